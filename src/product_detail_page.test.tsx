/*
 * Drives the product screen's state object without drawing it: the price text, the chosen unit,
 * the quantity field, ADD TO CART, the heart and pull to refresh. A test builds the state from
 * catalogue fixtures, calls the handlers the view would call, then reads the state's fields, the
 * requests sent and the entries on the navigator. Time moves only when a test advances it, which
 * is how the notice and the heart's delay are measured. Many handlers drop their promise, so a
 * test flushes before it looks at the result and collects the failures it expects.
 */
import { describe, expect, it, vi } from 'vitest';
import { api } from './api/api_controller';
import { answer, type TestPlatform } from './platform/doubles';
import {
  _ProductDetailPageState,
  detailPriceText,
  type ProductDetailPageProps,
} from './product_detail_page';
import { product, productJson, skuJson } from './test/catalogue_fixtures';
import type { TestContext } from './test/harness';
import { collectFailures, flush, mount, ok, sent, serve, setUpScreenTest, shown } from './test/kit';

/**
 * Both are assigned anew through the set-up callback, so helpers and table rows must read them
 * while a test runs, not while the tables are built.
 */
let p: TestPlatform;
let t: TestContext;

setUpScreenTest((fresh) => ({ p, t } = fresh));

/**
 * `over` uses the server's field names, such as `out_of_stock`, while `props` is spread last and
 * so wins over the mocks.
 */
function open(over: Record<string, unknown> = {}, props: Partial<ProductDetailPageProps> = {}) {
  const s = new _ProductDetailPageState(
    {
      product: product(over),
      favoriteProduct: vi.fn(),
      updateCartTotal: vi.fn(),
      ...props,
    },
    t.ctx,
  );
  return mount(s);
}

const outOfStock = (over = {}) => skuJson({ out_of_stock: true, ...over });

describe('texts', () => {
  // The two prices are compared as texts, not as numbers: "12.0" and "12.00" are equal amounts but
  // still give a range.
  it.each([
    ['12.00', '12.00', 'RM 12.00'],
    ['10.00', '12.00', 'RM 10.00 - RM 12.00'],
    ['12.0', '12.00', 'RM 12.0 - RM 12.00'],
  ])('prices %s and %s show %s', (min, max, text) => {
    expect(detailPriceText(min, max)).toBe(text);
  });
});

