/*
 * Drives the cart tab's state object directly, without drawing CartPage, and checks it against the
 * requests sent, the dialogs shown and the sums it holds. A test serves a cart, mounts the state
 * over the app's first navigator entry, calls the handlers a row would call, then moves the clock,
 * since a changed quantity waits 1000 ms before its request goes. The platform, the queued answers
 * and the rendered app are shared variables that the setup callback renews, so an answer has to be
 * in place before the request that takes it. Where the order of answers matters, heldCart keeps
 * every quantity update pending until the test releases it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { api } from './api/api_controller';
import { _CartPageState } from './cart_page';
import { discountRate } from './components/cart_store';
import type { CartItem } from './model/custom_class';
import { answer, type TestPlatform } from './platform/doubles';
import type { HttpRequest } from './platform/http';
import { cartJson, type LineSpec } from './test/cart_fixtures';
import { renderWithApp, screenContext } from './test/harness';
import { collectFailures, flush, mount, ok, sent, serve, setUpScreenTest, stack } from './test/kit';

/**
 * With both lines ticked the sums are 2 × 12.50 + 1 × 100 = 125 and, at the default rate of 10%, a
 * discount of 12.5. Many expectations below are built on these two numbers, so changing a price or
 * a quantity here changes them too.
 */
const twoLines: LineSpec[] = [
  { id: 12, qty: 2, price: '12.50' },
  { id: 15, qty: 1, price: '100' },
];

let p: TestPlatform;
type Answer = ReturnType<typeof answer>;
/**
 * Answers for quantity updates, taken oldest first, one per request. Once the queue is empty an
 * update is accepted with a count of 2, so a test only queues the refusals it needs.
 */
let updates: Array<(req: HttpRequest) => Answer>;
/**
 * The answer to a removal. It is looked up when the request arrives, so a test may replace it
 * after showCart and even between two removals.
 */
let removal: (req: HttpRequest) => Answer | Promise<Answer>;
let app: ReturnType<typeof renderWithApp>;
const updateCartTotal = vi.fn();

setUpScreenTest((fresh) => {
  p = fresh.p;
  updates = [];
  removal = () => ok({ cart_total: 4 });
  updateCartTotal.mockReset();
  // The screen under test is not what is rendered here: this gives the navigator a base entry, and
  // a document in which the dialogs opened by the state can be found and pressed.
  app = renderWithApp(<p>base</p>);
});

/**
 * Returns the state after its first read has been answered. Everything starts unticked, because
 * getCartAPI clears the selection when the cart arrives; a test that needs sums has to tick lines
 * first.
 */
async function showCart(lines: LineSpec[] = twoLines, discRate = '10%', total?: number) {
  serve(p, {
    [api.scope]: ok(cartJson(lines, discRate, total)),
    // The queue is shifted when the request arrives, not when the quantity changes. A refusal may
    // therefore be pushed after the tap, as long as the 1000 ms have not run out.
    [api.cartItemsAdd]: (req) => (updates.shift() ?? (() => ok({ cart_total: 2 })))(req),
    [api.cartItemsRemove]: (req) => removal(req),
  });
  // The context has to carry the id of the base entry: checkOut opens the checkout only while the
  // navigator's top entry is the cart's own.
  const ctx = screenContext(app.navigator, app.navigator.entries()[0].id, app.root);
  const s = mount(new _CartPageState({ updateCartTotal }, ctx));
  await act(flush);
  return s;
}

/**
 * Looks the line up in the cart as it is now. For an id that has left the cart it gives undefined
 * despite the type, so use it only for lines that are still there.
 */
const item = (s: _CartPageState, id: number): CartItem => s.cartItems.find((i) => i.id === id)!;
const sums = (s: _CartPageState) => [s.selectedSubtotal, s.discountAmount];
const addRequests = () => p.http.requests.filter((r) => r.url.includes(api.cartItemsAdd));
/**
 * The flush after the click lets the question's promise settle, so the code behind Yes or No has
 * started by the time this returns. A removal that has to be answered as well often gets a second
 * flush in the tests.
 */
async function press(name: string) {
  act(() => fireEvent.click(screen.getByRole('button', { name })));
  await act(flush);
}
/**
 * Gives the labels of the open dialogs and an empty list when there are none. Comparing with
 * toEqual therefore also proves that no other dialog is open, which toContain does not.
 */
const dialogs = () => screen.queryAllByRole('dialog').map((d) => d.getAttribute('aria-label'));
const QUESTION = 'Do you want to remove this product?';

