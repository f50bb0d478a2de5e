/*
 * Checks the order list's state class and its page against a fake platform whose HTTP answers are
 * set by the tests. The setUpScreenTest callback refills the shared p and t and serves a default
 * first load; a test that needs other answers serves again before the request goes out. State
 * tests call the class's methods and flush the pending work, then compare the state, the
 * navigator's stack and the parameters read back by pageRequests. The view tests render the page
 * itself and look for its texts.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderHistory2 } from './model/custom_class';
import { OrderHistory2Page, _OrderHistory2PageState, orderOutstanding } from './order_history_2';
import { answer, type TestPlatform } from './platform/doubles';
import { makeTestContext, renderWithApp, type TestContext } from './test/harness';
import {
  byParts,
  collectFailures,
  flush,
  held,
  iconLabels,
  ok,
  opened,
  sent,
  serve,
  shown,
  stack,
  setUpScreenTest,
} from './test/kit';
import { filterWhileLoading, type FirstAnswer, type LoadPhase } from './test/lists';
import { orderJson, orders } from './test/orders';

/**
 * Both are reassigned by the setUpScreenTest callback, so the helpers below read them when called
 * and must not capture them earlier.
 */
let p: TestPlatform;
let t: TestContext;

/**
 * Answers the combined first request. The status words are lower-case and lack ALL, so the chips
 * seen in the state show what the class added.
 */
const first = (list: unknown[] = orders(10), outstanding: unknown = '1,250.00') =>
  ok({
    orders: list,
    user: { outstanding_amount: outstanding },
    order_statuses: ['new order', 'pending'],
    invoice_statuses: ['unpaid', 'paid'],
  });

/** Serves the first load, then the given pages in turn (an empty page once they run out). */
function serveOrders(firstLoad = first(), pages: unknown[][] = []) {
  // Copied because shift empties the queue as requests arrive. With [orders(2)] the first page
  // request gets two orders and the following ones an empty list, which ends the paging.
  const queue = [...pages];
  // The orders route is a function so that each request takes the next page. The first load asks
  // for several parts in one "s" value and gets the second argument instead.
  serve(p, {
    '/api/scope': byParts({ orders: () => ok({ orders: queue.shift() ?? [] }) }, firstLoad),
  });
}

/**
 * The first load's "s" is "orders,user,order_statuses,invoice_statuses", so the exact match on
 * "orders" keeps only filter and page requests, in the order sent. It relies on "s" being the
 * first parameter.
 */
const pageRequests = () =>
  p.http.requests
    .map(sent)
    .filter((r) => r.params[0][1] === 'orders')
    .map((r) => r.params);

const openHistory = () => opened(new _OrderHistory2PageState({}, t.ctx));

async function scrollEnd(state: _OrderHistory2PageState) {
  // onScrollEnd returns nothing and leaves its fetch running, so the flush is what lets the answer
  // arrive before a test looks at the state.
  state.onScrollEnd();
  await flush();
}

setUpScreenTest((fresh) => {
  ({ p, t } = fresh);
  // Has to follow the assignment above, since the routes are registered on whatever p holds at
  // that moment.
  serveOrders();
});