describe('the unit chosen and the quantity', () => {
  // The opening choice looks only at stock, not at whether a unit may be tapped. In the second row
  // unit 0 is on pre-order and could be tapped, yet the screen opens on unit 1 with its maximum of
  // 8. When no unit is in stock the maximum is 1, whatever the units themselves allow.
  it.each([
    ['the first in stock', [outOfStock(), skuJson({ code: 'B', cart_max_qty: 5 })], 1, 5],
    [
      'not a pre-order unit that is out of stock',
      [outOfStock({ pre_order: true }), skuJson({ cart_max_qty: 8 })],
      1,
      8,
    ],
    ['the first with maximum 1 when all are out of stock', [outOfStock(), outOfStock()], 0, 1],
    ['index 0 with maximum 1 without units', [], 0, 1],
  ])('opens on %s', (_, skus, index, max) => {
    const s = open({ skus });
    expect([s.selectedSkuIndex, s.maxQty, s.qty, s.qtyController]).toEqual([index, max, 1, '1']);
  });

  it('"+" stops at the maximum without a dialog, "−" stops at 1', () => {
    const s = open({ skus: [skuJson({ cart_max_qty: 3 })] });
    // The quantity goes 1, 2, 3, and the last two taps return early because 3 is already the
    // maximum.
    for (let i = 0; i < 5; i++) s.plus();
    expect([s.qty, s.qtyController]).toEqual([3, '3']);
    // Only the screen's own entry is there: the notice belongs to the done action, and "+" stops
    // silently.
    expect(shown(t.navigator)).toEqual(['div']);
    for (let i = 0; i < 5; i++) s.minus();
    expect([s.qty, s.qtyController]).toEqual([1, '1']);
  });

  it('a tap chooses a pre-order unit but not a greyed one; the quantity stays above a smaller maximum', () => {
    // Unit 0 may be tapped but is out of stock and unit 1 is greyed, so the screen opens on index
    // 2.
    const s = open({
      skus: [outOfStock({ pre_order: true, cart_max_qty: 5 }), outOfStock(), skuJson()],
    });
    expect(s.selectedSkuIndex).toBe(2);
    s.onQtyChanged('8');
    s.onQtyDone();
    // Neither on pre-order nor in stock, so the tap returns before it changes the unit or the
    // maximum.
    s.chooseSku(1);
    expect(s.selectedSkuIndex).toBe(2);
    // Choosing a unit replaces the maximum but leaves the quantity alone, so 8 now stands above a
    // maximum of 5.
    s.chooseSku(0);
    expect([s.selectedSkuIndex, s.maxQty, s.qtyController]).toEqual([0, 5, '8']);
    // "+" does nothing because 8 is past 5, and "−" takes off one rather than dropping to the
    // maximum: 8 becomes 7.
    s.plus();
    expect(s.qty).toBe(8);
    s.minus();
    expect([s.qty, s.qtyController]).toEqual([7, '7']);
  });

  // The columns are the text typed, the text left, the quantity and whether the notice shows. 25
  // is cut to the maximum of 10 and is the one row with a notice. An empty text never reaches the
  // quantity while typing; the done action is what turns it into 1.
  it.each([
    ['25', '10', 10, true],
    ['', '1', 1, false],
    ['0', '1', 1, false],
    ['00', '00', 0, false],
    ['7', '7', 7, false],
  ])(
    'the done action on %j leaves %j and qty %i (notice: %s)',
    async (typed, text, qty, notice) => {
      const s = open();
      s.onQtyChanged(typed);
      s.onQtyDone();
      // The flag is set in the same call that opens the notice, so it can be read before any time
      // passes.
      expect([s.qtyController, s.qty, s.maxQtyDialogOpen]).toEqual([text, qty, notice]);
      const noticeText = 'Maximum Stock Quantity Reached';
      expect(shown(t.navigator).includes(noticeText)).toBe(notice);
      // The notice's whole stay. The async form also runs promise callbacks, which the flag needs
      // because it is cleared when the notice's `closed` promise settles.
      await vi.advanceTimersByTimeAsync(2000);
      expect(shown(t.navigator)).toEqual(['div']);
      expect(s.maxQtyDialogOpen).toBe(false);
    },
  );
});

describe('ADD TO CART', () => {
  it('sends the chosen unit with the text as typed, then stores and relays the count', async () => {
    serve(p, { [api.cartItemsAdd]: ok({ cart_total: 3 }) });
    // Unit B is chosen on opening as the first in stock, so the request must carry B although A
    // comes first in the list.
    const s = open({ skus: [outOfStock({ code: 'A' }), skuJson({ code: 'B', cart_max_qty: 10 })] });
    // 15 is above B's maximum of 10. The maximum is applied by the done action, which is not
    // called here, so the add sends the text unchanged.
    s.onQtyChanged('15');
    s.onAddToCart();
    // Checked before the flush: the loading dialog must already be up while the answer is out.
    expect(shown(t.navigator)).toContain('LoadingDialog');
    await flush();
    expect(sent(p.http.requests[0])).toEqual({
      path: api.cartItemsAdd,
      params: [
        ['item_code', 'B'],
        ['qty', '15'],
        ['type', '0'],
        ['locale', 'en'],
      ],
    });
    expect(p.preferences.values.get('cart_total')).toBe(3);
    expect(s.cartTotal).toBe(3);
    expect(s.props.updateCartTotal).toHaveBeenCalledWith(3);
    // The loading dialog is closed before the success dialog opens, so just the latter is left
    // above the screen.
    expect(shown(t.navigator)).toEqual(['div', 'OK']);
  });

  // An amount passes only if its number is above 0, so "00" is refused just like "0". The field
  // and the quantity are both put back to 1, ready for another try.
  it.each(['', '0', '00'])('refuses %j: no request, "1" and the error dialog', async (typed) => {
    serve(p, {});
    const s = open();
    s.onQtyChanged(typed);
    s.onAddToCart();
    await flush();
    expect(p.http.requests).toHaveLength(0);
    expect([s.qty, s.qtyController]).toEqual([1, '1']);
    expect(shown(t.navigator)).toEqual(['div', 'Please enter an amount']);
  });

  // With an empty list the chosen index 0 finds no unit, and the tap ends there although the
  // quantity of 1 is valid.
  it('sends nothing for a product without units', async () => {
    serve(p, {});
    open({ skus: [] }).onAddToCart();
    await flush();
    expect(p.http.requests).toHaveLength(0);
  });

  // The arrange steps are functions because the table is built before `p` is assigned. The first
  // case fails before a request is made; in the second the request goes out and the missing count
  // fails the add.
  it.each([
    ['no connection', () => (p.connectivity.kind = 'none'), 0],
    ['an answer without the count', () => serve(p, { [api.cartItemsAdd]: ok({}) }), 1],
  ])('%s: the loading dialog goes, nothing is counted', async (_, arrange, requests) => {
    arrange();
    const s = open();
    // The tap handler drops the promise of the add, so the failure has to be collected from the
    // method itself, and before the tap.
    const failures = collectFailures(s, '_addToCartAPI');
    s.onAddToCart();
    await flush();
    expect(p.http.requests).toHaveLength(requests);
    expect(failures).toHaveLength(1);
    expect(shown(t.navigator)).not.toContain('LoadingDialog');
    expect(s.props.updateCartTotal).not.toHaveBeenCalled();
  });
});