describe('fetch, selection and totals', () => {
  it('an empty cart shows nothing selected and refuses CHECK OUT', async () => {
    const s = await showCart([], '10%', 0);
    expect(sent(p.http.requests[0]).params).toEqual([
      ['s', 'cart'],
      ['locale', 'en'],
    ]);
    expect([s.shownSelectedCount, s.cartTotal, ...sums(s), s.canCheckOut]).toEqual([
      0,
      0,
      0,
      0,
      false,
    ]);
  });

  it('select-all counts every line, a row off undoes its amount, and select-all off clears', async () => {
    const s = await showCart(twoLines, '10%', 5);
    expect(s.lineStates.size).toBe(2);
    s.onSelectAll(true);
    expect([s.selectedCount, s.shownSelectedCount, s.isSelectAll, ...sums(s)]).toEqual([
      2,
      2,
      true,
      125,
      12.5,
    ]);
    s.onRowChecked(item(s, 15), false);
    expect([s.selectedCount, s.shownSelectedCount, s.isSelectAll, ...sums(s)]).toEqual([
      1,
      1,
      false,
      25,
      2.5,
    ]);
    s.onRowChecked(item(s, 15), true);
    expect(s.isSelectAll).toBe(true);
    s.onSelectAll(false);
    expect([s.selectedCount, s.shownSelectedCount, ...sums(s)]).toEqual([0, 0, 0, 0]);
  });

  it('an out-of-stock line is never ticked, counted or handed on: every in-stock row ticked is select-all', async () => {
    const s = await showCart([...twoLines, { id: 20, qty: 3, price: '5', oos: true }]);
    s.onRowChecked(item(s, 12), true);
    s.onRowChecked(item(s, 15), true);
    expect([s.selectedCount, s.isSelectAll]).toEqual([2, true]);
    s.onSelectAll(false);
    s.onSelectAll(true);
    s.onRowChecked(item(s, 20), true);
    expect([s.selectedCount, s.shownSelectedCount, item(s, 20).isSelected, ...sums(s)]).toEqual([
      2,
      2,
      false,
      125,
      12.5,
    ]);
    expect(s.selectedItems.map((i) => i.id)).toEqual([12, 15]);
  });

  it('a line that a later read brings comes unticked, so select-all goes off', async () => {
    const s = await showCart();
    s.onSelectAll(true);
    serve(p, { [api.scope]: ok(cartJson([...twoLines, { id: 16, qty: 1, price: '5' }])) });
    await act(() => s.store.read(s));
    expect([s.selectedCount, s.isSelectAll, item(s, 16).isSelected]).toEqual([2, false, false]);
  });

  it.each([
    ['5%', 5],
    ['2.5%', 2.5],
    ['10', 10],
    ['', 0],
    ['abc%', 0],
  ])('the rate text %j gives %d', (text, rate) => {
    expect(discountRate(text)).toBe(rate);
  });

  // onPlus sets isUpdating at once, so the cart counts as busy during the whole wait, before any
  // request is out. The accepted answer clears it, since no field has the focus.
  it('a pull is refused while an update runs', async () => {
    const s = await showCart();
    s.onPlus(item(s, 12));
    expect(s.refresh()).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(s.isUpdating).toBe(false);
    expect(s.refresh()).not.toBeNull();
  });
});

