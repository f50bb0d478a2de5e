/*
 * Drives the address form's state directly, with canned server answers, and checks its choices,
 * its requests and what happens after a save. openForm puts a plain paragraph on the navigator as
 * the form's screen, binds the state to that entry and waits for the countries to arrive. So in
 * these tests request 0 is the read of the countries and request 1, when there is one, is the
 * save. Only the test of the close icon draws the real page.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { api } from './api/api_controller';
import { CreateAddressPage, _CreateAddressPageState, digitsUpTo } from './create_address';
import { ShippingAddress } from './model/custom_class';
import { answer, type TestPlatform } from './platform/doubles';
import { renderWithApp, screenContext } from './test/harness';
import {
  collectFailures,
  flush,
  iconLabels,
  mount,
  ok,
  sent,
  serve,
  setUpScreenTest,
  stack,
} from './test/kit';

/**
 * Names are what the form matches and shows, codes are what it sends. Emptyland has no states and
 * sits in the middle, so dropping it moves Southland from index 2 to index 1.
 */
const northSouth = [
  {
    code: 'NL',
    country: 'Northland',
    states: [
      { code: 'CEN', state: 'Central' },
      { code: 'CST', state: 'Coast' },
    ],
  },
  { code: 'EMP', country: 'Emptyland', states: [] },
  { code: 'SL', country: 'Southland', states: [{ code: 'BAY', state: 'Bay' }] },
];

/**
 * Fields not given keep the values of ShippingAddress.empty().
 */
function address(fields: Partial<ShippingAddress>): ShippingAddress {
  return Object.assign(ShippingAddress.empty(), fields);
}

/**
 * The state and country differ in case from the served list, and the label has spaces around it,
 * so matching and trimming are both put to work.
 */
const edited = address({
  id: 9,
  type: 'Office',
  label: ' Shop ',
  name: 'Lim',
  phoneNumber: '60123',
  unit: 'U1',
  address1: 'Main Road',
  city: 'Riverton',
  state: 'central',
  postCode: '40100',
  country: 'NORTHLAND',
  isDefault: true,
});

let p: TestPlatform;
let app: ReturnType<typeof renderWithApp>;
/**
 * One mock serves every test; it is reset in the setup so that call counts start at zero.
 */
const refresh = vi.fn();

setUpScreenTest((fresh) => {
  p = fresh.p;
  refresh.mockReset();
  // The opener lies under the form and is what must remain once the form closes.
  app = renderWithApp(<p>opener</p>);
});

async function openForm(
  shippingAddress: ShippingAddress,
  isEdit: boolean,
  { types = ['Home', 'Office'], countries = northSouth as unknown[], save = ok({}) } = {},
) {
  // The answers must be in place before the state is mounted, as opening the form already sends a
  // request. Add and update get the same save answer, so a test need not say which one it expects.
  serve(p, {
    [api.scope]: ok({ countries }),
    [api.userAddressAdd]: { ...save },
    [api.userAddressUpdate]: { ...save },
  });
  void app.navigator.push(<p>form</p>);
  // The form is the entry just pushed. Its id goes into the context, which ties the state to this
  // entry and not to the opener below.
  const entry = app.navigator.entries().at(-1)!;
  const ctx = screenContext(app.navigator, entry.id, app.root);
  const s = mount(
    new _CreateAddressPageState(
      { addressTypes: types, shippingAddress, isEdit, refreshShippingAddress: refresh },
      ctx,
    ),
  );
  // Lets the countries answer come in, so the returned state already has its type, country and
  // state chosen.
  await act(flush);
  return s;
}

const chosen = (s: _CreateAddressPageState) => [
  s.addTypeDropdownValue,
  s.countryDropdownValue.country,
  s.stateDropdownValue.state,
];
/**
 * A dialog's accessible name is its title or message, so this lists the texts on show.
 */
const dialogs = () => screen.queryAllByRole('dialog').map((d) => d.getAttribute('aria-label'));