describe('the heart', () => {
  // The taps fall at 0, 300 and 600 ms and leave the heart on, off, on. Each tap restarts the
  // wait, so at 900 ms nothing has been sent, and the 700 ms added afterwards reach 1600, exactly
  // one second after the last tap.
  it('a burst of taps sends one request for the state the last tap left, 1 s after it', async () => {
    serve(p, { [api.userFavouriteProductAdd]: ok('') });
    const s = open();
    for (let tap = 0; tap < 3; tap++) {
      s.onHeartTapped();
      await vi.advanceTimersByTimeAsync(300);
    }
    expect(s.isFavourite).toBe(true);
    expect(p.http.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(700);
    expect(p.http.requests.map((r) => sent(r))).toEqual([
      {
        path: api.userFavouriteProductAdd,
        params: [
          ['product_id', '7'],
          ['locale', 'en'],
        ],
      },
    ]);
    expect(s.props.favoriteProduct).toHaveBeenCalledWith(true);
  });

  // The server's favourite flag, its answers held until the step answers them in turn.
  function favouriteServer(favourite: boolean) {
    // `out` holds one function for each request not yet answered; calling it with a status answers
    // that request.
    const server = { favourite, out: [] as ((status: number) => void)[] };
    const route = (on: boolean) => () =>
      new Promise<ReturnType<typeof ok>>((resolve) =>
        server.out.push((status) => {
          // A refusal leaves the flag as it was, so `favourite` can be compared with the heart at
          // the end.
          if (status === 200) server.favourite = on;
          resolve(status === 200 ? ok('') : answer(status, { message: 'Nope' }));
        }),
      );
    serve(p, {
      [api.userFavouriteProductAdd]: route(true),
      [api.userFavouriteProductRemove]: route(false),
    });
    return server;
  }

  // "wait" lets the heart's delay run out, "close" ends the screen, and a number answers the
  // oldest request with that status.
  type Step = 'tap' | 'wait' | 'close' | 200 | 422;

  // The columns are the name, the heart on opening, the steps, the state expected at the end and
  // the requests in order. In the fifth row the add is taken first, so the refused removal puts
  // the heart back to on, not to the off it opened with. In the last row two taps ask for the
  // state the server already has; flipping the heart on refusal would wrongly turn it off.
  it.each([
    [
      'off, then on while the removal is out',
      true,
      ['tap', 'wait', 'tap', 'wait', 200, 200],
      true,
      ['remove', 'add'],
    ],
    ['a tap, then the screen closes', false, ['tap', 'close', 'wait', 200], true, ['add']],
    [
      'off and on, the screen closed before the answers',
      true,
      ['tap', 'wait', 'tap', 'close', 'wait', 200, 200],
      true,
      ['remove', 'add'],
    ],
    [
      'off refused while on waits its turn',
      true,
      ['tap', 'wait', 'tap', 'wait', 422, 200],
      true,
      ['remove', 'add'],
    ],
    [
      'off refused after on was taken: the heart back on',
      false,
      ['tap', 'wait', 200, 'tap', 'wait', 422],
      true,
      ['add', 'remove'],
    ],
    [
      'off and on in one burst, its add refused: the heart stays on',
      true,
      ['tap', 'tap', 'wait', 422],
      true,
      ['add'],
    ],
  ] as [string, boolean, Step[], boolean, string[]][])(
    '%s: one request at a time in order, and heart and record end as the server holds',
    async (_, was, steps, heart, sentPaths) => {
      const server = favouriteServer(was);
      const s = open({ user_product_favourite: was });
      collectFailures(s, '_addFavouriteAPI');
      collectFailures(s, '_removeFavouriteAPI');
      let record = was;
      // Stands for the opener's own record, which changes only when the screen reports a request
      // the server has taken.
      vi.mocked(s.props.favoriteProduct).mockImplementation((on) => void (record = on));
      for (const step of steps) {
        if (step === 'tap') s.onHeartTapped();
        else if (step === 'close') s.end();
        else if (step === 'wait') await vi.advanceTimersByTimeAsync(1000);
        else {
          expect(server.out).toHaveLength(1); // never two out at once
          server.out.shift()!(step);
        }
        // Lets the answer be handled and the next queued request go out before the following step.
        await flush();
      }
      const paths = p.http.requests.map((r) => sent(r).path.split('/').at(-1));
      expect([paths, server.out.length, server.favourite, record]).toEqual([
        sentPaths,
        0,
        heart,
        heart,
      ]);
      // After a close the heart is no longer updated, so only the server's flag and the opener's
      // record are compared.
      if (s.mounted) expect(s.isFavourite).toBe(heart);
    },
  );

  // Both refusals put the heart back; they differ in that a 400 is quiet while a 422 also shows
  // its message.
  it.each([
    [false, 400, [] as string[]],
    [true, 400, []],
    [false, 422, ['422: Nope']],
  ])('from %s, a %i answer puts the heart back (dialogs %j)', async (was, status, dialogs) => {
    const path = was ? api.userFavouriteProductRemove : api.userFavouriteProductAdd;
    serve(p, { [path]: answer(status, { message: 'Nope' }) });
    const s = open({ user_product_favourite: was });
    const failures = collectFailures(s, was ? '_removeFavouriteAPI' : '_addFavouriteAPI');
    s.onHeartTapped();
    // The heart turns at the tap, well before the request is sent.
    expect(s.isFavourite).toBe(!was);
    await vi.advanceTimersByTimeAsync(1000);
    await flush();
    expect(s.isFavourite).toBe(was);
    expect(shown(t.navigator).slice(1)).toEqual(dialogs);
    // The error is thrown on after the heart has been put back, so even the quiet 400 ends as a
    // failure.
    expect(failures).toHaveLength(1);
    expect(s.props.favoriteProduct).not.toHaveBeenCalled();
  });

  // Only an answer with a refusing status puts the heart back. Here no answer came, so the state
  // the tap chose stays.
  it('no connection leaves the heart as the tap left it', async () => {
    p.connectivity.kind = 'none';
    const s = open();
    collectFailures(s, '_addFavouriteAPI');
    s.onHeartTapped();
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.isFavourite).toBe(true);
  });
});

describe('pull to refresh', () => {
  it('replaces the product only, and a kept index past the fewer units moves to the first in stock', async () => {
    // Index 2 is valid among three units but not among the two that come back. The choice is then
    // made afresh: unit 0 is out of stock, so unit 1 with its maximum of 6 is taken, and the typed
    // 4 stays.
    const skus = [skuJson({ code: 'A' }), skuJson({ code: 'B' }), skuJson({ code: 'C' })];
    const s = open({ skus });
    s.chooseSku(2);
    s.onQtyChanged('4');
    serve(p, {
      [api.scope]: ok({
        product: productJson({
          name: 'New name',
          skus: [outOfStock(), skuJson({ cart_max_qty: 6 })],
        }),
      }),
    });
    await s.getProductDetailsAPI();
    expect(sent(p.http.requests[0]).params).toEqual([
      ['s', 'product'],
      ['code', 'TEA-1'],
      ['locale', 'en'],
    ]);
    expect(s.product.name).toBe('New name');
    expect([s.selectedSkuIndex, s.maxQty, s.qtyController]).toEqual([1, 6, '4']);
  });
});
