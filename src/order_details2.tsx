/*
 * Draws one order from the object its opener passes in. The state class reads that object in its
 * constructor and keeps the derived values in readonly fields; the page renders from those fields
 * and sends the fee and the address through the two exported text helpers. The invoice button
 * exists only when the state found an invoice text, and its click goes back to the state, which
 * hands that text to the URL launcher.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Card, ScreenColumn } from './components/card';
import { NetworkImage } from './components/network_image';
import { SumDivider } from './components/order_totals';
import { PrimaryButton } from './components/primary_button';
import { ScreenState } from './components/screen_state';
import { clampLines, colors, down, fontSizes } from './components/theme';
import { TopBar } from './components/top_bar';
import { useDisplaySize, useScreenState } from './components/use_screen_state';
import { launchCustomURLExternal, statusColorReturn } from './components/utilities';
import type { OrderHistory2, OrderItem, OrderShipping } from './model/custom_class';
import { currency } from './model/money';

export interface OrderDetails2PageProps {
  /**
   * The order list passes the same object it drew the card from, with items, shipping and invoice
   * already filled.
   */
  orderHistory: OrderHistory2;
}

/** The shipping fee's text: "Free" for a fee of exactly "0.00", "" or "0". */
export function shippingFeeText(fee: string): string {
  // The comparison is on text, not on the number: "0.0" would be shown as it is, and "5.00" comes
  // back as "5.00" with no currency added.
  return fee === '0.00' || fee === '' || fee === '0' ? 'Free' : fee;
}

/** The shipment's address in one line, every part joined with its separator even when empty. */
export function orderAddressLine(s: OrderShipping): string {
  // With unit and address2 empty, address1 "A", city "B", post code "1", state "C" and country "D"
  // this gives ", A, , B, 1 C, D". Post code and state are parted by a space only.
  return `${s.unit}, ${s.address1}, ${s.address2}, ${s.city}, ${s.postCode} ${s.state}, ${s.country}`;
}

export class _OrderDetails2PageState extends ScreenState<OrderDetails2PageProps> {
  readonly orderHistory: OrderHistory2;
  readonly shippingAddress: OrderShipping;
  readonly orderItems: OrderItem[];
  readonly statusColor: string;
  readonly paymentStatusColor: string;
  readonly outstanding: string;
  readonly hasInvoice: boolean;

  /**
   * The parameters are derived from ScreenState's own constructor and passed on unchanged, so a
   * change of that signature needs no edit here. super has to run first because this.props is read
   * right after it.
   */
  constructor(...args: ConstructorParameters<typeof ScreenState<OrderDetails2PageProps>>) {
    super(...args);
    const order = this.props.orderHistory;
    this.orderHistory = order;
    this.shippingAddress = order.shipping;
    this.orderItems = order.items;
    this.statusColor = statusColorReturn(order.status);
    this.paymentStatusColor = statusColorReturn(order.paymentStatus);
    // An empty amount becomes "0.00" without a currency; a filled one, such as "RM 12.00", is
    // shown unchanged.
    this.outstanding = order.invoice.outstandingAmount || '0.00';
    // Any non-empty text counts as an invoice. openInvoice makes no check of its own and relies on
    // the button being rendered only when this is true.
    this.hasInvoice = order.invoice.pdf !== '';
  }

  openInvoice(): void {
    void launchCustomURLExternal(this.orderHistory.invoice.pdf);
  }
}

/**
 * The style is spread after the bold default, so a caller can add to it, as the total price does
 * with colour and size, or override the weight.
 */
function Row({
  label,
  children,
  style,
}: {
  label: string;
  children: ReactNode;
  style?: CSSProperties;
}) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
      <span>{label}</span>
      <span style={{ fontWeight: 700, ...style }}>{children}</span>
    </div>
  );
}

/**
 * The currency is put in front of the item price here, whereas the page prints the order's own
 * amounts as they are.
 */
function OrderItemRow({ item }: { item: OrderItem }) {
  const { width } = useDisplaySize();
  // A display 400 wide gives a 72 by 72 picture. Its flex 'none' keeps a long name from squeezing
  // it; minWidth 0 lets the text column shrink instead.
  const side = 0.18 * width;
  return (
    <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
      <NetworkImage
        src={item.item.img}
        fit="contain"
        style={{ width: side, height: side, flex: 'none' }}
      />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
        <span style={{ fontWeight: 700 }}>{item.item.name}</span>
        <span style={{ color: colors.blue, fontWeight: 700 }}>{currency + item.price}</span>
        <span>{`x ${item.qty}`}</span>
      </div>
    </div>
  );
}

/**
 * Item keys join the position with the id, so an item listed twice in one order still gets two
 * distinct keys.
 */
export function OrderDetails2Page(props: OrderDetails2PageProps) {
  const state = useScreenState(_OrderDetails2PageState, props);
  const { height } = useDisplaySize();
  const order = state.orderHistory;
  const ship = state.shippingAddress;
  const gap = down.gap * height;
  return (
    <>
      <TopBar title={state.t('ORDER DETAILS', '订单详细信息')} />
      <ScreenColumn gap={gap}>
        <Card>
          <span style={{ fontWeight: 700, color: state.paymentStatusColor }}>
            {order.paymentStatus.toUpperCase()}
          </span>
          <span style={{ fontWeight: 700 }}>
            {`${state.t('Outstanding', '未结余额')} : ${state.outstanding}`}
          </span>
        </Card>
        <Card>
          <span style={{ fontWeight: 700, color: state.statusColor }}>
            {order.status.toUpperCase()}
          </span>
          <span>{`${state.t('Date', '日期')} ${order.trxDate}`}</span>
          <span style={{ fontWeight: 700 }}>{`${state.t('Order', '订单')} ${order.code}`}</span>
          {state.orderItems.map((item, i) => (
            <OrderItemRow key={`${i}-${item.id}`} item={item} />
          ))}
          <Row label={state.t('Price', '价格')}>{order.amount}</Row>
          <Row label={state.t('Discount', '折扣')}>{order.discAmount}</Row>
          <Row label={state.t('Shipping', '运输')}>{shippingFeeText(order.shippingFee)}</Row>
          <SumDivider />
          <Row
            label={state.t('Total Price', '总价')}
            style={{ color: colors.blue, fontSize: fontSizes.amount * height }}
          >
            {order.nettAmount}
          </Row>
        </Card>
        <Card>
          <span style={{ fontWeight: 700 }}>{state.t('Shipping Address', '收件地址')}</span>
          <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 8 }}>
            <span>{ship.name}</span>
            <span>{ship.phoneNumber}</span>
          </div>
          <span style={clampLines(2)}>{orderAddressLine(ship)}</span>
        </Card>
        {state.hasInvoice && (
          <PrimaryButton onClick={() => state.openInvoice()}>
            {state.t('INVOICE', '发票')}
          </PrimaryButton>
        )}
      </ScreenColumn>
    </>
  );
}
