/*
 * Shows payments as cards, with a status filter, pull to refresh and a dialog for each receipt
 * image. The state class loads and holds the data, and the function components at the end only
 * draw it and call back into it. Opening the screen and pulling both go through firstLoad, which
 * asks for payments and statuses together; applying a filter asks for payments alone and redraws
 * through setState. Both paths take a number from one shared counter before they wait, so a slow
 * answer can't overwrite the rows of a newer request.
 */
import { api } from './api/api_controller';
import { Card, EmptyText } from './components/card';
import { NetworkImage } from './components/network_image';
import { Pending, PendingResult } from './components/pending';
import { PrimaryButton } from './components/primary_button';
import { PullToRefresh } from './components/pull_to_refresh';
import { ScreenState } from './components/screen_state';
import { allChip, emptyListText, statusChips, statusParam } from './components/status_filter';
import { IconButton } from './components/icons';
import { TopBar } from './components/top_bar';
import { useDisplaySize, useScreenState, useTexts } from './components/use_screen_state';
import { DialogCard, statusColorReturn } from './components/utilities';
import { dataRecords, dataTexts } from './model/answer_data';
import { PaymentTrx } from './model/custom_class';
import { moneyText } from './model/money';
import { FilterPage } from './screens';
import { across, down, fontSizes } from './components/theme';

export class _PaymentTransactionPageState extends ScreenState {
  paymentTransactions = new PendingResult<PaymentTrx[]>(() => this.setState());
  /** The last first load's payments: which empty text shows, and whether a pull refreshes. */
  allPayments: PaymentTrx[] = [];
  /**
   * The rows on screen: a copy of allPayments after a first load, or the answer to the latest
   * filter.
   */
  shownPayments: PaymentTrx[] = [];
  /**
   * Chips for the filter page, rebuilt by each first load that gets an answer; filter requests
   * leave them alone.
   */
  paymentStatuses: string[] = [];
  /**
   * The three positions are stored by filterOrder and handed back by openFilter, so the filter
   * page reopens with the last choice.
   */
  orderStatusIndex = 0;
  invoiceStatusIndex = 0;
  paymentStatusIndex = 0;

  override initState(): void {
    void this.firstLoad();
  }

  /** Numbers the loads of the list (first loads, filters): only the latest puts its rows on show. */
  private loads = 0;

  /**
   * The number is taken before the request starts, which makes all earlier loads stale at once.
   * The returned promise is passed on by refresh.
   */
  private firstLoad(): Promise<void> {
    const load = ++this.loads;
    return this.paymentTransactions.start(
      this.getInitPaymentTransactionsAPI().then((list) => {
        // No answer: both lists stay as they were, and the null goes on to the pending result.
        if (list === null) return list;
        // Which empty text applies and whether a pull refreshes follow every first load, also
        // one that a filter replaced.
        this.allPayments = list;
        // Example: this load took number 1 and a filter then took 2. When this answer arrives, 1
        // no longer equals 2, so the filter's rows are left in place.
        if (load === this.loads) this.shownPayments = [...list];
        return list;
      }),
    );
  }

  /**
   * Resolves to null when the read gives no response, before any field is touched. Otherwise it
   * also replaces paymentStatuses as a side effect, even when a later filter has outdated this
   * load's rows.
   */
  async getInitPaymentTransactionsAPI(): Promise<PaymentTrx[] | null> {
    const response = await this.read(
      api.scope,
      [['s', 'payment_statuses,payments']],
      'Payment Transactions',
    );
    if (!response) return null;
    const payments = dataRecords(response.data, 'payments', PaymentTrx);
    const statuses = dataTexts(response.data, 'payment_statuses');
    // The translate method is passed as a bare function, so it must be bound to keep its receiver.
    this.paymentStatuses = statusChips(allChip(this.t.bind(this)), statuses);
    return payments;
  }

  /**
   * Adds its rows to shownPayments instead of replacing them, so the caller must empty that list
   * first, as filterOrder does.
   */
  async getPaymentTransactionsAPI(status: string): Promise<void> {
    const load = ++this.loads;
    await this.underLoading(async (loading) => {
      const response = await this.read(
        api.scope,
        [
          ['s', 'payments'],
          ['status', statusParam(status, allChip(this.t.bind(this)))],
        ],
        'Payment Transactions Filter',
        { loading },
      );
      // With two filters in quick succession numbered 2 and 3, the answer to 2 is dropped here
      // whichever arrives first. A missing response also ends here and leaves the rows unchanged.
      if (!response || load !== this.loads) return;
      const payments = dataRecords(response.data, 'payments', PaymentTrx);
      this.setState(() => (this.shownPayments = [...this.shownPayments, ...payments]));
    });
  }

  /**
   * Payments have no order or invoice statuses here, so those lists go in empty, while their
   * positions still make the round trip through filterOrder.
   */
  openFilter(): void {
    void this.ctx.navigator.push(
      <FilterPage
        orderStatuses={[]}
        invoiceStatuses={[]}
        paymentStatuses={this.paymentStatuses}
        orderStatusIndex={this.orderStatusIndex}
        invoiceStatusIndex={this.invoiceStatusIndex}
        paymentStatusIndex={this.paymentStatusIndex}
        filterOrder={this.filterOrder}
      />,
      { transition: 'none' },
    );
  }