describe('quantities', () => {
  it('three plus taps send one request with the final quantity; a refusal puts the line and its sums back', async () => {
    const s = await showCart();
    const line = item(s, 12);
    s.onSelectAll(true);
    updates.push(() => answer(422, { message: 'Too many' }));
    for (let i = 0; i < 3; i++) s.onPlus(line);
    expect([s.line(line).qtyController.text, s.isUpdating, s.selectedSubtotal]).toEqual([
      '5',
      true,
      162.5,
    ]);
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(addRequests()).toHaveLength(0);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(addRequests().map((r) => sent(r).params)).toEqual([
      [
        ['item_code', 'SKU12'],
        ['qty', '5'],
        ['type', '1'],
        ['locale', 'en'],
      ],
    ]);
    expect(dialogs()).toContain('422: Too many');
    expect([s.line(line).qty, s.line(line).qtyController.text, s.isUpdating]).toEqual([
      2,
      '2',
      false,
    ]);
    expect(sums(s)).toEqual([125, 12.5]);
  });

  it("a refusal takes out only its own line's change, not another line's made meanwhile", async () => {
    const s = await showCart();
    s.onSelectAll(true);
    updates.push(() => answer(422, { message: 'No' }));
    s.onPlus(item(s, 12));
    await act(() => vi.advanceTimersByTimeAsync(500));
    s.onPlus(item(s, 15));
    await act(() => vi.advanceTimersByTimeAsync(500));
    // Line 12 refused: 12.50 leaves the sums, line 15's 100 stays.
    expect([s.line(item(s, 12)).qty, s.line(item(s, 15)).qty, s.selectedSubtotal]).toEqual([
      2, 2, 225,
    ]);
  });

  // The tick happens while the line shows 3, so it counts 3 × 12.50 = 37.5. The refusal has to
  // bring that down to 2 × 12.50 = 25, although the line was not part of the sums when the change
  // began.
  it('a line selected mid-change and then refused counts its quantity as put back', async () => {
    const s = await showCart();
    const line = item(s, 12);
    updates.push(() => answer(422, { message: 'No' }));
    s.onPlus(line);
    s.onRowChecked(line, true);
    expect(sums(s)).toEqual([37.5, 3.75]);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect([s.line(line).qty, ...sums(s)]).toEqual([2, 25, 2.5]);
  });

  // The amount is kept as text: 3 × 12.50 is written as 37.5, and the whole number 2 × 100 as
  // 200.0, with one decimal.
  it('an accepted quantity becomes the confirmed one, with its amount written back', async () => {
    const s = await showCart();
    const line = item(s, 12);
    s.onPlus(line);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect([line.item.qty, line.item.amount, s.isUpdating]).toEqual([3, '37.5', false]);
    s.onPlus(item(s, 15));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(item(s, 15).item.amount).toBe('200.0');
  });

  // The first plus reaches 10. The second finds the quantity at cartMaxQty and returns before it
  // changes anything, so the subtotal stays at 10 × 10 = 100.
  it('plus stops at the maximum without a request', async () => {
    const s = await showCart([{ id: 1, qty: 9, price: '10', max: 10 }]);
    const line = item(s, 1);
    s.onRowChecked(line, true);
    s.onPlus(line);
    s.onPlus(line);
    expect([s.line(line).qty, s.selectedSubtotal]).toEqual([10, 100]);
  });

  // The plus makes the quantity 4 and the done key then commits 5 within the same wait, so 4 never
  // goes out and a single request carries 5. The refusal goes back to 3, the quantity last
  // confirmed, and not to the 4 in between.
  it('a plus then a typed quantity with the done key counts against the shown quantity', async () => {
    const s = await showCart([{ id: 1, qty: 3, price: '10' }]);
    const line = item(s, 1);
    s.onRowChecked(line, true);
    s.onPlus(line);
    s.onQtyEdited(line, '5');
    s.onQtyDone(line);
    // Price always equals price × shown quantity.
    expect([s.line(line).qty, ...sums(s)]).toEqual([5, 50, 5]);
    expect(s.isUpdating).toBe(true); // from the plus; the done key never turns it on
    updates.push(() => answer(400, { message: 'No' }));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(addRequests().map((r) => sent(r).params[1])).toEqual([['qty', '5']]);
    expect([s.line(line).qty, ...sums(s)]).toEqual([3, 30, 3]);
  });

  // The done key commits 5 without setting isUpdating. The blur after it sets the flag, finds the
  // text equal to the quantity and clears it again. A change that only waits does not make the
  // cart busy, so the button acts while the sums already show 5 × 10 = 50.
  it('a typed quantity with the done key leaves CHECK OUT available while its update waits', async () => {
    const s = await showCart([{ id: 1, qty: 3, price: '10' }]);
    const line = item(s, 1);
    s.onRowChecked(line, true);
    s.onQtyFocusChange(line, true);
    s.onQtyEdited(line, '5');
    s.onQtyDone(line);
    s.onQtyFocusChange(line, false);
    expect([s.canCheckOut, ...sums(s)]).toEqual([true, 50, 5]);
  });

  // The quantity is set to 10 without restarting the line's timer. The notice stands for
  // MAX_NOTICE_MS, 2000 ms, and only then does the line's usual wait of 1000 ms begin, which puts
  // the request at 3000 ms.
  it('above the maximum with the done key: the notice, then about 3 s later one request with the maximum, then the notice closes', async () => {
    const s = await showCart([{ id: 1, qty: 2, price: '10', max: 10 }]);
    const line = item(s, 1);
    s.onQtyEdited(line, '12');
    act(() => s.onQtyDone(line));
    expect(s.line(line).qtyController.text).toBe('10');
    expect(dialogs()).toContain('Maximum Stock Quantity Reached');
    await act(() => vi.advanceTimersByTimeAsync(2999));
    expect(addRequests()).toHaveLength(0);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(addRequests().map((r) => sent(r).params[1])).toEqual([['qty', '10']]);
    expect(dialogs()).not.toContain('Maximum Stock Quantity Reached');
  });

  // Unlike the done key, the focus handler does not compare with cartMaxQty and leaves the
  // decision to the server. The request therefore carries 12, after the ordinary 1000 ms and with
  // no notice in between.
  it('above the maximum left by a lost focus is sent as typed', async () => {
    const s = await showCart([{ id: 1, qty: 2, price: '10', max: 10 }]);
    const line = item(s, 1);
    s.onQtyFocusChange(line, true);
    s.onQtyEdited(line, '12');
    s.onQtyFocusChange(line, false);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(addRequests().map((r) => sent(r).params[1])).toEqual([['qty', '12']]);
  });

  // Only one leading zero is cut per edit, so 007 becomes 07 and not 7, and a text left empty by
  // the cut shows 0. Typing changes the field alone; the quantity stays 2 until the done key or a
  // lost focus commits it.
  it.each([
    ['007', '07'],
    ['0', '0'],
    ['', '0'],
    ['05', '5'],
  ])('typing %j shows %j and changes nothing else', async (typed, text) => {
    const s = await showCart();
    const line = item(s, 12);
    s.onQtyEdited(line, typed);
    expect([s.line(line).qtyController.text, s.line(line).qty, s.isUpdating]).toEqual([
      text,
      2,
      false,
    ]);
  });

  it('an update that fails before any status puts the line back and turns the dots off', async () => {
    const s = await showCart();
    const failures = collectFailures(s.store, 'update');
    const line = item(s, 12);
    s.onPlus(line);
    // The connection goes after the tap, so the failure arises when the waiting update is sent. No
    // answer ever comes, yet the line and the dots have to be put right just as after a refusal.
    p.connectivity.kind = 'none';
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(failures).toMatchObject([{ message: 'Please check Connection' }]);
    expect([s.line(line).qty, s.isUpdating]).toEqual([2, false]);
  });

  it('a maintenance page for an update puts the line back and the dots off, under its dialog', async () => {
    const s = await showCart();
    s.onSelectAll(true);
    updates.push(() => answer(503, '<html>down</html>', 'text/html'));
    s.onPlus(item(s, 12));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect([s.line(item(s, 12)).qty, s.isUpdating, s.selectedSubtotal]).toEqual([2, false, 125]);
    expect(dialogs()).toEqual(['Server Under Maintenance']);
  });

  // end() detaches the state from the store and sends what waits, so the request does not depend
  // on the 1000 ms that follow. The refusal is queued before end() for that reason. The line still
  // goes back to 2, because the store outlives the tab.
  it('a pending update still goes out after the tab has closed; its refusal reaches the cart without a dialog', async () => {
    const s = await showCart();
    const line = item(s, 12);
    s.onPlus(line);
    updates.push(() => answer(422, { message: 'No' }));
    s.end();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(addRequests()).toHaveLength(1);
    expect(dialogs()).toEqual([]);
    expect(s.lineStates.get(12)?.qty).toBe(2);
  });
});

