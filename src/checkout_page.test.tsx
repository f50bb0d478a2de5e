/*
 * Tests the checkout from the proposed address to the placed order, mostly on the state class with
 * a fake server behind it. A shared helper serves the answers, builds the state on the base
 * screen's entry and waits for the address reading, so each test starts with one request already
 * made. Dialogs are read from the drawn app, the other results from the state, the request list
 * and the navigator. One last test draws the page itself to check a translated label.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { api } from './api/api_controller';
import { CheckOutPage, _CheckOutPageState } from './checkout_page';
import { CartItem, ShippingAddress } from './model/custom_class';
import { answer, type TestPlatform } from './platform/doubles';
import { cartJson, lineJson } from './test/cart_fixtures';
import { renderWithApp, screenContext } from './test/harness';
import {
  byParts,
  collectFailures,
  flush,
  iconLabels,
  mount,
  ok,
  paths,
  sent,
  serve,
  setUpScreenTest,
  stack,
} from './test/kit';

function addressJson(id: number, isDefault: boolean, extra: Record<string, string> = {}) {
  return {
    id,
    type: 'Office',
    label: `Label ${id}`,
    name: 'Lim',
    phone_number: '60123',
    unit: 'U1',
    address1: 'Main Road',
    address2: '',
    city: 'Townsville',
    state: 'North',
    post_code: '12345',
    country: 'Southland',
    default: isDefault,
    ...extra,
  };
}

/**
 * With a price of 10 per piece, the two lines below come to 2 x 10 + 1 x 10 = 30, the subtotal
 * handed to the checkout.
 */
const line = (id: number, qty: number) => ({ id, qty, price: '10' });
const shownLines = [line(12, 2), line(15, 1)];

let p: TestPlatform;
let app: ReturnType<typeof renderWithApp>;
const updateCartTotal = vi.fn();

setUpScreenTest((fresh) => {
  p = fresh.p;
  // The mock is shared by the whole module, so its calls are cleared before each test.
  updateCartTotal.mockReset();
  app = renderWithApp(<p>base</p>);
});

/** The checkout of lines 12 (x 2) and 15 (x 1); the server's cart is `server` when PLACE ORDER reads it. */
async function showCheckout(
  addresses: unknown[],
  order = ok({ cart_total: 0 }),
  server = shownLines,
) {
  // One path serves both the addresses and the cart, so the answer is chosen by the part asked
  // for. A part not listed gets the 400.
  serve(p, {
    [api.scope]: byParts(
      { user_addresses: ok({ user_addresses: addresses }), cart: () => ok(cartJson(server)) },
      answer(400, { message: 'No such part' }),
    ),
    [api.placeOrder]: { ...order },
  });
  // The state borrows the entry of the base screen, so the checkout's logic runs in a real
  // navigator without its page being drawn.
  const ctx = screenContext(app.navigator, app.navigator.entries()[0].id, app.root);
  const s = mount(
    new _CheckOutPageState(
      {
        selectedSubtotal: 30,
        discountAmount: 3,
        shippingFee: 0,
        selectedItems: shownLines.map((l) => CartItem.fromJson(lineJson(l))),
        updateCartTotal,
      },
      ctx,
    ),
  );
  // Lets the address request finish and its redraws settle before a test looks at the state.
  await act(flush);
  return s;
}

/**
 * Dialogs are told apart by their accessible name, which for the order dialog is its message.
 */
const dialogs = () => screen.queryAllByRole('dialog').map((d) => d.getAttribute('aria-label'));

