import { memo } from 'react';
import { api } from './api/api_controller';
import { EmptyText, PayNowButton } from './components/card';
import { IconButton } from './components/icons';
import { Paging } from './components/paging';
import { Pending, PendingResult } from './components/pending';
import { PullToRefresh } from './components/pull_to_refresh';
import { ScreenState, type Params } from './components/screen_state';
import { allChip, emptyListText, statusChips, statusParam } from './components/status_filter';
import { across, colors, down, fontSizes } from './components/theme';
import { TopBar } from './components/top_bar';
import { useDisplaySize, useScreenState } from './components/use_screen_state';
import { statusColorReturn } from './components/utilities';
import { dataObject, dataOptionalRecords, dataOptionalText, dataTexts } from './model/answer_data';
import { OrderHistory2 } from './model/custom_class';
import { moneyText } from './model/money';
import { FilterPage, MakePaymentPage, OrderDetails2Page } from './screens';

export class _OrderHistory2PageState extends ScreenState {
  /**
   * Follows the first load and refreshes; page and filter requests do not go through it. The
   * callback redraws the screen.
   */
  futureOrderHistoryList = new PendingResult<OrderHistory2[]>(() => this.setState());
  /**
   * Kept as the text the server sent, shown without a prefix and passed on to the payment page.
   */
  outstandingAmount = '';
  /**
   * Chip texts, not server words: ALL comes first and the rest are upper-cased. They must be
   * turned back before they go into a request.
   */
  orderStatuses: string[] = [];
  invoiceStatuses: string[] = [];
  /** The orders of the last first load: which empty text shows. */
  allOrders: OrderHistory2[] = [];
  /** The orders shown with the next page and the end of the list: shownOrders, page, noMore. */
  readonly paging = new Paging<OrderHistory2>();
  /** The applied filter's texts; later pages are requested with them. */
  orderStatus = '';
  /**
   * Holds the text of the chosen invoice chip, which the request sends as 'payment_status'.
   */
  paymentStatus = '';
  /**
   * The three positions are handed to the filter screen when it opens and come back through
   * filterOrder, so reopening it shows the current choice.
   */
  orderStatusIndex = 0;
  invoiceStatusIndex = 0;
  paymentStatusIndex = 0;
  /** Numbers the loads of the list (first loads, filters): only the latest puts its rows on show. */
  private loads = 0;

  /**
   * Read through to paging, so the list, the page number and the end flag have one owner and
   * cannot drift apart.
   */
  get shownOrders(): OrderHistory2[] {
    return this.paging.items;
  }
  get page(): number {
    return this.paging.page;
  }
  get noMore(): boolean {
    return this.paging.noMore;
  }

  override initState(): void {
    // Nothing waits for the promise here; the pending result carries the outcome to the view.
    void this.firstLoad();
  }

  private firstLoad(): Promise<void> {
    const load = ++this.loads;
    return this.futureOrderHistoryList.start(
      this.getInitOrderHistoryAPI().then((orders) => {
        if (orders === null) return orders;
        // Which empty text applies follows every first load, also one that a filter replaced.
        this.allOrders = orders;
        if (load === this.loads) {
          this.paging.restart();
          this.paging.take(orders);
        }
        return orders;
      }),
    );
  }

  /**
   * The translator is passed on as a bare function and would lose its object without the bind.
   */
  private all(): string {
    return allChip(this.t.bind(this));
  }

  /** The first page with the user's balance and the status words of the filter. */
  async getInitOrderHistoryAPI(): Promise<OrderHistory2[] | null> {
    const response = await this.read(
      api.scope,
      [['s', 'orders,user,order_statuses,invoice_statuses']],
      'Order History, User, Order Status, Payment Status',
    );
    if (!response) return null;
    const { data } = response;
    // Read in full before anything changes, so a malformed answer leaves the screen as it was.
    const amount = dataOptionalText(dataObject(data, 'user'), 'outstanding_amount');
    const orders = dataOptionalRecords(data, 'orders', OrderHistory2);
    const orderStatuses = statusChips(this.all(), dataTexts(data, 'order_statuses'));
    const invoiceStatuses = statusChips(this.all(), dataTexts(data, 'invoice_statuses'));
    this.outstandingAmount = amount;
    this.orderStatuses = orderStatuses;
    this.invoiceStatuses = invoiceStatuses;
    return orders;
  }