describe('removals', () => {
  it('minus at 1 on an unselected line asks; No puts the field back and the dots off', async () => {
    const s = await showCart([{ id: 1, qty: 1, price: '10' }]);
    act(() => s.onMinus(item(s, 1)));
    expect([dialogs(), s.isUpdating, s.isDialogOpen]).toEqual([[QUESTION], true, true]);
    await press('No');
    expect([dialogs(), s.isUpdating, s.isDialogOpen]).toEqual([[], false, false]);
  });

  // The served answer says 4 although two lines remain. That tells the server's count apart from a
  // count of the lines: cartTotal, the stored preference and the callback all have to show 4.
  it('Yes removes the line: the count goes to the preference, the badge and the top bar', async () => {
    const s = await showCart([{ id: 1, qty: 1, price: '10' }, ...twoLines]);
    act(() => s.onMinus(item(s, 1)));
    await press('Yes');
    await act(flush);
    expect(sent(p.http.requests.at(-1)).params).toEqual([
      ['cart_ids', '1'],
      ['locale', 'en'],
    ]);
    expect(s.cartItems.map((i) => i.id)).toEqual([12, 15]);
    expect([s.lineStates.has(1), s.cartTotal, s.shownSelectedCount, s.isUpdating]).toEqual([
      false,
      4,
      0,
      false,
    ]);
    expect(p.preferences.values.get('cart_total')).toBe(4);
    expect(updateCartTotal).toHaveBeenCalledWith(4);
    expect(dialogs()).toEqual([]);
  });

  it('a refused removal keeps the line and turns the dots off', async () => {
    const s = await showCart([{ id: 1, qty: 1, price: '10' }]);
    // For an unselected line nothing awaits the removal, so its error is raised out of
    // _removeCartItemAPI. It is collected here, and the test expects it exactly once.
    const failures = collectFailures(s, '_removeCartItemAPI');
    removal = () => answer(400, { message: 'Nope' });
    act(() => s.onMinus(item(s, 1)));
    await press('Yes');
    await act(flush);
    expect(failures).toHaveLength(1);
    expect([s.cartItems.length, s.isUpdating, dialogs()]).toEqual([1, false, ['400: Nope']]);
  });

  // With all three lines ticked the subtotal is 20 + 25 + 100 = 145. On a selected line the
  // question stays open while the removal runs, and the line leaves the sums at once, giving 125
  // and 12.5. After the failure it counts again, and only the error's dialog is left.
  it('a selected line at 1: Yes takes its price at once; a refusal puts the sums back and the question closes', async () => {
    const s = await showCart([{ id: 1, qty: 1, price: '20' }, ...twoLines]);
    s.onSelectAll(true);
    // Assigned when the removal request arrives, so release() can be called only after Yes has
    // been pressed and the request has gone out. Until then the answer stays pending, which is
    // what lets the test look at the state in between.
    let release!: () => void;
    removal = () =>
      new Promise<void>((r) => (release = r)).then(() => answer(500, { message: 'Down' }));
    act(() => s.onMinus(item(s, 1)));
    await press('Yes');
    await act(flush);
    expect([s.selectedCount, ...sums(s)]).toEqual([2, 125, 12.5]);
    expect(dialogs()).toContain(QUESTION);
    await act(async () => release());
    await act(flush);
    expect([s.selectedCount, ...sums(s)]).toEqual([3, 145, 14.5]);
    expect(dialogs()).toEqual(['500: Down']);
  });

  it("a maintenance page for a selected line's removal puts the sums back", async () => {
    const s = await showCart([{ id: 1, qty: 1, price: '20' }]);
    s.onSelectAll(true);
    removal = () => answer(503, '<html>down</html>', 'text/html');
    act(() => s.onMinus(item(s, 1)));
    await press('Yes');
    await act(flush);
    expect([s.selectedCount, s.selectedSubtotal, s.isUpdating, s.cartItems.length]).toEqual([
      1,
      20,
      false,
      1,
    ]);
  });

  // Emptying the field leaves 0 in it, since onQtyEdited turns an empty text into 0. The lost
  // focus then asks about the line instead of sending a quantity of zero.
  it('an empty field losing the focus on a selected line asks; No shows the quantity again', async () => {
    const s = await showCart();
    s.onRowChecked(item(s, 12), true);
    s.onQtyFocusChange(item(s, 12), true);
    s.onQtyEdited(item(s, 12), '');
    act(() => s.onQtyFocusChange(item(s, 12), false));
    expect(dialogs()).toEqual([QUESTION]);
    // A second guarded question does not open meanwhile.
    act(() => s.onQtyFocusChange(item(s, 15), false));
    expect(dialogs()).toEqual([QUESTION]);
    await press('No');
    expect([s.line(item(s, 12)).qtyController.text, s.isUpdating]).toEqual(['2', false]);
  });

  // The 2000 ms after No are twice the usual wait, so an update left behind by the typed 0 would
  // have shown up by then.
  it('"0" with the done key on an unselected line: No shows the quantity the server holds and sends nothing', async () => {
    const s = await showCart([{ id: 1, qty: 4, price: '10' }]);
    s.onQtyEdited(item(s, 1), '0');
    act(() => s.onQtyDone(item(s, 1)));
    await press('No');
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(s.line(item(s, 1)).qtyController.text).toBe('4');
    expect(addRequests()).toHaveLength(0);
  });

  // The out-of-stock line is not ticked by select-all, so only 12 and 15 are sent, joined by a
  // comma. The select-all box needs its own restoring: recount can clear isSelectAll but does not
  // set it, so stepsB remembers the value and puts it back when the removal fails.
  it('bulk delete sends the selected ids in cart order and zeroes the sums at once; a refusal brings them back', async () => {
    const s = await showCart([...twoLines, { id: 31, qty: 1, price: '1', oos: true }]);
    s.onSelectAll(true);
    let release!: () => void;
    removal = () =>
      new Promise<void>((r) => (release = r)).then(() => answer(422, { message: 'Gone' }));
    act(() => s.onBulkDelete());
    await press('Yes');
    expect([s.selectedCount, s.selectedSubtotal, s.isSelectAll]).toEqual([0, 0, false]);
    await act(async () => release());
    await act(flush);
    expect(sent(p.http.requests.at(-1)).params[0]).toEqual(['cart_ids', '12,15']);
    expect([s.selectedCount, s.selectedSubtotal, s.isSelectAll]).toEqual([2, 125, true]);
  });

  it('the delete icon with nothing selected opens nothing', async () => {
    const s = await showCart();
    act(() => s.onBulkDelete());
    expect(dialogs()).toEqual([]);
  });

  // An out-of-stock line is not part of the sums, so they stay at 125 before and after. The new
  // total of 4 comes from the server's answer and is handed to the badge as for any other removal.
  it('an out-of-stock line goes by its question and leaves the sums as they were', async () => {
    const s = await showCart([
      ...twoLines,
      { id: 20, qty: 3, price: '5', oos: true },
      { id: 21, qty: 1, price: '5', oos: true },
    ]);
    s.onSelectAll(true);
    act(() => s.removeOOSProductDialog(item(s, 20)));
    await press('Yes');
    await act(flush);
    expect(s.outOfStockItems.map((i) => i.id)).toEqual([21]);
    expect([s.cartTotal, s.selectedCount, s.selectedSubtotal]).toEqual([4, 2, 125]);
    expect(updateCartTotal).toHaveBeenCalledWith(4);
  });

  it('the edit icon switches every pane open, then closed', async () => {
    const s = await showCart([{ id: 20, qty: 3, price: '5', oos: true }]);
    s.onOOSEdit();
    expect(s.isOOSPaneOpen).toBe(true);
    s.onOOSEdit();
    expect(s.isOOSPaneOpen).toBe(false);
  });
});

