/*
 * Checks the payment list's state class and page with faked HTTP answers. A combined request loads
 * payments and status words, and a filter sends a second request with a single status and no page
 * number, whose answer replaces the shown rows while allPayments keeps the loaded ones. The tests
 * compare both lists, the last request sent and the navigator's stack, also when a filter and a
 * load overlap. The setUpScreenTest callback refills p and t and serves the default answers.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PaymentTransactionPage, _PaymentTransactionPageState } from './payment_transaction';
import { answer, type TestPlatform } from './platform/doubles';
import { renderWithApp, type TestContext } from './test/harness';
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
import { paymentJson } from './test/orders';

let p: TestPlatform;
let t: TestContext;

/**
 * The pending payment, PAY-2, is the default filter answer, so a list of PAY-2 alone shows that
 * the filter's rows are on display.
 */
const all = [paymentJson('PAY-1', 'approved'), paymentJson('PAY-2', 'pending')];

/**
 * The filter's answer is fixed whatever status is sent, so a test of the filtering has to check
 * the request's parameters as well as the rows.
 */
function servePayments(first: unknown[] = all, filtered: unknown[] = [all[1]]) {
  serve(p, {
    '/api/scope': byParts(
      { payments: ok({ payments: filtered }) },
      ok({ payments: first, payment_statuses: ['pending', 'approved'] }),
    ),
  });
}

/**
 * Reads t at the time of the call, after the setup has replaced it.
 */
const open = () => opened(new _PaymentTransactionPageState({}, t.ctx));

const codes = (list: { code: string }[]) => list.map((x) => x.code);

setUpScreenTest((fresh) => {
  ({ p, t } = fresh);
  servePayments();
});

describe('_PaymentTransactionPageState', () => {
  it('loads payments and statuses; the filter opens with the payment section only', async () => {
    const state = await open();
    // The "s" value names two parts, which sets this request apart from the filter's plain
    // "payments".
    expect(sent(p.http.last).params[0]).toEqual(['s', 'payment_statuses,payments']);
    expect(codes(state.shownPayments)).toEqual(['PAY-1', 'PAY-2']);
    expect(state.shownPayments).toEqual(state.allPayments);
    state.openFilter();
    // The two empty lists leave the filter screen with payment statuses alone; the order list
    // passes the reverse.
    expect(stack(t.navigator)[1].props).toMatchObject({
      orderStatuses: [],
      invoiceStatuses: [],
      paymentStatuses: ['ALL', 'PENDING', 'APPROVED'],
    });
    expect(t.navigator.entries()[1].transition).toBe('none');
  });

  // The last row passes PENDING together with the reset flag and expects an empty status, so the
  // flag has to win over the chip.
  it.each([
    ['a chip', 'PENDING', false, 'pending'],
    ['ALL', 'ALL', false, ''],
    ['CLEAR FILTER', 'PENDING', true, ''],
  ])(
    '%s sends "status" %s lower-cased as "%s" and lists each payment once',
    async (_, chip, reset, status) => {
      const state = await open();
      state.openFilter();
      // The first two texts and positions belong to the order and invoice sections, which are
      // empty here; the third of each carries the payment chip.
      state.filterOrder('', '', chip, 0, 0, 1, reset);
      await flush();
      expect(stack(t.navigator).map((e) => e.name)).toEqual(['div']);
      expect(sent(p.http.last).params).toEqual([
        ['s', 'payments'],
        ['status', status],
        ['locale', 'en'],
      ]);
      expect(codes(state.shownPayments)).toEqual(['PAY-2']);
      // The loaded payments must survive the filter, because the choice between the two empty
      // texts depends on them.
      expect(codes(state.allPayments)).toEqual(['PAY-1', 'PAY-2']);
      expect(state.paymentStatusIndex).toBe(1);
    },
  );

  it('a failed filtered fetch leaves the list empty with the loading dialog closed', async () => {
    const state = await open();
    const failures = collectFailures(state, 'getPaymentTransactionsAPI');
    serve(p, { '/api/scope': answer(500, { message: 'down' }) });
    state.filterOrder('', '', 'PENDING', 0, 0, 1, false);
    await flush();
    // The two payments loaded before are gone, unlike in the order list, where a failed further
    // page keeps the rows already shown.
    expect(state.shownPayments).toEqual([]);
    // The failure message is the only thing above the base screen; a loading dialog left open
    // would appear here too.
    expect(shown(t.navigator)).toEqual(['div', '500: down']);
    expect(failures).toHaveLength(1);
  });

  it('a filter applied while a refresh runs keeps its filtered payments when the refresh answers', async () => {
    const state = await open();
    let release!: () => void;
    // Hides the imported held within this test. The refresh's answer waits for it, while the
    // filter's route answers at once.
    const held = new Promise<void>((r) => (release = r));
    serve(p, {
      '/api/scope': byParts({ payments: ok({ payments: [all[1]] }) }, async () => {
        await held;
        return ok({ payments: all, payment_statuses: ['pending', 'approved'] });
      }),
    });
    // Started but not awaited: the flush gets its request out, the filter is applied and answered,
    // and only then is the refresh released. Its two payments must not replace the filtered one.
    const refreshed = state.refresh();
    await flush();
    state.filterOrder('', '', 'PENDING', 0, 0, 1, false);
    await flush();
    release();
    await refreshed;
    expect(codes(state.shownPayments)).toEqual(['PAY-2']);
  });

  it('refreshes keep each status once and the chip positions', async () => {
    const state = await open();
    state.filterOrder('', '', 'PENDING', 0, 0, 1, false);
    await flush();
    // Refreshing twice would expose chips being added to the earlier ones: the list must still
    // hold three entries, not grow with each load.
    await state.refresh();
    await state.refresh();
    expect(state.paymentStatuses).toEqual(['ALL', 'PENDING', 'APPROVED']);
    expect(codes(state.shownPayments)).toEqual(['PAY-1', 'PAY-2']);
    // The chosen position stays at 1 although both payments are shown again; the order list sets
    // its positions back to 0 on a refresh.
    expect(state.paymentStatusIndex).toBe(1);
  });
});