  /** Fetches page `page` for the two status texts, under the loading dialog, and appends it. */
  async getOrderHistoryAPI(orderStatus: string, paymentStatus: string): Promise<void> {
    await this.underLoading(async (loading) => {
      await this.paging.fetch(async (page) => {
        const params: Params = [
          ['s', 'orders'],
          ['status', statusParam(orderStatus, this.all())],
          ['payment_status', statusParam(paymentStatus, this.all())],
          ['page', String(page)],
        ];
        const response = await this.read(api.scope, params, 'Order History Filter', { loading });
        return response && dataOptionalRecords(response.data, 'orders', OrderHistory2);
      });
      this.setState();
    });
  }

  /** The scroll end: one request per arrival, none after the list has ended. */
  onScrollEnd(): void {
    // Without this check, reaching the bottom of a finished list would send another request each
    // time.
    if (!this.paging.wantsMore()) return;
    void this.getOrderHistoryAPI(this.orderStatus, this.paymentStatus);
  }

  /**
   * The empty payment list leaves that section out of the filter screen. The choice comes back
   * through filterOrder, not as a result of the push.
   */
  openFilter(): void {
    void this.ctx.navigator.push(
      <FilterPage
        orderStatuses={this.orderStatuses}
        invoiceStatuses={this.invoiceStatuses}
        paymentStatuses={[]}
        orderStatusIndex={this.orderStatusIndex}
        invoiceStatusIndex={this.invoiceStatusIndex}
        paymentStatusIndex={this.paymentStatusIndex}
        filterOrder={this.filterOrder}
      />,
      { transition: 'none' },
    );
  }

  /**
   * An arrow property, so it keeps its object when the filter screen calls it as a plain function.
   * The payment text is ignored, but its position is stored with the others.
   */
  readonly filterOrder = (
    orderStatus: string,
    invoiceStatus: string,
    _paymentStatus: string,
    orderStatusIndex: number,
    invoiceStatusIndex: number,
    paymentStatusIndex: number,
    reset: boolean,
  ): void => {
    // The filter screen goes first, while it is still on top, because the request below opens a
    // loading dialog.
    this.ctx.navigator.pop();
    // A first load still under way would put the unfiltered list back under the filter.
    this.loads++;
    this.setState(() => {
      this.paging.restart();
      this.orderStatusIndex = orderStatusIndex;
      this.invoiceStatusIndex = invoiceStatusIndex;
      this.paymentStatusIndex = paymentStatusIndex;
      // Clearing stores empty texts whatever the chips say, and later pages then go out unfiltered
      // too.
      this.orderStatus = reset ? '' : orderStatus;
      this.paymentStatus = reset ? '' : invoiceStatus;
    });
    // Reads the texts stored just above, so it has to follow the state change. The list has been
    // restarted, hence page 1 is requested.
    void this.getOrderHistoryAPI(this.orderStatus, this.paymentStatus);
  };

  /**
   * Starts over unfiltered. The applied filter is cleared with it, so that the list, the
   * following pages and the filter screen agree.
   */
  refresh(): Promise<void> {
    // Emptied without a redraw: the cards stay under the pull indicator until the new page.
    // allOrders stays until then, so a filter applied meanwhile never shows the first-order text.
    this.paging.restart();
    this.orderStatuses = [];
    this.invoiceStatuses = [];
    this.orderStatus = this.paymentStatus = '';
    this.orderStatusIndex = this.invoiceStatusIndex = this.paymentStatusIndex = 0;
    return this.firstLoad();
  }

  /** The text in place of the list, or null while it has orders to show. */
  emptyText(): string | null {
    return emptyListText(
      this.allOrders,
      this.shownOrders,
      this.t('Make Your First Order Today!', '今天就下您的第一笔订单吧！'),
      this.t('No Orders In This Status Yet', '此状态尚无订单'),
    );
  }

  payNow(): void {
    void this.ctx.navigator.push(<MakePaymentPage outstandingAmount={this.outstandingAmount} />, {
      transition: 'slide',
    });
  }

  /**
   * One function for the life of the state. An inline arrow in the view would be a new prop at
   * each redraw and make every memoised card draw again.
   */
  readonly openOrder = (order: OrderHistory2): void => {
    void this.ctx.navigator.push(<OrderDetails2Page orderHistory={order} />, {
      transition: 'slide',
    });
  };
}