describe('first load', () => {
  it('asks for orders, user and statuses; chips get ALL first, upper-cased; page 2 is next', async () => {
    const state = await openHistory();
    expect(sent(p.http.requests[0]).params).toEqual([
      ['s', 'orders,user,order_statuses,invoice_statuses'],
      ['locale', 'en'],
    ]);
    expect(state.outstandingAmount).toBe('1,250.00');
    expect(state.orderStatuses).toEqual(['ALL', 'NEW ORDER', 'PENDING']);
    expect(state.invoiceStatuses).toEqual(['ALL', 'UNPAID', 'PAID']);
    expect(state.shownOrders.map((o) => o.code)).toEqual(state.allOrders.map((o) => o.code));
    expect(state.shownOrders).toHaveLength(10);
    // The list restarts at page 1, and taking the ten loaded orders moves it on to 2, the page the
    // first scroll will request.
    expect(state.page).toBe(2);
  });

  it('takes absent orders and a null balance as empty, ALL in Chinese', async () => {
    t = makeTestContext({ locale: 'zh' });
    // The orders key is left out altogether, and the empty status lists still have to yield the
    // ALL chip.
    serveOrders(
      ok({ user: { outstanding_amount: null }, order_statuses: [], invoice_statuses: [] }),
    );
    const state = await openHistory();
    expect([state.allOrders, state.outstandingAmount, state.orderStatuses]).toEqual([
      [],
      '',
      ['全部'],
    ]);
  });

  // Each row spoils one part of an otherwise valid answer. The undefined user is dropped when the
  // data becomes JSON, which is why its message speaks of a missing key and not of a wrong type.
  it.each([
    [
      'statuses that are not texts',
      { ...firstData(), order_statuses: [1] },
      "'order_statuses' data type incorrect",
    ],
    ['no user', { ...firstData(), user: undefined }, "'user' key not found"],
    [
      'an order without its invoice',
      { ...firstData(), orders: [{ ...orderJson('A'), invoice: null }] },
      "'invoice' data type incorrect",
    ],
  ])('fails on %s', async (_, data, text) => {
    serveOrders(ok(data));
    const state = await openHistory();
    // The failure is kept in the pending result and read from there; opening the state does not
    // throw it.
    expect(state.futureOrderHistoryList.takeFailureText()).toBe(text);
  });
});

/**
 * Parses the text of first() back into plain data, a fresh object per call. Being a function
 * declaration, it is hoisted, so the table above can call it while the tests are being collected.
 */
function firstData() {
  return JSON.parse(first().text).data as Record<string, unknown>;
}

describe('paging', () => {
  it('requests page 2, then 3, until the first empty page; nothing after it', async () => {
    serveOrders(first(), [orders(10, 11), orders(3, 21)]);
    const state = await openHistory();
    // Four arrivals make three requests: page 2 brings 10 orders, page 3 brings 3, page 4 is empty
    // and sets noMore, and the fourth arrival sends nothing. The short page of 3 does not end the
    // list, and 10 + 10 + 3 gives the 23 below.
    for (let i = 0; i < 4; i++) await scrollEnd(state);
    expect(pageRequests()).toEqual(
      [2, 3, 4].map((page) => [
        ['s', 'orders'],
        ['status', ''],
        ['payment_status', ''],
        ['page', String(page)],
        ['locale', 'en'],
      ]),
    );
    expect(state.shownOrders).toHaveLength(23);
    expect(state.noMore).toBe(true);
    expect(shown(t.navigator)).toEqual(['div']);
  });

  it('a failed page leaves the list, the page and the end as they were, and closes the loading dialog', async () => {
    const state = await openHistory();
    const failures = collectFailures(state, 'getOrderHistoryAPI');
    // Served only after the first load has succeeded, so the failure hits page 2 alone.
    serve(p, { '/api/scope': answer(500, { message: 'down' }) });
    await scrollEnd(state);
    // The page is still 2 and the end is not set, so another arrival at the end can request the
    // same page again.
    expect([state.shownOrders.length, state.page, state.noMore]).toEqual([10, 2, false]);
    expect(shown(t.navigator)).toEqual(['div', '500: down']);
    expect(failures.map(String)).toEqual(['down']);
  });
});