describe('a filter while the list loads', () => {
  // In the last two rows the filter finds nothing, and the load alone decides the text: two loaded
  // payments give the status text, none gives the first-payment text.
  it.each<[LoadPhase, FirstAnswer, unknown[], unknown[], string[], string | null]>([
    // during, answering first, the load's payments, the filter's, shown, the text in their place
    ['the first load', 'the filter', all, [all[1]], ['PAY-2'], null],
    ['the first load', 'the load', all, [all[1]], ['PAY-2'], null],
    ['a refresh', 'the filter', all, [all[1]], ['PAY-2'], null],
    ['a refresh', 'the load', all, [all[1]], ['PAY-2'], null],
    ['a refresh', 'the filter', all, [], [], 'No Payments In This Status Yet'],
    ['the first load', 'the load', [], [], [], 'Make Your First Payment Today!'],
  ])(
    'during %s, %s answering first: FILTER closes and applies; the load still decides text and pull',
    async (during, answersFirst, loaded, filtered, shownCodes, text) => {
      const { state, filterProps, closed } = await filterWhileLoading(
        t,
        () => new _PaymentTransactionPageState({}, t.ctx),
        () => {
          const load = held(ok({ payments: loaded, payment_statuses: ['pending', 'approved'] }));
          const filter = held(ok({ payments: filtered }));
          serve(p, { '/api/scope': byParts({ payments: filter.route }, load.route) });
          return { load, filter };
        },
        during,
        answersFirst,
      );
      // The filter screen was opened before the status words arrived, so it has no chips to offer.
      expect(filterProps).toMatchObject({ paymentStatuses: [] });
      expect(closed).toBe(true);
      expect(codes(state.shownPayments)).toEqual(shownCodes);
      expect(state.emptyText()).toBe(text);
      // Follows the loaded payments, not the shown ones: in the fifth row the list is empty, yet
      // pulling stays possible because two payments were loaded.
      expect(state.canRefresh()).toBe(loaded.length > 0);
      // The filter's request goes out after the load's, whichever is answered first, so it is the
      // last one in every row.
      expect(sent(p.http.last).params).toEqual([
        ['s', 'payments'],
        ['status', ''],
        ['locale', 'en'],
      ]);
      expect(shown(t.navigator)).toEqual(['div']);
    },
  );
});

describe('PaymentTransactionPage view', () => {
  // Waiting for the loaded cards depends on running timers, as findBy queries poll.
  beforeEach(() => vi.useRealTimers());

  it('shows the cards; VIEW RECEIPT opens the receipt, which its close icon closes', async () => {
    renderWithApp(<PaymentTransactionPage />);
    expect(await screen.findByText('Payment ID : PAY-1')).toBeInTheDocument();
    expect(screen.getByText('APPROVED')).toHaveStyle({ color: 'rgb(74, 128, 48)' });
    expect(screen.getAllByText('RM 50.00')).toHaveLength(2);
    // Each card has such a button; the first belongs to PAY-1, and the dialog is then looked up by
    // that payment's title.
    fireEvent.click(screen.getAllByRole('button', { name: 'VIEW RECEIPT' })[0]);
    const dialog = screen.getByRole('dialog', { name: 'Payment ID : PAY-1' });
    expect(dialog.querySelector('img')).toHaveAttribute('src', 'assets/images/product_default.png');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // queryBy gives null for a missing element, where getBy would throw before the assertion could
    // run.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it("names its icons in the app's language, the receipt's close icon too", async () => {
    renderWithApp(<PaymentTransactionPage />, { locale: 'zh' });
    // The receipt has to be open before the labels are read, or its close icon would be missing
    // from the list.
    fireEvent.click((await screen.findAllByRole('button', { name: '查看收据' }))[0]);
    expect(iconLabels()).toEqual(['筛选', '关闭']);
  });

  it('without payments shows the first-payment text', async () => {
    // Has to come before the render, which starts the first load.
    servePayments([]);
    renderWithApp(<PaymentTransactionPage />);
    expect(await screen.findByText('Make Your First Payment Today!')).toBeInTheDocument();
  });
});