/**
 * A stand-in cart of one selected line (price 10, quantity 4, maximum 20) whose quantity updates
 * wait for the test to answer them, oldest first, and whose fetch shows the quantity it holds.
 */
async function heldCart() {
  // Updates that have arrived and wait for an answer, in order of arrival. While one is in here
  // its line counts as sending, which keeps the cart busy.
  const held: Array<{ qty: number; answer: (a: Answer) => void }> = [];
  const server = { qty: 4 };
  serve(p, {
    [api.scope]: () =>
      ok(cartJson([{ id: 1, qty: server.qty, price: '10', max: 20 }, ...twoLines.slice(1)])),
    [api.cartItemsAdd]: (req) => {
      const qty = Number(new URL(req.url).searchParams.get('qty'));
      return new Promise<Answer>((resolve) => held.push({ qty, answer: resolve }));
    },
    [api.cartItemsRemove]: () => ok({ cart_total: 1 }),
  });
  const ctx = screenContext(app.navigator, app.navigator.entries()[0].id, app.root);
  const s = mount(new _CartPageState({ updateCartTotal }, ctx));
  await act(flush);
  s.onRowChecked(item(s, 1), true);
  // Answers the oldest pending update and fails if there is none. The held quantity is changed
  // before the answer goes out, so a read that follows the answer already sees it; a refusal
  // leaves it alone.
  const release = async (taken: boolean) => {
    const next = held.shift()!;
    if (taken) server.qty = next.qty;
    await act(async () =>
      next.answer(taken ? ok({ cart_total: 2 }) : answer(422, { message: 'No' })),
    );
    await act(flush);
  };
  return {
    s,
    server,
    release,
    // 1 while only the cart's own entry is there and 2 once the checkout is open; dialogs are
    // entries of another kind and are not counted.
    screens: () => app.navigator.entries().filter((e) => e.kind === 'screen').length,
    // The quantity is the second parameter of an update, after item_code, so this depends on the
    // order in which the parameters are sent.
    sentQtys: () => addRequests().map((r) => Number(sent(r).params[1][1])),
  };
}