describe('filter', () => {
  it('opens the filter screen without a transition, with no payment section', async () => {
    const state = await openHistory();
    state.openFilter();
    const filter = stack(t.navigator)[1];
    expect(filter.name).toBe('FilterPage');
    expect(filter.props).toMatchObject({
      orderStatuses: ['ALL', 'NEW ORDER', 'PENDING'],
      invoiceStatuses: ['ALL', 'UNPAID', 'PAID'],
      paymentStatuses: [],
      orderStatusIndex: 0,
    });
    expect(t.navigator.entries()[1].transition).toBe('none');
  });

  it('sends the chips lower-cased, ALL as ""; an empty page shows the status text and ends the list', async () => {
    const state = await openHistory();
    state.openFilter();
    // The second text, the invoice chip, is what goes out as payment_status. The third, "X", is
    // not sent, though its position 4 is stored. No pages were queued, so the answer is empty.
    state.filterOrder('NEW ORDER', 'ALL', 'X', 1, 0, 4, false);
    await flush();
    expect(stack(t.navigator).map((e) => e.name)).toEqual(['div']);
    expect(pageRequests()[0].slice(1, 4)).toEqual([
      ['status', 'new order'],
      ['payment_status', ''],
      ['page', '1'],
    ]);
    // allOrders keeps the 10 of the first load while none are shown; this difference selects the
    // status text over the first-order text.
    expect([state.shownOrders.length, state.allOrders.length, state.noMore]).toEqual([0, 10, true]);
    expect([state.orderStatusIndex, state.invoiceStatusIndex, state.paymentStatusIndex]).toEqual([
      1, 0, 4,
    ]);
  });

  it('CLEAR FILTER asks page 1 with empty texts, and the following pages too', async () => {
    // Taken in turn: PENDING gets 2 orders, CLEAR FILTER gets 10, the scroll gets 1. The list
    // restarts with each filter, so 10 + 1 = 11 remain and the first 2 are gone.
    serveOrders(first(), [orders(2), orders(10), orders(1)]);
    const state = await openHistory();
    state.filterOrder('PENDING', 'PAID', '', 2, 2, 0, false);
    await flush();
    state.filterOrder('ALL', 'ALL', '', 0, 0, 0, true);
    await flush();
    await scrollEnd(state);
    expect(pageRequests().map((r) => r.slice(1, 4).map(([, v]) => v))).toEqual([
      ['pending', 'paid', '1'],
      ['', '', '1'],
      ['', '', '2'],
    ]);
    expect(state.shownOrders).toHaveLength(11);
  });

  it('a first load without orders keeps the first-order text after a filter', async () => {
    serveOrders(first([]), [orders(3)]);
    const state = await openHistory();
    state.filterOrder('ALL', 'ALL', '', 0, 0, 0, false);
    await flush();
    // Only a first load writes allOrders, so the three filtered orders leave it empty.
    expect([state.allOrders.length, state.shownOrders.length]).toEqual([0, 3]);
  });

  it('a filter applied while a refresh runs keeps its filtered orders when the refresh answers', async () => {
    const state = await openHistory();
    // The promise executor runs at once and assigns this before its first use; the "!" tells
    // TypeScript so.
    let release!: () => void;
    // A local promise that hides the imported helper of the same name inside this test.
    const held = new Promise<void>((r) => (release = r));
    serve(p, {
      '/api/scope': byParts({ orders: ok({ orders: orders(2, 50) }) }, async () => {
        await held;
        return first();
      }),
    });
    // Not awaited, as its answer must come last. Opening was load 1, the refresh is load 2 and the
    // filter raises the count to 3, so when the refresh answers, 2 no longer matches and its ten
    // orders fill allOrders but not the shown list.
    const refreshed = state.refresh();
    await flush();
    state.filterOrder('PENDING', 'PAID', '', 2, 1, 0, false);
    await flush();
    release();
    await refreshed;
    expect(state.shownOrders.map((o) => o.code)).toEqual(['SO-50', 'SO-51']);
  });

  it('a pull to refresh starts over and clears the filter', async () => {
    serveOrders(first(), [orders(1)]);
    const state = await openHistory();
    state.filterOrder('PENDING', 'PAID', '', 2, 1, 0, false);
    await flush();
    await state.refresh();
    await flush();
    expect([
      state.orderStatus,
      state.paymentStatus,
      state.orderStatusIndex,
      state.invoiceStatusIndex,
    ]).toEqual(['', '', 0, 0]);
    expect([state.shownOrders.length, state.allOrders.length, state.page]).toEqual([10, 10, 2]);
    expect(state.orderStatuses).toEqual(['ALL', 'NEW ORDER', 'PENDING']);
    // Shows that the cleared texts also reach later pages: the scroll asks for page 2 without
    // "pending" or "paid".
    await scrollEnd(state);
    expect(pageRequests().at(-1)!.slice(1, 4)).toEqual([
      ['status', ''],
      ['payment_status', ''],
      ['page', '2'],
    ]);
  });
});

