/*
 * Tests the address book and the address picker, which take their list from the same base class.
 * Most cases mount a state class without its view, call its methods and read back the list, the
 * dialogs or the requests sent. The setup callback resets the shared variables: `lists` queues
 * answers for the list request, falling back to addresses 1 and 2 when empty, and `removal` is the
 * answer to a removal. A case that needs held or failing answers calls `serve` again with its own
 * handlers.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { api } from './api/api_controller';
import { ShippingAddress } from './model/custom_class';
import { answer, type TestPlatform } from './platform/doubles';
import type { HttpAnswer } from './platform/http';
import { _SelectShippingAddressPageState } from './select_shipping_address';
import { ShippingAddressPage, _ShippingAddressPageState } from './shipping_address';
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
 * The id also goes into the label, so address 2 reads 'Label 2' in the icon names checked below.
 */
function addressJson(id: number, isDefault = false) {
  return {
    id,
    type: 'Home',
    label: `Label ${id}`,
    name: 'Lim',
    phone_number: '60123',
    unit: '',
    address1: 'Main Road',
    address2: '',
    city: 'Riverton',
    state: 'Central',
    post_code: '40100',
    country: 'Northland',
    default: isDefault,
  };
}

/**
 * One answer carries both the addresses and the types, as the screen asks for them in one request.
 * Address 1 is the default one.
 */
const book = (ids: number[], types = ['Home', 'Office']) =>
  ok({ user_addresses: ids.map((id) => addressJson(id, id === 1)), address_types: types });

let p: TestPlatform;
let app: ReturnType<typeof renderWithApp>;
let lists: HttpAnswer[];
let removal: HttpAnswer;

setUpScreenTest((fresh) => {
  p = fresh.p;
  app = renderWithApp(<p>below</p>);
  lists = [];
  removal = answer(200, { message: 'Address removed', data: '' });
  serve(p, {
    // Looked up when a request arrives, so a test can queue an answer after the screen has opened
    // and the first fetch is over.
    [api.scope]: () => lists.shift() ?? book([1, 2]),
    // A function rather than the value, so a test that reassigns `removal` later gets its own
    // answer.
    [api.userAddressRemove]: () => removal,
  });
});

/**
 * Gives each state its own entry above the base screen; at(-1) is the one just pushed. The
 * picker's pop therefore has something to remove.
 */
function context() {
  void app.navigator.push(<p>list</p>);
  return screenContext(app.navigator, app.navigator.entries().at(-1)!.id, app.root);
}

const ids = (list: ShippingAddress[] | undefined) => list?.map((a) => a.id);
const dialogs = () => screen.queryAllByRole('dialog').map((d) => d.getAttribute('aria-label'));