// A line has one update out at a time. With 5 under way, a further plus makes 6 and waits even
// after its 1000 ms; when 5 is answered, 6 goes, so both first cases send 5 and then 6. In the
// typing case the waits of 500 and 900 ms add up to more than 1000 without a request, because each
// edit starts the wait again; what then goes is the committed 5, and 15 follows only after the
// done key.
describe('overlapping edits: what is shown is what the server holds', () => {
  // Steps on line 1: "+", "type X" (focus and type), "done", "blur", "wait ms", "ok" / "refuse"
  // (answers the oldest update under way), "no" / "yes", "leave" (the tab closes), "pull".
  it.each([
    [
      'a late refusal of an overtaken update leaves the newer quantity',
      ['+', 'wait 1000', '+', 'wait 1000', 'refuse', 'ok'],
      6,
      6,
      [5, 6],
    ],
    [
      'one update of a line at a time: a refused follow-up goes back to the first',
      ['+', 'wait 1000', '+', 'wait 1000', 'ok', 'refuse'],
      5,
      5,
      [5, 6],
    ],
    [
      'a refusal with nothing newer goes back to the confirmed quantity',
      ['+', 'wait 1000', 'refuse'],
      4,
      4,
      [5],
    ],
    [
      '"0" with the done key holds a waiting change; No shows what the server holds',
      ['+', 'type 0', 'done', 'wait 2000', 'no', '+', 'wait 1000', 'ok'],
      5,
      5,
      [5],
    ],
    [
      'typing restarts the wait, and the committed quantity goes, never the text',
      [
        '+',
        'wait 500',
        'type 1',
        'wait 900',
        'type 15',
        'wait 1000',
        'done',
        'wait 1000',
        'ok',
        'ok',
      ],
      15,
      15,
      [5, 15],
    ],
    ['a lost focus commits like the done key', ['type 6', 'blur', 'wait 1000', 'ok'], 6, 6, [6]],
    ['leaving the tab sends what waits at once', ['+', 'leave', 'ok'], 5, 5, [5]],
    ['a pull sends what waits first and shows it', ['type 7', 'done', 'pull', 'ok'], 7, 7, [7]],
  ] as const)('%s', async (_, steps, shown, serverQty, sentQtys) => {
    const { s, server, release, sentQtys: sentNow } = await heldCart();
    for (const step of steps) {
      // Looked up again for each step, so that a step after a read works on the record the cart
      // holds then.
      const line = item(s, 1);
      const [verb, arg] = step.split(' ');
      if (verb === '+') act(() => s.onPlus(line));
      else if (verb === 'type') {
        s.onQtyFocusChange(line, true);
        s.onQtyEdited(line, arg);
      } else if (verb === 'done') act(() => s.onQtyDone(line));
      else if (verb === 'blur') act(() => s.onQtyFocusChange(line, false));
      else if (verb === 'wait') await act(() => vi.advanceTimersByTimeAsync(Number(arg)));
      else if (verb === 'ok' || verb === 'refuse') await release(verb === 'ok');
      else if (verb === 'no') await press('No');
      else if (verb === 'leave') act(() => s.end());
      else if (verb === 'pull') void s.refresh();
      // A pull is started without being awaited: its read comes after the pending update, which
      // only a later step answers, so awaiting it inside the loop would never end. This flush
      // moves it on as far as it can go.
      await act(flush);
    }
    const line = s.line(item(s, 1));
    expect([line.qty, line.qtyController.text, server.qty, sentNow()]).toEqual([
      shown,
      String(shown),
      serverQty,
      sentQtys,
    ]);
    // After the tab has closed, its sums are no longer kept up, so only the line and the server
    // are compared. After a pull the line is unticked by getCartAPI, which is why the expected
    // subtotal can be 0.
    if (s.mounted) {
      expect(line.confirmedQty).toBe(serverQty);
      // Price counts the line's shown quantity while it is selected.
      expect(s.selectedSubtotal).toBe(item(s, 1).isSelected ? 10 * shown : 0);
    }
  });

  it('Yes cancels the waiting update at once, and the removal goes after the update under way', async () => {
    const { s, release } = await heldCart();
    const line = item(s, 1);
    s.onPlus(line);
    await act(() => vi.advanceTimersByTimeAsync(1000)); // 5 under way
    s.onPlus(line); // 6 waits
    s.onQtyFocusChange(line, true);
    s.onQtyEdited(line, '0');
    act(() => s.onQtyDone(line));
    await press('Yes');
    await act(() => vi.advanceTimersByTimeAsync(2000));
    // Drops the first request, the read of the cart. Comparing the whole remaining list shows both
    // that 6 was never sent, although 2000 ms passed, and that the removal waited for the answer
    // to 5.
    const paths = () => p.http.requests.map((r) => new URL(r.url).pathname).slice(1);
    expect(paths()).toEqual([api.cartItemsAdd]);
    await release(true);
    expect(paths()).toEqual([api.cartItemsAdd, api.cartItemsRemove]);
    expect(s.cartItems.map((i) => i.id)).toEqual([15]);
    expect(s.selectedSubtotal).toBe(0);
  });

  // The committed 7 is only waiting, so the button acts. The tap sends it without the 1000 ms, and
  // the cart is busy until the answer. Then the checkout opens and busy is false again, though
  // checkingOut still holds the cart until the checkout closes.
  it('CHECK OUT sends what waits at once and opens the checkout only once the server holds it', async () => {
    const { s, release, sentQtys, screens } = await heldCart();
    const line = item(s, 1);
    s.onQtyFocusChange(line, true);
    s.onQtyEdited(line, '7');
    act(() => s.onQtyDone(line));
    expect(s.canCheckOut).toBe(true);
    act(() => s.onCheckOut());
    await act(flush);
    expect([sentQtys(), s.busy, screens()]).toEqual([[7], true, 1]);
    act(() => s.onCheckOut()); // a second tap while it waits does nothing
    await release(true);
    expect([line.item.qty, s.selectedSubtotal, s.busy]).toEqual([7, 70, false]);
    expect(screens()).toBe(2);
  });

  // The first update is accepted, so the confirmed quantity is 5 when 9 is refused. The line goes
  // back to 5 and not to the 4 it started with, and the subtotal is 5 × 10 = 50.
  it('a refused update at CHECK OUT keeps the customer on the cart with its dialog', async () => {
    const { s, release, screens } = await heldCart();
    s.onPlus(item(s, 1));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await release(true);
    s.onQtyEdited(item(s, 1), '9');
    act(() => s.onQtyDone(item(s, 1)));
    act(() => s.onCheckOut());
    await act(flush);
    await release(false);
    expect([s.line(item(s, 1)).qty, s.selectedSubtotal, dialogs()]).toEqual([5, 50, ['422: No']]);
    expect(screens()).toBe(1);
  });

  it('the dots stay on while any line has an update out', async () => {
    const { s, release } = await heldCart();
    s.onPlus(item(s, 1));
    await act(() => vi.advanceTimersByTimeAsync(500));
    s.onPlus(item(s, 15));
    await act(() => vi.advanceTimersByTimeAsync(1000)); // both under way
    await release(true);
    expect([s.busy, s.canCheckOut]).toEqual([true, false]);
    await release(true);
    expect([s.busy, s.canCheckOut]).toEqual([false, true]);
  });
});