  /**
   * An arrow property rather than a method, because it is handed to the filter page as a plain
   * function and must still reach this state.
   */
  readonly filterOrder = (
    _orderStatus: string,
    _invoiceStatus: string,
    paymentStatus: string,
    orderStatusIndex: number,
    invoiceStatusIndex: number,
    paymentStatusIndex: number,
    reset: boolean,
  ): void => {
    // Closes the filter page that openFilter pushed, before this screen's state changes.
    this.ctx.navigator.pop();
    this.setState(() => {
      // Needed because the filter's rows are appended: with 5 cards showing and 2 matches,
      // skipping this would give 7 cards instead of 2.
      this.shownPayments = [];
      this.orderStatusIndex = orderStatusIndex;
      this.invoiceStatusIndex = invoiceStatusIndex;
      this.paymentStatusIndex = paymentStatusIndex;
    });
    // Must come after the list is emptied. The promise isn't awaited, so the screen redraws empty
    // while the request runs.
    void this.getPaymentTransactionsAPI(reset ? '' : paymentStatus);
  };

  /** Only while there are payments; the chip positions stay as the filter last gave them. */
  refresh(): Promise<void> {
    // Emptied without a redraw: the cards stay under the pull indicator until the new load.
    // allPayments stays until then, so a filter applied meanwhile keeps the pull and its text.
    this.shownPayments = [];
    this.paymentStatuses = [];
    // This request carries no status, so a pull after a filter brings back the unfiltered list.
    return this.firstLoad();
  }

  /** The text in place of the cards, or null while there are cards to show. */
  emptyText(): string | null {
    return emptyListText(
      this.allPayments,
      this.shownPayments,
      this.t('Make Your First Payment Today!', '今天就进行第一笔付款吧！'),
      this.t('No Payments In This Status Yet', '此状态尚无付款'),
    );
  }

  /** A customer without payments cannot pull the list. */
  canRefresh(): boolean {
    return this.allPayments.length > 0;
  }

  openReceipt(payment: PaymentTrx): void {
    this.ctx.navigator.openDialog(
      (close) => (
        <ReceiptDialog
          label={this.t('Payment ID', '付款ID')}
          payment={payment}
          onClose={() => close()}
        />
      ),
      { dismissible: true },
    );
  }
}

/**
 * Sized from the display: at a height of 800 the card is at most 640 high and the image 400, which
 * leaves room for the close button and the title.
 */
function ReceiptDialog(props: { label: string; payment: PaymentTrx; onClose: () => void }) {
  const t = useTexts();
  const { width, height } = useDisplaySize();
  return (
    <DialogCard
      label={`${props.label} : ${props.payment.code}`}
      style={{ display: 'flex', flexDirection: 'column', padding: 12, maxHeight: 0.8 * height }}
    >
      <div style={{ alignSelf: 'flex-end' }}>
        <IconButton icon="close" label={t('Close', '关闭')} onClick={props.onClose} />
      </div>
      <span style={{ fontWeight: 700, marginBottom: 8 }}>
        {`${props.label} : ${props.payment.code}`}
      </span>
      <NetworkImage
        src={props.payment.receiptUrl}
        fit="contain"
        style={{ width: 0.7 * width, height: 0.5 * height, alignSelf: 'center' }}
      />
    </DialogCard>
  );
}

/**
 * Takes the whole screen state for its translated texts and to open the receipt; the payment
 * itself is only read.
 */
function PaymentCard({
  payment,
  state,
}: {
  payment: PaymentTrx;
  state: _PaymentTransactionPageState;
}) {
  const { height } = useDisplaySize();
  return (
    <Card>
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
        <span>{`${state.t('Date', '日期')} ${payment.trxDate}`}</span>
        <span style={{ fontWeight: 700, color: statusColorReturn(payment.status) }}>
          {payment.status.toUpperCase()}
        </span>
      </div>
      <span
        style={{ fontWeight: 700 }}
      >{`${state.t('Payment ID', '付款ID')} : ${payment.code}`}</span>
      <span style={{ fontWeight: 700, fontSize: fontSizes.amount * height }}>
        {moneyText(payment.amount)}
      </span>
      <PrimaryButton style={{ padding: '10px 0' }} onClick={() => state.openReceipt(payment)}>
        {state.t('VIEW RECEIPT', '查看收据').toUpperCase()}
      </PrimaryButton>
    </Card>
  );
}

export function PaymentTransactionPage() {
  const state = useScreenState(_PaymentTransactionPageState, {});
  const { width, height } = useDisplaySize();
  return (
    <>
      <TopBar
        title={state.t('Payment Transaction', '支付交易').toUpperCase()}
        actions={
          <IconButton
            icon="filter"
            label={state.t('Filter', '筛选')}
            onClick={() => state.openFilter()}
          />
        }
      />
      <Pending result={state.paymentTransactions}>
        {() => {
          // Computed inside the render function, so each redraw picks up the current lists.
          const empty = state.emptyText();
          const body =
            empty !== null ? (
              <EmptyText text={empty} />
            ) : (
              <div
                style={{
                  display: 'flex',
                  flexDirection: 'column',
                  gap: down.gap * height,
                  padding: `${down.gap * height}px ${across.pageSide * width}px`,
                }}
              >
                {state.shownPayments.map((p, i) => (
                  <PaymentCard key={`${i}-${p.id}`} payment={p} state={state} />
                ))}
              </div>
            );
          // Depends on the last first load, not on the visible rows: with 4 payments loaded and a
          // filter matching none, the body can still be pulled.
          return state.canRefresh() ? (
            <PullToRefresh onRefresh={() => state.refresh()}>{body}</PullToRefresh>
          ) : (
            body
          );
        }}
      </Pending>
    </>
  );
}