describe('a filter while the list loads', () => {
  // The rows vary which load is running and which answer comes first, and the shown orders are the
  // filter's in both cases. When the filter finds nothing, the text depends on the load: 10 loaded
  // orders give the status text, none gives the first-order text.
  it.each<[LoadPhase, FirstAnswer, unknown[], unknown[], string[], string | null]>([
    // during, answering first, the load's orders, the filter's, shown, the text in their place
    ['the first load', 'the filter', orders(10), orders(2, 50), ['SO-50', 'SO-51'], null],
    ['the first load', 'the load', orders(10), orders(2, 50), ['SO-50', 'SO-51'], null],
    ['a refresh', 'the filter', orders(10), orders(2, 50), ['SO-50', 'SO-51'], null],
    ['a refresh', 'the load', orders(10), orders(2, 50), ['SO-50', 'SO-51'], null],
    ['a refresh', 'the filter', orders(10), [], [], 'No Orders In This Status Yet'],
    ['the first load', 'the load', [], [], [], 'Make Your First Order Today!'],
  ])(
    'during %s, %s answering first: FILTER closes and applies; the load still decides the empty text',
    async (during, answersFirst, loaded, filtered, codes, text) => {
      const { state, filterProps, closed } = await filterWhileLoading(
        t,
        () => new _OrderHistory2PageState({}, t.ctx),
        () => {
          // Both answers are held back, so filterWhileLoading can release them in the order the
          // row names.
          const load = held(first(loaded));
          const filter = held(ok({ orders: filtered }));
          serve(p, { '/api/scope': byParts({ orders: filter.route }, load.route) });
          return { load, filter };
        },
        during,
        answersFirst,
      );
      // The chips are empty while loading: a first load has not filled them yet, and a refresh
      // clears them before it starts.
      expect(filterProps).toMatchObject({ orderStatuses: [], invoiceStatuses: [] });
      expect(closed).toBe(true);
      expect(state.shownOrders.map((o) => o.code)).toEqual(codes);
      expect(state.emptyText()).toBe(text);
      expect(state.allOrders).toHaveLength(loaded.length);
      expect(pageRequests().at(-1)!.slice(1, 4)).toEqual([
        ['status', ''],
        ['payment_status', ''],
        ['page', '1'],
      ]);
      // Only a page with rows moves the number on, so an empty filter answer leaves it at 1.
      expect(state.page).toBe(codes.length > 0 ? 2 : 1);
      expect(shown(t.navigator)).toEqual(['div']);
    },
  );
});

describe('the order card', () => {
  it.each([
    ['', 'RM 0.00'],
    ['RM 12.00', 'RM 12.00'],
  ])('an invoice outstanding of "%s" reads %s', (outstanding, text) => {
    const invoice = {
      pdf: '',
      outstanding_amount: outstanding,
      allocated_amount: '',
      payments: [],
      status: '',
    };
    expect(orderOutstanding(OrderHistory2.fromJson(orderJson('A', { invoice })))).toBe(text);
  });
});

describe('OrderHistory2Page view', () => {
  // The findBy queries retry on a timer, so the rendered page is tested with real timers.
  beforeEach(() => vi.useRealTimers());

  it('shows the balance without a prefix and the cards; a card opens its details', async () => {
    serveOrders(
      first([orderJson('SO-7', { status: 'shipped', payment_status: 'paid', item_total: 3 })]),
    );
    const { navigator } = renderWithApp(<OrderHistory2Page />);
    expect(await screen.findByText('Order SO-7')).toBeInTheDocument();
    // A text query matches the whole text, so a balance with "RM" in front would not be found.
    expect(screen.getByText('1,250.00')).toBeInTheDocument();
    expect(screen.getByText('SHIPPED')).toHaveStyle({ color: 'rgb(122, 24, 224)' });
    expect(screen.getByText('3 Items')).toBeInTheDocument();
    expect(screen.getByText('Outstanding : RM 0.00')).toBeInTheDocument();
    // The text sits inside the card's button, and the click bubbles up to it.
    fireEvent.click(screen.getByText('Order SO-7'));
    expect(stack(navigator)[1]).toMatchObject({ name: 'OrderDetails2Page' });
  });

  it("names its filter icon in the app's language", () => {
    // No waiting is needed: the top bar is drawn outside the pending part, so its icon is there
    // before the orders are.
    renderWithApp(<OrderHistory2Page />, { locale: 'zh' });
    expect(iconLabels()).toEqual(['筛选']);
  });

  it('a first load without orders shows the first-order text', async () => {
    serveOrders(first([]));
    renderWithApp(<OrderHistory2Page />);
    expect(await screen.findByText('Make Your First Order Today!')).toBeInTheDocument();
  });
});
