/*
 * Shows the selected cart lines with a delivery address and their totals, and places the order.
 * The lines and sums come from the cart through the props, while the default address is fetched on
 * opening and can be replaced through the address picker. PLACE ORDER goes through the cart store,
 * which answers with nothing, with changed lines or with a placed order. Changed lines replace
 * what is shown and wait for another press. A placed order updates the cart count, opens a dialog
 * and ends on the home screen.
 */
import { api } from './api/api_controller';
import { CartStore, confirmedSums } from './components/cart_store';
import { IconButton } from './components/icons';
import { NetworkImage } from './components/network_image';
import { OrderTotals } from './components/order_totals';
import { Pending, PendingResult } from './components/pending';
import { PrimaryButton } from './components/primary_button';
import { ScreenState } from './components/screen_state';
import { across, centredRow, clampLines, colors, down, fontSizes } from './components/theme';
import { TopBar } from './components/top_bar';
import { DialogCard } from './components/utilities';
import { useDisplaySize, useScreenState } from './components/use_screen_state';
import { addressLine } from './model/address_line';
import { dataRecords } from './model/answer_data';
import { ShippingAddress, type CartItem } from './model/custom_class';
import { HomePage, SelectShippingAddressPage } from './screens';

export interface CheckOutPageProps {
  selectedSubtotal: number;
  discountAmount: number;
  /** 0 from the cart; shown as "Free". */
  shippingFee: number;
  /** The selected cart lines, in cart order. */
  selectedItems: CartItem[];
  /** The cart tab's relay of a new cart count. */
  updateCartTotal: (count: number) => void;
}

export class _CheckOutPageState extends ScreenState<CheckOutPageProps> {
  selectedItems: CartItem[] = [];
  selectedSubtotal = 0;
  discountAmount = 0;
  updateCartTotal: (count: number) => void = () => {};
  shippingFee = 0;
  /**
   * The empty address has id 0, which canPlaceOrder takes as "none chosen yet".
   */
  shippingAddress = ShippingAddress.empty();
  addressText = '';
  readonly futureShippingAddress = new PendingResult<ShippingAddress>(() => this.setState());
  readonly cart = CartStore.of(this.ctx.navigator);
  /** One order per PLACE ORDER: a placed one leaves the checkout for good. */
  readonly placing = this.writeLatch();

  constructor(...args: ConstructorParameters<typeof ScreenState<CheckOutPageProps>>) {
    // The field initialisers above run as soon as this call returns, so the props are copied after
    // it. Values set by the base constructor would be overwritten by the empty defaults.
    super(...args);
    // The first drawing comes before initState: it already shows what the cart handed over.
    this.selectedItems = this.props.selectedItems;
    this.selectedSubtotal = this.props.selectedSubtotal;
    this.discountAmount = this.props.discountAmount;
    this.updateCartTotal = this.props.updateCartTotal;
  }

  override initState(): void {
    // The address is selected inside the promise handed to the holder, so it is already in place
    // when the holder gets its result and the body is drawn.
    void this.futureShippingAddress.start(
      this._getShippingAddressAPI().then((address) => {
        // A failed reading gives null, and the empty address then stays.
        if (address) this.selectedShippingAddress(address);
        return address;
      }),
    );
  }

  /** The default address, or an empty one (id 0) when none is the default. */
  async _getShippingAddressAPI(): Promise<ShippingAddress | null> {
    const response = await this.read(api.scope, [['s', 'user_addresses']], 'UserAddresses');
    if (!response) return null;
    const addresses = dataRecords(response.data, 'user_addresses', ShippingAddress);
    // The first address marked as default wins if several are. With ids 3 (not default) and 7
    // (default) the result is 7, and with just 3 it is the empty address.
    return addresses.find((a) => a.isDefault) ?? ShippingAddress.empty();
  }

  /** The picker's callback, and the fetch's default address. */
  readonly selectedShippingAddress = (address: ShippingAddress): void => {
    // Address and text change in one redraw, so the text line never belongs to a different address
    // than the name above it.
    this.setState(() => {
      this.shippingAddress = address;
      this.addressText = addressLine(address);
    });
  };

  get canPlaceOrder(): boolean {
    // Needs a chosen address and at least one line. An address with id 0 blocks the order even
    // when lines are present.
    return this.shippingAddress.id !== 0 && this.selectedItems.length > 0;
  }

  /**
   * The picker gets the method as a bare function. That works because it is an arrow property,
   * which keeps its "this" when another screen calls it.
   */
  onEditAddress(): void {
    void this.ctx.navigator.push(
      <SelectShippingAddressPage selectedShippingAddress={this.selectedShippingAddress} />,
      { transition: 'slide' },
    );
  }

  onPlaceOrder(): void {
    // The same condition feeds the button's active flag. Checking it here as well keeps a direct
    // call from ordering without an address.
    if (!this.canPlaceOrder) return;
    void this._placeOrderAPI();
  }

  /**
   * Orders what the checkout shows, after the cart's requests under way; when the server's lines
   * have changed since (another device), they are shown instead and nothing is ordered.
   */
  _placeOrderAPI(): Promise<void> {
    return this.placing.run(async (loading) => {
      // The lines on display are passed along so that they can be compared with the server's
      // before anything is ordered.
      const outcome = await this.cart.placeOrder(
        this,
        this.selectedItems,
        this.shippingAddress.id,
        loading,
      );
      // No outcome means the attempt failed. Returning false opens the latch, so PLACE ORDER can
      // be tried again.
      if (!outcome) return false;
      if ('changed' in outcome) {
        // The customer has to see the new lines and sums and press again, so this path returns
        // false too.
        this.showLines(outcome.changed);
        return false;
      }
      // The cart count goes out before the dialog opens, so it is right however the customer
      // leaves. The loading dialog closes first so that the two do not overlap.
      this.updateCartTotal(outcome.count);
      loading.close();
      this.showOrderDialog(outcome.placed.message);
      // True keeps the latch shut: the order exists now, and another press while the dialog is
      // open must not send a second one.
      return true;
    });
  }