describe('a removal under way', () => {
  it('holds the line, CHECK OUT and the pull, even once back has closed its loading dialog', async () => {
    const s = await showCart();
    let release!: () => void;
    removal = () => new Promise<void>((r) => (release = r)).then(() => ok({ cart_total: 1 }));
    s.onRowChecked(item(s, 15), true);
    s.onQtyEdited(item(s, 12), '0');
    act(() => s.onQtyDone(item(s, 12)));
    await press('Yes');
    act(() => app.navigator.handleBack()); // the loading dialog
    expect(dialogs()).toEqual([]);
    s.onPlus(item(s, 12));
    s.onCheckOut();
    expect([s.line(item(s, 12)).qty, s.refresh(), s.canCheckOut, s.selectedSubtotal]).toEqual([
      2,
      null,
      false,
      100,
    ]);
    await act(async () => release());
    await act(flush);
    expect([s.cartItems.map((i) => i.id), addRequests(), s.canCheckOut]).toEqual([[15], [], true]);
  });
});

describe('removals and CHECK OUT never cross', () => {
  const three: LineSpec[] = [...twoLines, { id: 20, qty: 1, price: '4' }];

  it("the selected count is the ticked lines, whatever another line's removal does", async () => {
    const s = await showCart(three);
    s.onRowChecked(item(s, 12), true);
    s.onRowChecked(item(s, 15), true);
    act(() => s.onMinus(item(s, 20)));
    await press('Yes');
    expect([s.cartItems.length, s.shownSelectedCount, s.selectedCount]).toEqual([2, 2, 2]);
    s.onRowChecked(item(s, 12), false);
    s.onRowChecked(item(s, 15), false);
    expect([s.shownSelectedCount, s.selectedSubtotal]).toEqual([0, 0]);
  });

  it('back on a question whose removal is out keeps the line on its way out', async () => {
    const s = await showCart(three);
    let release!: () => void;
    removal = () => new Promise<void>((r) => (release = r)).then(() => ok({ cart_total: 2 }));
    s.onRowChecked(item(s, 20), true);
    act(() => s.onMinus(item(s, 20)));
    await press('Yes');
    act(() => app.navigator.handleBack()); // the loading dialog
    act(() => app.navigator.handleBack()); // the question
    await act(flush);
    s.onPlus(item(s, 20));
    expect([s.line(item(s, 20)).removing, s.selectedCount, s.line(item(s, 20)).qty]).toEqual([
      true,
      0,
      1,
    ]);
    await act(async () => release());
    await act(flush);
    expect([s.cartItems.map((i) => i.id), addRequests()]).toEqual([[12, 15], []]);
  });

  it("an out-of-stock line's removal goes once, however back closes its dialogs", async () => {
    const s = await showCart([...twoLines, { id: 31, qty: 1, price: '1', oos: true }]);
    let release!: () => void;
    removal = () => new Promise<void>((r) => (release = r)).then(() => ok({ cart_total: 2 }));
    act(() => s.removeOOSProductDialog(item(s, 31)));
    await press('Yes');
    act(() => app.navigator.handleBack()); // the loading dialog
    // The first question has closed, so the dialog guard would let a second one open. It is the
    // removing mark on the line that stops it, and with it a second request.
    act(() => s.removeOOSProductDialog(item(s, 31)));
    expect(dialogs()).toEqual([]);
    await act(async () => release());
    await act(flush);
    const removals = p.http.requests.filter((r) => r.url.includes(api.cartItemsRemove));
    expect([removals.length, dialogs()]).toEqual([1, []]);
  });

  it('while CHECK OUT waits for an update, the cart takes no edit and opens no question', async () => {
    const { s, release, screens } = await heldCart();
    s.onRowChecked(item(s, 15), true);
    s.onQtyFocusChange(item(s, 1), true);
    s.onQtyEdited(item(s, 1), '5');
    act(() => s.onQtyDone(item(s, 1)));
    act(() => s.onCheckOut());
    await act(flush);
    act(() => s.onMinus(item(s, 15)));
    act(() => s.onPlus(item(s, 15)));
    expect([dialogs(), s.line(item(s, 15)).qty]).toEqual([[], 1]);
    await release(true);
    expect(screens()).toBe(2);
    expect(stack(app.navigator).at(-1)?.props.selectedItems).toMatchObject([
      { id: 1, item: { qty: 5 } },
      { id: 15, item: { qty: 1 } },
    ]);
  });

  // The update is accepted, but the navigator's top entry is now the dialog and not the cart, so
  // checkOut returns without opening anything. Its finally block releases the cart, which is why
  // CHECK OUT can be tapped again.
  it("a dialog opened over the cart while CHECK OUT waits (the back key's exit question) keeps the checkout shut", async () => {
    const { s, release, screens } = await heldCart();
    s.onQtyFocusChange(item(s, 1), true);
    s.onQtyEdited(item(s, 1), '5');
    act(() => s.onQtyDone(item(s, 1)));
    act(() => s.onCheckOut());
    await act(flush);
    const exit = app.navigator.openDialog(<p>Exit?</p>);
    await release(true);
    expect([screens(), s.checkingOut, s.canCheckOut]).toEqual([1, false, true]);
    act(() => exit.close());
  });

  it("the top bar's delete leaves out a line whose removal is already out", async () => {
    const s = await showCart(three);
    let release!: () => void;
    removal = () => new Promise<void>((r) => (release = r)).then(() => ok({ cart_total: 2 }));
    s.onSelectAll(true);
    act(() => s.onMinus(item(s, 20)));
    await press('Yes');
    act(() => app.navigator.handleBack()); // the loading dialog
    act(() => app.navigator.handleBack()); // the question
    removal = () => ok({ cart_total: 1 });
    act(() => s.onBulkDelete());
    await press('Yes');
    await act(async () => release());
    await act(flush);
    const removals = p.http.requests.filter((r) => r.url.includes(api.cartItemsRemove));
    expect(removals.map((r) => sent(r).params[0][1])).toEqual(['20', '12,15']);
  });
});