describe('opening', () => {
  it('create mode: the first type, country and state, Default off, empty fields', async () => {
    const s = await openForm(ShippingAddress.empty(), false);
    expect(sent(p.http.requests[0]).params).toEqual([
      ['s', 'countries'],
      ['locale', 'en'],
    ]);
    expect(chosen(s)).toEqual(['Home', 'Northland', 'Central']);
    // Emptyland is left out, as an address there could have no state.
    expect(s.countries.value?.map((c) => c.code)).toEqual(['NL', 'SL']);
    expect([s.isDefault, s.controllers.label.text]).toEqual([false, '']);
  });

  it('edit mode finds the country and state by name, whatever their case', async () => {
    const s = await openForm(edited, true);
    expect(chosen(s)).toEqual(['Office', 'Northland', 'Central']);
    expect([s.controllers.address1.text, s.controllers.phoneNumber.text]).toEqual([
      'Main Road',
      '60123',
    ]);
  });

  // An unknown country blanks the state as well, an unknown state blanks only itself, and an
  // unknown type falls back to the first type.
  it.each([
    ['a country not in the list', { country: 'Atlantis' }, ['Office', '', '']],
    ['a state not of its country', { state: 'Nowhere' }, ['Office', 'Northland', '']],
    ['a type not among the types', { type: 'Garage' }, ['Home', 'Northland', 'Central']],
  ])('edit mode with %s', async (_case, fields, expected) => {
    const s = await openForm(address({ ...edited, ...fields }), true);
    expect(chosen(s)).toEqual(expected);
  });

  it('with no types the Type field shows nothing and "type" goes as ""', async () => {
    const s = await openForm(ShippingAddress.empty(), false, { types: [] });
    expect(s.addTypeDropdownValue).toBe('');
    act(() => s.onSave());
    await act(flush);
    expect(sent(p.http.requests[1]).params[0]).toEqual(['type', '']);
  });

  // Once countries without states are dropped nothing is left to choose, which counts as a failed
  // read and not as an empty list.
  it('countries without states only: the spinner stays and the failure names it', async () => {
    const s = await openForm(ShippingAddress.empty(), false, {
      countries: [{ code: 'X', country: 'X', states: [] }],
    });
    expect(s.countries.hasValue).toBe(false);
    expect(s.countries.takeFailureText()).toBe('No Valid Country Available From Country Scope');
  });
});

describe('the view', () => {
  it("names its close icon in the app's language", () => {
    renderWithApp(
      <CreateAddressPage
        addressTypes={['Home']}
        shippingAddress={ShippingAddress.empty()}
        isEdit={false}
        refreshShippingAddress={refresh}
      />,
      { locale: 'zh' },
    );
    expect(iconLabels()).toEqual(['关闭']);
  });
});

describe('editing', () => {
  it('choosing a country chooses its first state', async () => {
    const s = await openForm(ShippingAddress.empty(), false);
    // Index 1 is Southland, because the list no longer holds Emptyland.
    s.onCountryChosen(s.countries.value![1]);
    expect(chosen(s)).toEqual(['Home', 'Southland', 'Bay']);
  });

  // Characters other than digits are dropped, and digits beyond the limit are cut from the end: 16
  // digits in a field of 15 lose the last one.
  it.each([
    ['60a1+2 3', 15, '60123'],
    ['1234567890123456', 15, '123456789012345'],
    ['12345678901', 10, '1234567890'],
  ])('%j typed into a field of %i digits gives %j', (raw, max, text) => {
    expect(digitsUpTo(raw, max)).toBe(text);
  });

  // What counts is the address as it was opened: a mark set during this editing can be taken back,
  // one that was there at the opening cannot.
  it('the default address of the opening cannot be unmarked; another can', async () => {
    const s = await openForm(edited, true);
    act(() => s.onDefaultSwitched(false));
    expect(s.isDefault).toBe(true);
    expect(dialogs()).toEqual([
      'The default address cannot be unselected. Please set another address as default address instead.',
    ]);
    const other = await openForm(address({ ...edited, isDefault: false }), true);
    other.onDefaultSwitched(true);
    other.onDefaultSwitched(false);
    expect(other.isDefault).toBe(false);
  });
});