  private showLines(items: CartItem[]): void {
    // The sums are worked out again from the new lines and the cart's discount rate, because those
    // from the props belong to the old lines. Lines of 5 and 1 pieces at 10 with a tenth off give
    // 60 and 6.
    const sums = confirmedSums(items, this.cart.cart.discRate);
    this.setState(() => {
      this.selectedItems = items;
      this.selectedSubtotal = sums.subtotal;
      this.discountAmount = sums.discount;
    });
  }

  private showOrderDialog(message: string): void {
    // Both are taken before the dialog opens, for use in the callback that runs after it has
    // closed.
    const { navigator, entryId } = this.ctx;
    const dialog = navigator.openDialog(
      <OrderDialog message={message} onOkay={() => this.onOkay()} />,
    );
    // The back key closes the dialog as OKAY does: no checkout of a placed order stays behind.
    void dialog.closed.then(() => {
      // OKAY has already replaced the stack by the time this runs, so the checkout's entry is gone
      // and nothing happens twice. After the back key the entry is still there, and the home
      // screen is opened from here.
      if (navigator.isOnStack(entryId)) this.onOkay();
    });
  }

  /** OKAY: the shell on the catalogue tab, alone, with no way back. */
  onOkay(): void {
    this.ctx.navigator.replaceAll(<HomePage tabIndex={0} />);
  }
}

/**
 * The message serves as the visible text and as the dialog's label.
 */
function OrderDialog({ message, onOkay }: { message: string; onOkay: () => void }) {
  const { height } = useDisplaySize();
  return (
    <DialogCard label={message}>
      <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 16 }}>
        <p style={{ margin: 0, textAlign: 'center', fontSize: fontSizes.xl * height }}>{message}</p>
        <PrimaryButton
          onClick={onOkay}
          style={{ padding: '12px 0', fontSize: fontSizes.lg * height }}
        >
          OKAY
        </PrimaryButton>
      </div>
    </DialogCard>
  );
}

/** A line's row on this screen. */
function _mCartItemListItem(item: CartItem) {
  // The key is the line's id, not its position, so React keeps rows matched to their lines when
  // changed lines are shown.
  return <CheckoutLine key={item.id} item={item} />;
}

/** Picture, name, price and the quantity; a tap does nothing. */
function CheckoutLine({ item }: { item: CartItem }) {
  // Sizes are fractions of the display. The picture takes both its sides from the width and stays
  // square: on a display 400 wide it is 72 by 72.
  const { width, height } = useDisplaySize();
  const d = item.item;
  return (
    <div
      data-testid="checkout-line"
      style={centredRow({
        gap: across.gutter * width,
        padding: `${0.01 * height}px ${across.inset * width}px`,
      })}
    >
      <NetworkImage src={d.img} width={0.18 * width} height={0.18 * width} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
        <span style={{ fontWeight: 700, fontSize: fontSizes.md * height }}>{d.name}</span>
        <span style={{ fontWeight: 700, color: colors.blue, fontSize: fontSizes.sm * height }}>
          {`RM${d.price}`}
        </span>
        <span style={{ fontSize: fontSizes.sm * height }}>{`x ${d.qty}`}</span>
      </div>
    </div>
  );
}

/**
 * The address block keeps its height and the lines take the space left over, scrolling on their
 * own, so the totals and the button stay in view in a long order.
 */
function CheckOutBody({ state }: { state: _CheckOutPageState }) {
  const { width, height } = useDisplaySize();
  const a = state.shippingAddress;
  const pad = `${down.rowGap * height}px ${across.inset * width}px`;
  // Bound because it is called below as a plain function, which would otherwise lose its "this".
  const t = state.t.bind(state);
  return (
    <>
      <div
        data-testid="checkout-address"
        style={{
          flex: 'none',
          padding: pad,
          display: 'flex',
          flexDirection: 'column',
          gap: 4,
          fontSize: fontSizes.md * height,
          borderBottom: `1px solid ${colors.silver}`,
        }}
      >
        <div style={centredRow({ justifyContent: 'space-between' })}>
          <span style={{ fontWeight: 700 }}>{t('Shipping Address', '收件地址')}</span>
          <IconButton
            icon="edit"
            label={t('Change address', '更改地址')}
            onClick={() => state.onEditAddress()}
          />
        </div>
        <span>{a.label}</span>
        <div style={centredRow({ gap: across.inset * width })}>
          <span>{a.name}</span>
          <span>{a.phoneNumber}</span>
        </div>
        <span style={clampLines(2)}>{state.addressText}</span>
      </div>
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        {state.selectedItems.map(_mCartItemListItem)}
      </div>
      <OrderTotals
        subtotal={state.selectedSubtotal}
        discount={state.discountAmount}
        active={state.canPlaceOrder}
        onPress={() => state.onPlaceOrder()}
      >
        {t('PLACE ORDER', '下订单')}
      </OrderTotals>
    </>
  );
}

/**
 * The title bar stands outside the pending part, so it is drawn while the address is still being
 * read.
 */
export function CheckOutPage(props: CheckOutPageProps) {
  const state = useScreenState(_CheckOutPageState, props);
  return (
    <>
      <TopBar title={state.t('CHECKOUT', '结账')} />
      <Pending result={state.futureShippingAddress}>{() => <CheckOutBody state={state} />}</Pending>
    </>
  );
}