/** The outstanding text of an order's bar: "RM 0.00" when the invoice has none. */
export function orderOutstanding(order: OrderHistory2): string {
  // The operator is || and not ??, because the absent amount is an empty text: '' gives "RM 0.00",
  // and "RM 12.00" stays as it is.
  return order.invoice.outstandingAmount || moneyText('0.00');
}

// Memoised and free of hooks: appending a page draws the new cards only, and a redraw of the
// screen (a dialog opening above it) compares the cards' props and goes no further.
const OrderCard = memo(function OrderCardView({
  order,
  onOpen,
  zh,
  width,
  height,
}: {
  order: OrderHistory2;
  onOpen: (order: OrderHistory2) => void;
  zh: boolean;
  width: number;
  height: number;
}) {
  const t = (en: string, cn: string) => (zh ? cn : en);
  return (
    <div className="card" style={{ padding: 0, overflow: 'hidden', gap: 0 }}>
      <button
        type="button"
        onClick={() => onOpen(order)}
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: 0.0066 * height,
          padding: `${down.gap * height}px ${across.cardSide * width}px`,
          border: 'none',
          background: 'none',
          textAlign: 'left',
          font: 'inherit',
          cursor: 'pointer',
        }}
      >
        <span style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
          <span>{`${t('Date', '日期')} ${order.trxDate}`}</span>
          <span style={{ fontWeight: 700, color: statusColorReturn(order.status) }}>
            {order.status.toUpperCase()}
          </span>
        </span>
        <span style={{ fontWeight: 700 }}>{`${t('Order', '订单')} ${order.code}`}</span>
        <span style={{ fontWeight: 700, color: colors.blue }}>{order.nettAmount}</span>
        <span>{`${order.itemTotal} ${t('Items', '物品')}`}</span>
      </button>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          gap: 8,
          padding: `${down.lineGap * height}px ${across.cardSide * width}px`,
          background: colors.silver,
          fontWeight: 700,
        }}
      >
        <span>{`${t('Outstanding', '未结余额')} : ${orderOutstanding(order)}`}</span>
        <span style={{ color: statusColorReturn(order.paymentStatus) }}>
          {order.paymentStatus.toUpperCase()}
        </span>
      </div>
    </div>
  );
});

export function OrderHistory2Page() {
  const state = useScreenState(_OrderHistory2PageState, {});
  const { width, height } = useDisplaySize();
  const side = across.pageSide * width;
  const empty = state.emptyText();
  return (
    <>
      <TopBar
        title={state.t('Order History', '订单历史').toUpperCase()}
        actions={
          <IconButton
            icon="filter"
            label={state.t('Filter', '筛选')}
            onClick={() => state.openFilter()}
          />
        }
      />
      <Pending result={state.futureOrderHistoryList}>
        {() => (
          <PullToRefresh onRefresh={() => state.refresh()} onScrollEnd={() => state.onScrollEnd()}>
            <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
              <div
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'space-between',
                  gap: 8,
                  padding: `${down.band * height}px ${side}px`,
                  background: colors.silver,
                }}
              >
                <div>
                  <div style={{ fontWeight: 700 }}>
                    {state.t('Total Outstanding Payment', '未结总余额')}
                  </div>
                  <div
                    style={{
                      fontWeight: 700,
                      color: colors.blue,
                      fontSize: fontSizes.amount * height,
                    }}
                  >
                    {state.outstandingAmount}
                  </div>
                </div>
                <PayNowButton onClick={() => state.payNow()} />
              </div>
              {empty !== null ? (
                <EmptyText text={empty} />
              ) : (
                <div
                  style={{
                    display: 'flex',
                    flexDirection: 'column',
                    gap: down.lineGap * height,
                    padding: `${down.gap * height}px ${side}px`,
                  }}
                >
                  {state.shownOrders.map((order, i) => (
                    <OrderCard
                      key={i}
                      order={order}
                      onOpen={state.openOrder}
                      zh={state.isZh()}
                      width={width}
                      height={height}
                    />
                  ))}
                </div>
              )}
            </div>
          </PullToRefresh>
        )}
      </Pending>
    </>
  );
}
