/*
 * Tests the filter screen in two layers: the state class alone, with a mock as the hand-back
 * callback, and the rendered page with its chips and close icon. The state tests compare the seven
 * arguments as a whole, so texts, indexes and the reset flag are checked together with their
 * order.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FilterPage, _FilterPageState, type FilterPageProps } from './filter_page';
import { createTestPlatform } from './platform/doubles';
import { makeTestContext, renderWithApp } from './test/harness';
import { iconLabels } from './test/kit';

const orderChips = ['ALL', 'NEW ORDER', 'PENDING'];
const invoiceChips = ['ALL', 'UNPAID'];

/**
 * Builds a state with defaults and returns it with its mock. The props are spread last, so a test
 * names just what differs. Overriding filterOrder would leave the returned mock uncalled.
 */
function filter(props: Partial<FilterPageProps> = {}) {
  const filterOrder = vi.fn();
  const state = new _FilterPageState(
    {
      orderStatuses: orderChips,
      invoiceStatuses: invoiceChips,
      paymentStatuses: [],
      filterOrder,
      orderStatusIndex: 0,
      invoiceStatusIndex: 0,
      paymentStatusIndex: 0,
      ...props,
    },
    makeTestContext().ctx,
  );
  return { state, filterOrder };
}

describe('_FilterPageState', () => {
  // Index 2 of the order chips is "PENDING". Indexes 5 and 3 lie beyond their lists, so their
  // texts are "" while the numbers still come back unchanged.
  it.each([
    ['indexes 0', {}, ['ALL', 'ALL', '', 0, 0, 0, false]],
    ['the third order chip', { orderStatusIndex: 2 }, ['PENDING', 'ALL', '', 2, 0, 0, false]],
    [
      'an index beyond its list',
      { invoiceStatusIndex: 5, paymentStatusIndex: 3 },
      ['ALL', '', '', 0, 5, 3, false],
    ],
  ])('opened with %s, FILTER hands back the selection as given', (_, props, args) => {
    const { state, filterOrder } = filter(props);
    state.filter();
    // Comparing the whole list of calls also proves that there was exactly one.
    expect(filterOrder.mock.calls).toEqual([args]);
  });

  it('a chip tap selects it without handing anything back; FILTER then hands it back', () => {
    // Starts out of range, so the tap has to replace both the empty text and the index 5.
    const { state, filterOrder } = filter({ invoiceStatusIndex: 5 });
    state.select('invoice', 'UNPAID', 1);
    expect(filterOrder).not.toHaveBeenCalled();
    state.filter();
    expect(filterOrder.mock.calls[0]).toEqual(['ALL', 'UNPAID', '', 0, 1, 0, false]);
  });

  it.each([
    ['with chips', {}, ['ALL', 'ALL', '', 0, 0, 0, true]],
    [
      'with all lists empty',
      { orderStatuses: [], invoiceStatuses: [] },
      ['', '', '', 0, 0, 0, true],
    ],
  ])('CLEAR FILTER %s hands back the first chips, indexes 0 and reset', (_, props, args) => {
    // Index 2 gives the state something to clear. In the second case it points into an empty list
    // and must still come back as 0.
    const { state, filterOrder } = filter({ orderStatusIndex: 2, ...props });
    state.clearFilter();
    expect(filterOrder.mock.calls).toEqual([args]);
    // Checks that the state itself was reset, not just the arguments handed back.
    expect(state.orderStatusIndex).toBe(0);
  });

  it('shows only the sections with chips', () => {
    expect(
      filter()
        .state.sections()
        .map((s) => s.heading),
    ).toEqual(['ORDER', 'ORDER PAYMENT']);
    // Turns round which lists are empty, which tells the payment section from the similarly named
    // ORDER PAYMENT one.
    const payments = filter({ orderStatuses: [], invoiceStatuses: [], paymentStatuses: ['ALL'] });
    expect(payments.state.sections().map((s) => s.heading)).toEqual(['PAYMENT']);
  });
});

describe('FilterPage view', () => {
  it('marks the selected chip; the close icon leaves without handing anything back', () => {
    createTestPlatform();
    const filterOrder = vi.fn();
    const { navigator } = renderWithApp(<div />);
    // Pushed over a plain div so that closing has a screen to return to; act applies the update
    // before the queries run.
    act(() => {
      void navigator.push(
        <FilterPage
          orderStatuses={orderChips}
          invoiceStatuses={invoiceChips}
          paymentStatuses={[]}
          filterOrder={filterOrder}
          orderStatusIndex={1}
          invoiceStatusIndex={0}
          paymentStatusIndex={0}
        />,
      );
    });
    expect(screen.getByRole('button', { name: 'NEW ORDER' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // queryByRole gives null for a missing element, where getByRole would throw.
    expect(screen.queryByRole('region', { name: 'PAYMENT' })).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'PENDING' }));
    expect(screen.getByRole('button', { name: 'PENDING' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(filterOrder).not.toHaveBeenCalled();
    // One remaining entry means the page has gone and the div is left.
    expect(navigator.entries()).toHaveLength(1);
  });

  it("names its close icon in the app's language", () => {
    createTestPlatform();
    renderWithApp(
      <FilterPage
        orderStatuses={orderChips}
        invoiceStatuses={invoiceChips}
        paymentStatuses={[]}
        filterOrder={vi.fn()}
        orderStatusIndex={0}
        invoiceStatusIndex={0}
        paymentStatusIndex={0}
      />,
      { locale: 'zh' },
    );
    expect(iconLabels()).toEqual(['关闭']);
  });
});