describe('saving', () => {
  // Empty fields are sent as "" and not left out. The country and state go as codes, NL and CEN,
  // and the switch goes as "0" or "1".
  it('create sends the twelve parameters in order, trimmed, then the locale', async () => {
    const s = await openForm(ShippingAddress.empty(), false);
    s.onText('label', '  Shop  ');
    s.onText('phoneNumber', '60123');
    act(() => s.onSave());
    await act(flush);
    expect(sent(p.http.requests[1])).toEqual({
      path: api.userAddressAdd,
      params: [
        ['type', 'Home'],
        ['label', 'Shop'],
        ['name', ''],
        ['unit', ''],
        ['address1', ''],
        ['address2', ''],
        ['city', ''],
        ['state', 'CEN'],
        ['post_code', ''],
        ['country', 'NL'],
        ['phone_number', '60123'],
        ['default', '0'],
        ['locale', 'en'],
      ],
    });
  });

  it('update sends the id after the twelve; 200 shows the message, refreshes the opener, and closes only the form 2 s later', async () => {
    const s = await openForm(edited, true, {
      save: answer(200, { message: 'Address saved', data: '' }),
    });
    act(() => s.onSave());
    await act(flush);
    const params = sent(p.http.requests[1]).params;
    // From index 11 on: the last of the twelve, then the id, then the locale.
    expect(params.map(([k]) => k).slice(11)).toEqual(['default', 'id', 'locale']);
    expect(params[1]).toEqual(['label', 'Shop']);
    expect(params[11]).toEqual(['default', '1']);
    expect(params[12]).toEqual(['id', '9']);
    expect(dialogs()).toEqual(['Address saved']);
    // The opener is refreshed while the message is still up, before the form closes.
    expect(refresh).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(dialogs()).toEqual([]);
    // Opener and form are both bare paragraphs, so it is the single entry left that shows one
    // screen closed and one stayed.
    expect(stack(app.navigator).map((e) => e.name)).toEqual(['p']);
  });

  it.each([
    [400, '400: No'],
    [422, '422: No'],
  ])(
    'a save answered %i shows its status like any other, and the form stays',
    async (status, text) => {
      const s = await openForm(ShippingAddress.empty(), false, {
        save: answer(status, { message: 'No' }),
      });
      const failures = collectFailures(s, '_createShippingAddressAPI');
      act(() => s.onSave());
      await act(flush);
      // One dialog, one failure and no refresh: the server answered with a refusal, so the opener
      // has nothing new to load.
      expect([dialogs(), failures.length, refresh.mock.calls.length]).toEqual([[text], 1, 0]);
      expect(app.navigator.entries().filter((e) => e.kind === 'screen')).toHaveLength(2);
    },
  );

  it('a save whose answer is lost refreshes the opener, as the server may have saved it, and the form stays', async () => {
    const s = await openForm(ShippingAddress.empty(), false);
    // Served again after openForm, which sets its own answers; the countries have been read by
    // then, so only the save meets the error.
    serve(p, {
      [api.userAddressAdd]: () => {
        throw new Error('connection lost');
      },
    });
    collectFailures(s, '_createShippingAddressAPI');
    act(() => s.onSave());
    await act(flush);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(app.navigator.entries().filter((e) => e.kind === 'screen')).toHaveLength(2);
  });

  it('an answer after the form has closed shows nothing and runs no callback', async () => {
    const s = await openForm(ShippingAddress.empty(), false);
    act(() => s.onSave());
    // Cleared after the request is made and before its answer is let in, as happens when the
    // screen goes away meanwhile. The save itself succeeds here, so only this flag holds back the
    // message and the refresh.
    s.mounted = false;
    await act(flush);
    expect([dialogs(), refresh.mock.calls.length]).toEqual([[], 0]);
  });
});