describe('_ShippingAddressPageState', () => {
  async function showBook() {
    const s = mount(new _ShippingAddressPageState({}, context()));
    // Lets the first fetch finish, so the tests start with a loaded list and with request 0
    // already sent.
    await act(flush);
    return s;
  }

  it('fetches the addresses and the types together', async () => {
    const s = await showBook();
    expect(sent(p.http.requests[0]).params).toEqual([
      ['s', 'user_addresses,address_types'],
      ['locale', 'en'],
    ]);
    expect([ids(s.shippingAddressList.value), s.addressTypes]).toEqual([
      [1, 2],
      ['Home', 'Office'],
    ]);
  });

  it('a pull empties the types and works only with addresses on screen', async () => {
    // The first showBook takes this empty answer from the queue; the second finds the queue empty
    // and gets addresses 1 and 2.
    lists.push(book([]));
    const empty = await showBook();
    expect(empty.canRefresh).toBe(false);
    const s = await showBook();
    expect(s.canRefresh).toBe(true);
    let release!: () => void;
    // Holds the list answer until release() is called, so the state can be checked in the middle
    // of a pull.
    serve(p, { [api.scope]: () => new Promise<void>((r) => (release = r)).then(() => book([2])) });
    const pulled = s.onRefresh();
    // Checked before anything is awaited: the types are emptied as the pull starts, while the list
    // stays until the new answer.
    expect(s.addressTypes).toEqual([]);
    await act(flush);
    expect(ids(s.shippingAddressList.value)).toEqual([1, 2]);
    release();
    await act(() => pulled);
    expect(ids(s.shippingAddressList.value)).toEqual([2]);
  });

  it.each([
    ['a pull, then a removal', 'pull', 'remove'],
    ["a form's save, then a pull", 'refetch', 'pull'],
    ['two pulls', 'pull', 'pull'],
  ] as const)(
    '%s, answered newest first: the list asked for last stays on show',
    async (_, older, newer) => {
      const s = await showBook();
      // The list answers wait to be released, newest first.
      const held: (() => void)[] = [];
      serve(p, {
        // Request 0 was the first load, so index 1 is the older reload and gets [1, 2]; any later
        // list request gets [1]. With a removal as the newer action, request 2 is the removal
        // itself and request 3 its list.
        [api.scope]: (req) =>
          new Promise((r) =>
            held.push(() => r(p.http.requests.indexOf(req) === 1 ? book([1, 2]) : book([1]))),
          ),
        [api.userAddressRemove]: removal,
      });
      const reloads = {
        pull: () => s.onRefresh(),
        refetch: () => s.refetch(),
        remove: () => s._removeShippingAddressAPI(2),
      };
      const first = reloads[older]();
      await act(flush);
      // Not awaited, as its list answer is still held; awaiting it here would never end.
      void reloads[newer]();
      await act(flush);
      // Both list requests are out and unanswered, which makes the release order below meaningful.
      expect(held).toHaveLength(2);
      await act(async () => held[1]());
      await act(flush);
      // The older answer comes last, carrying [1, 2]. If it were applied, the final check for [1]
      // would fail.
      await act(async () => held[0]());
      // The overtaken reload must still settle, or its caller would wait for good.
      await act(() => first);
      expect(ids(s.shippingAddressList.value)).toEqual([1]);
    },
  );

  it('a failed refetch after a save keeps the former list', async () => {
    const s = await showBook();
    lists.push(answer(500, { message: 'Down' }));
    // The catch absorbs a rejection, so the test can go on to check the list and the dialog.
    await act(() => s.refetch().catch(() => {}));
    expect(ids(s.shippingAddressList.value)).toEqual([1, 2]);
    expect(dialogs()).toEqual(['500: Down']);
  });

  it('Yes removes the address: the success message, then the list fetched again', async () => {
    const s = await showBook();
    act(() => void s.onRemove(ShippingAddress.fromJson(addressJson(2))));
    expect(dialogs()).toEqual(['Do you want to remove this address?']);
    // Queued only now, since the first load would otherwise have taken it. It stands for the book
    // after address 2 is gone.
    lists.push(book([1]));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Yes' })));
    await act(flush);
    expect(sent(p.http.requests[1])).toEqual({
      path: api.userAddressRemove,
      params: [
        ['id', '2'],
        ['locale', 'en'],
      ],
    });
    // The exact match also shows that the question and the loading dialog have closed.
    expect(dialogs()).toEqual(['Address removed']);
    expect(ids(s.shippingAddressList.value)).toEqual([1]);
  });

  it('a removal whose answer is lost: the list is fetched again, as the server may have taken it', async () => {
    const s = await showBook();
    serve(p, {
      [api.scope]: () => lists.shift() ?? book([1, 2]),
      // Throwing gives no HTTP status at all, unlike the 500 case, and that is what makes the
      // screen fetch the list again.
      [api.userAddressRemove]: () => {
        throw new Error('connection lost');
      },
    });
    lists.push(book([1]));
    await act(() => s._removeShippingAddressAPI(2).catch(() => {}));
    await act(flush);
    expect(ids(s.shippingAddressList.value)).toEqual([1]);
  });

  it('a second removal cannot start while one is out, though back has closed its loading dialog', async () => {
    const s = await showBook();
    let release!: () => void;
    serve(p, {
      [api.scope]: () => book([1]),
      [api.userAddressRemove]: () => new Promise((r) => (release = () => r(removal))),
    });
    act(() => void s.onRemove(ShippingAddress.fromJson(addressJson(2))));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Yes' })));
    await act(flush);
    // Back closes the loading dialog while the removal is still out, leaving only the latch to
    // stop a second one.
    act(() => app.navigator.handleBack());
    act(() => void s.onRemove(ShippingAddress.fromJson(addressJson(2))));
    // No question appears either: onRemove returns on the shut latch before asking.
    expect(dialogs()).toEqual([]);
    await act(async () => release());
    await act(flush);
    const removals = p.http.requests.filter((r) => r.url.includes(api.userAddressRemove));
    expect([removals.length, ids(s.shippingAddressList.value)]).toEqual([1, [1]]);
  });

  it('a refused removal shows its status and keeps the list', async () => {
    const s = await showBook();
    // The removal is started without awaiting it, so its rejection is gathered here; one is
    // expected, because the screen rethrows after the dialog.
    const failures = collectFailures(s, '_removeShippingAddressAPI');
    removal = answer(500, { message: 'Down' });
    act(() => void s._removeShippingAddressAPI(2));
    await act(flush);
    expect([dialogs(), failures.length, ids(s.shippingAddressList.value)]).toEqual([
      ['500: Down'],
      1,
      [1, 2],
    ]);
  });

  it('the form gets the types, the address and the mode', async () => {
    const s = await showBook();
    const address = s.shippingAddressList.value![1];
    s.openForm(address, true);
    const form = stack(app.navigator).at(-1)!;
    expect([
      form.name,
      form.props.addressTypes,
      form.props.shippingAddress,
      form.props.isEdit,
    ]).toEqual(['CreateAddressPage', ['Home', 'Office'], address, true]);
  });
});

describe('ShippingAddressPage view', () => {
  it("names each card's edit and remove icons in the app's language", async () => {
    renderWithApp(<ShippingAddressPage />, { locale: 'zh' });
    await act(flush);
    expect(iconLabels()).toEqual(['编辑 Label 1', '删除 Label 1', '编辑 Label 2', '删除 Label 2']);
  });
});

describe('_SelectShippingAddressPageState', () => {
  it('a tap hands the address back once and closes the picker', async () => {
    const chosen = vi.fn();
    const s = mount(
      new _SelectShippingAddressPageState({ selectedShippingAddress: chosen }, context()),
    );
    await act(flush);
    const address = s.shippingAddressList.value![1];
    s.onCardTapped(address);
    // The second tap meets the `chosen` flag and neither calls back nor pops again.
    s.onCardTapped(address);
    expect(chosen.mock.calls).toEqual([[address]]);
    // Two 'p' entries were open, the base and the picker's own. One left means a single pop.
    expect(stack(app.navigator).map((e) => e.name)).toEqual(['p']);
  });

  it('names its fetch "UserAddresses"', async () => {
    // An HTML body makes the check produce a text with the status and the state's fetchLabel,
    // which is how the label becomes visible.
    lists.push(answer(500, '<html>'));
    const s = mount(
      new _SelectShippingAddressPageState({ selectedShippingAddress: vi.fn() }, context()),
    );
    await act(flush);
    expect(s.shippingAddressList.takeFailureText()).toBe('Html Returned(500 UserAddresses)');
  });
});