describe('_CheckOutPageState', () => {
  it('proposes the default address with its one-line text', async () => {
    const s = await showCheckout([addressJson(3, false), addressJson(7, true)]);
    expect(sent(p.http.requests[0]).params).toEqual([
      ['s', 'user_addresses'],
      ['locale', 'en'],
    ]);
    // The second address line is empty and leaves no gap in the text, while post code and state
    // share one part.
    expect([s.shippingAddress.id, s.addressText, s.canPlaceOrder]).toEqual([
      7,
      'U1, Main Road, Townsville, 12345 North, Southland',
      true,
    ]);
  });

  it('without a default address PLACE ORDER does nothing until one is picked', async () => {
    const s = await showCheckout([addressJson(3, false)]);
    expect([s.shippingAddress.id, s.addressText, s.canPlaceOrder]).toEqual([0, '', false]);
    s.onPlaceOrder();
    // The one request is the address reading: the press sent neither a cart check nor an order.
    expect(p.http.requests).toHaveLength(1);
    s.selectedShippingAddress(ShippingAddress.fromJson(addressJson(3, false)));
    expect([s.shippingAddress.id, s.canPlaceOrder]).toEqual([3, true]);
  });

  it('a placed order stores the count, tells the cart, and OKAY shows the shell on the catalogue tab alone', async () => {
    const s = await showCheckout([addressJson(7, true)], ok({ cart_total: 0 }));
    act(() => s.onPlaceOrder());
    await act(flush);
    // In order: the addresses on opening, the cart check on PLACE ORDER, then the order itself.
    expect(paths(p)).toEqual([api.scope, api.scope, api.placeOrder]);
    expect(sent(p.http.requests[2])).toEqual({
      path: api.placeOrder,
      params: [
        ['cart_ids', '12,15'],
        ['user_address_id', '7'],
        ['locale', 'en'],
      ],
    });
    expect(p.http.requests[2].method).toBe('POST');
    expect(p.preferences.values.get('cart_total')).toBe(0);
    expect(updateCartTotal).toHaveBeenCalledWith(0);
    expect(dialogs()).toEqual(['OK']);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'OKAY' })));
    // One entry remains, so there is no way back to the checkout of a placed order.
    expect(stack(app.navigator).map((e) => [e.name, e.props.tabIndex])).toEqual([['HomePage', 0]]);
  });

  it('the back key on the order dialog does what OKAY does; no second order goes out', async () => {
    const s = await showCheckout([addressJson(7, true)]);
    act(() => s.onPlaceOrder());
    // This back key comes while the order is still under way, and the press after it must not
    // start another. The back key further down meets the order dialog.
    act(() => app.navigator.handleBack());
    act(() => s.onPlaceOrder());
    await act(flush);
    expect(dialogs()).toEqual(['OK']);
    act(() => app.navigator.handleBack());
    await act(flush);
    expect(stack(app.navigator).map((e) => [e.name, e.props.tabIndex])).toEqual([['HomePage', 0]]);
    expect(paths(p).filter((path) => path === api.placeOrder)).toHaveLength(1);
  });

  it.each([
    [400, '400: Bad'],
    [422, '422: Bad'],
    [500, '500: Bad'],
  ])(
    'an order answered %i shows "%s" after the loading dialog, and the checkout stays',
    async (status, text) => {
      const s = await showCheckout([addressJson(7, true)], answer(status, { message: 'Bad' }));
      const failures = collectFailures(s, '_placeOrderAPI');
      act(() => s.onPlaceOrder());
      await act(flush);
      expect(dialogs()).toEqual([text]);
      // The recorded failure carries the server's bare message, while the dialog puts the status
      // in front of it.
      expect(failures).toMatchObject([{ message: 'Bad', prefix: '' }]);
      expect(app.navigator.entries().filter((e) => e.kind === 'screen')).toHaveLength(1);
    },
  );

  it('lines changed on the server since (another device): the checkout shows them again and orders nothing', async () => {
    const s = await showCheckout([addressJson(7, true)], ok({ cart_total: 0 }), [
      line(12, 5),
      line(15, 1),
    ]);
    act(() => s.onPlaceOrder());
    await act(flush);
    expect(paths(p)).not.toContain(api.placeOrder);
    // The sums follow the server's lines: 5 x 10 + 1 x 10 = 60, with a discount of 6, the same
    // tenth as 3 of 30.
    expect([s.selectedItems.map((i) => i.item.qty), s.selectedSubtotal, s.discountAmount]).toEqual([
      [5, 1],
      60,
      6,
    ]);
    // The loading dialog is gone and no message took its place: the corrected lines are the whole
    // reply.
    expect(dialogs()).toEqual([]);
    // The shown lines now agree with the server's, so this second press does order.
    act(() => s.onPlaceOrder());
    await act(flush);
    expect(sent(p.http.requests.at(-1)).params[0]).toEqual(['cart_ids', '12,15']);
  });

  it('no connection on PLACE ORDER: the loading dialog closes and nothing is sent', async () => {
    const s = await showCheckout([addressJson(7, true)]);
    const failures = collectFailures(s, '_placeOrderAPI');
    p.connectivity.kind = 'none';
    act(() => s.onPlaceOrder());
    await act(flush);
    // The count of 1 is the address reading from before the connection was lost. The failure is
    // recorded although no dialog is left open.
    expect([p.http.requests.length, dialogs(), failures.length]).toEqual([1, [], 1]);
  });
});

describe('CheckOutPage', () => {
  it("names its address icon in the app's language", async () => {
    serve(p, { [api.scope]: ok({ user_addresses: [addressJson(1, true)] }) });
    renderWithApp(
      <CheckOutPage
        selectedSubtotal={0}
        discountAmount={0}
        shippingFee={0}
        selectedItems={[CartItem.fromJson(lineJson(line(12, 1)))]}
        updateCartTotal={updateCartTotal}
      />,
      { locale: 'zh' },
    );
    // The address icon is part of the body, which is drawn once the address reading has finished.
    await act(flush);
    expect(iconLabels()).toContain('更改地址');
  });
});
