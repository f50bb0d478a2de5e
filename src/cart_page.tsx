import { memo, useEffect, useState } from 'react';
import { api } from './api/api_controller';
import { isStatusFailure } from './api/response_check';
import { CartLineState } from './components/cart_line';
import { IconButton } from './components/icons';
import { NetworkImage } from './components/network_image';
import { Pending, PendingResult } from './components/pending';
import { PullToRefresh } from './components/pull_to_refresh';
import { JumpingDots } from './components/jumping_dots';
import { OrderTotals } from './components/order_totals';
import { QuantityField } from './components/quantity_field';
import { SwipeRow } from './components/swipe_row';
import { Redrawable } from './components/listenable';
import { afterPaint } from './components/next_frame';
import { ScreenState } from './components/screen_state';
import { across, centredRow, clampLines, colors, down, fontSizes } from './components/theme';
import { useDisplaySize, useRedraws, useScreenState } from './components/use_screen_state';
import { dataInt, dataRecord } from './model/answer_data';
import { Cart, type CartItem } from './model/custom_class';
import { decimalValue, orderSums } from './model/money';
import { Prefs } from './model/store_keys';
import { platform } from './platform';
import { CheckOutPage } from './screens';

export interface CartPageProps {
  /** The home shell's cart badge. */
  updateCartTotal: (count: number) => void;
}

/** How long a line is left alone before its quantity is sent. */
export const QTY_DEBOUNCE_MS = 1000;
/** How long the maximum notice stands before the maximum is sent. */
export const MAX_NOTICE_MS = 2000;

/** The rate written before the first "%" of the rate text; none gives 0. */
export function discountRate(discRate: string): number {
  return decimalValue(discRate.split('%')[0]) ?? 0;
}

export class _CartPageState extends ScreenState<CartPageProps> {
  mCart = Cart.empty();
  readonly cart = new PendingResult<Cart>(() => this.setState());
  updateCartTotal: (count: number) => void = () => {};
  cartItems: CartItem[] = [];
  lineStates = new Map<number, CartLineState>();
  isSelectAll = false;
  selectedCount = 0;
  shownSelectedCount = 0;
  cartTotal = 0;
  selectedSubtotal = 0;
  discountAmount = 0;
  isUpdating = false;
  isDialogOpen = false;
  isQtyFieldFocused = false;
  isOOSPaneOpen = false;
  /** The list redraws only when lines come or go; each row redraws on its own. */
  readonly list = new Redrawable();
  /** CHECK OUT or a pull is waiting for every line's update. */
  private settling = 0;

  override initState(): void {
    this.mCart = Cart.empty();
    void this.cart.start(this.getCartAPI());
    this.updateCartTotal = this.props.updateCartTotal;
  }

  override dispose(): void {
    // Leaving the tab loses no edit: what waits goes out now; its answer is dropped.
    for (const line of this.lineStates.values()) {
      line.sendNow();
      line.qtyFocusNode.attach(null);
    }
  }

  // ---- The cart

  async getCartAPI(): Promise<Cart | null> {
    const response = await this.read(api.scope, [['s', 'cart']], 'Get Cart');
    if (!response) return null;
    for (const line of this.lineStates.values()) line.release();
    this.lineStates = new Map();
    this.cartItems = [];
    this.isSelectAll = false;
    this.shownSelectedCount = 0;
    this.recount();

    this.mCart = dataRecord(response.data, 'cart', Cart);
    this.cartItems = this.mCart.items;
    this.cartTotal = this.mCart.total;
    this.setState(() => {
      for (const item of this.cartItems) this.lineStates.set(item.id, this.makeLineState(item));
      this.list.redraw();
    });
    return this.mCart;
  }

  private makeLineState(item: CartItem): CartLineState {
    return new CartLineState(item, this.sendLine, (fn) =>
      this.debounce(QTY_DEBOUNCE_MS, fn, { outlivesScreen: true }),
    );
  }

  line(item: CartItem): CartLineState {
    const line = this.lineStates.get(item.id);
    if (!line) throw new Error(`No state for cart line ${item.id}`);
    return line;
  }

  private get lines(): CartLineState[] {
    return [...this.lineStates.values()];
  }

  /**
   * Refused (null) while an update or a removal runs. Quantities still waiting go out first, so
   * the refreshed cart shows them.
   */
  refresh(): Promise<void> | null {
    if (this.busy) return null;
    return this.cart.start(this.settleLines().then(() => this.getCartAPI()));
  }

  get outOfStockItems(): CartItem[] {
    return this.cartItems.filter((item) => item.item.outOfStock);
  }

  /**
   * The dots: a change under way (isUpdating), any line's update or removal out, or CHECK OUT
   * waiting for them; the back key can take the loading dialog away, not this.
   */
  get busy(): boolean {
    return (
      this.isUpdating ||
      this.settling > 0 ||
      this.lines.some((line) => line.sending || line.removing)
    );
  }

  /** Whether CHECK OUT is blue and acts. */
  get canCheckOut(): boolean {
    return this.selectedCount >= 1 && !this.busy;
  }

  // ---- Selection and totals

  /** Price is the selected lines' shown quantities, whatever order changes and answers came in. */
  private recount(): void {
    let count = 0;
    let subtotal = 0;
    for (const item of this.cartItems) {
      const line = this.lineStates.get(item.id);
      if (!item.isSelected || !line || line.removing) continue;
      count++;
      subtotal += line.share;
    }
    this.selectedCount = count;
    const sums = orderSums(subtotal, discountRate(this.mCart.discRate));
    this.selectedSubtotal = sums.price;
    this.discountAmount = sums.discount;
  }

  onSelectAll(on: boolean): void {
    this.setState(() => {
      for (const item of this.cartItems) {
        item.isSelected = on;
        this.line(item).redraw();
      }
      this.isSelectAll = on;
      this.shownSelectedCount = on ? this.cartTotal : 0;
      this.recount();
    });
  }

  onRowChecked(item: CartItem, on: boolean): void {
    if (item.isSelected === on) return;
    this.setState(() => {
      item.isSelected = on;
      this.line(item).redraw();
      this.recount();
      if (on) {
        this.shownSelectedCount++;
        if (this.selectedCount === this.cartItems.length) this.isSelectAll = true;
      } else {
        this.shownSelectedCount--;
        this.isSelectAll = false;
      }
    });
  }

  // ---- Quantities

  private change(item: CartItem, qty: number, restartTimer = true): void {
    const line = this.line(item);
    // A line on its way out takes no more changes.
    if (line.removing) return;
    line.change(qty, restartTimer);
    this.recount();
  }

  onPlus(item: CartItem): void {
    const line = this.line(item);
    if (line.removing || line.qty >= item.item.cartMaxQty) return;
    this.setState(() => {
      this.isUpdating = true;
      this.change(item, line.qty + 1);
    });
  }

  onMinus(item: CartItem): void {
    const line = this.line(item);
    if (line.removing) return;
    this.setState(() => {
      this.isUpdating = true;
      if (line.qty > 1) this.change(item, line.qty - 1);
      else if (item.isSelected) this.confirmSelectedFromMinus(item);
      else this.removeProductDialog(item);
    });
  }

  /** An edit of the field: a leading 0 goes, an empty field shows 0; the quantity waits for a commit. */
  onQtyEdited(item: CartItem, text: string): void {
    let next = text.startsWith('0') ? text.slice(1) : text;
    if (next === '') next = '0';
    this.line(item).typed(next);
  }

  /** The keyboard's done key; the field gives up the focus once this has finished. */
  onQtyDone(item: CartItem): void {
    const line = this.line(item);
    this.isQtyFieldFocused = false;
    const text = line.qtyController.text;
    const n = Number.parseInt(text, 10);
    this.setState(() => {
      if (Number.isNaN(n) || n === line.qty) return;
      if (text === '0') {
        if (item.isSelected) this.confirmSelectedFromField(item);
        else this.removeProductDialog(item);
      } else if (n > item.item.cartMaxQty) {
        this.change(item, item.item.cartMaxQty, false);
        this.openMaxNotice(line);
      } else {
        this.change(item, n);
      }
    });
    line.qtyFocusNode.unfocus();
  }

  /** The focus handler of a line's field. */
  onQtyFocusChange(item: CartItem, focused: boolean): void {
    if (focused) {
      this.isQtyFieldFocused = true;
      return;
    }
    const line = this.lineStates.get(item.id);
    // A field taken away with the tab commits nothing.
    if (!line || !this.mounted) return;
    this.setState(() => {
      this.isQtyFieldFocused = false;
      this.isUpdating = true;
      const text = line.qtyController.text;
      const n = Number.parseInt(text, 10);
      if (n === line.qty) {
        this.isUpdating = false;
      } else if (text !== '' && text !== '0') {
        // No maximum here: the server decides.
        this.change(item, n);
      } else if (item.isSelected) {
        this.confirmSelectedFromField(item);
      } else {
        this.removeProductDialog(item);
      }
    });
  }

  private openMaxNotice(line: CartLineState): void {
    line.maxNotice?.close();
    line.maxNotice = this.notice(
      this.t('Maximum Stock Quantity Reached', '已达到最大库存量'),
      null,
    );
    this.delay(MAX_NOTICE_MS, () => {
      // A line fetched anew meanwhile is another line, and one sent already waits no more.
      if (this.lineStates.get(line.item.id) === line && line.waiting) line.qtyTimer.call();
      else line.maxNotice?.close();
    });
  }

  /** The line's wait has ended: its committed quantity goes out, unless one of its updates is under way. */
  private readonly sendLine = (line: CartLineState): void => {
    const qty = line.begin();
    if (qty !== null) void this.runUpdate(line, qty);
  };

  /** A refusal or a failure puts the line back to what the server holds; a failure is raised. */
  async runUpdate(line: CartLineState, qty: number): Promise<void> {
    let accepted: boolean | null = false;
    try {
      accepted = await this._addToCartAPI(line.item, line.item.item.code, String(qty));
    } catch (error) {
      if (this.mounted) this.setState(() => (this.isUpdating = false));
      throw error;
    } finally {
      line.answered(qty, accepted, this.mounted);
      // Null while shown: the maintenance page came back, so the quantity was not taken either.
      if (accepted === null && this.mounted) this.isUpdating = false;
      if (this.mounted) this.setState(() => this.recount());
    }
  }

  /** True when the server took the quantity, false for any status but 200 (after its dialog). */
  async _addToCartAPI(_item: CartItem, itemCode: string, qtyText: string): Promise<boolean | null> {
    let response;
    try {
      response = await this.write(
        api.cartItemsAdd,
        [
          ['item_code', itemCode],
          ['qty', qtyText],
          ['type', '1'],
        ],
        'Add To Cart',
        null,
      );
    } catch (error) {
      if (!isStatusFailure(error)) throw error;
      this.setState(() => (this.isUpdating = false));
      return false;
    }
    if (!response) return null;
    if (!this.isQtyFieldFocused) this.setState(() => (this.isUpdating = false));
    return true;
  }

  /**
   * Sends every waiting quantity at once and waits until no update is under way. False when one was
   * refused or failed (its dialog is up), or the screen went.
   */
  async settleLines(): Promise<boolean> {
    this.setState(() => this.settling++);
    let refused = false;
    try {
      for (const line of this.lines) line.refused = false;
      // A change made while waiting goes out too, so the loop ends with nothing unsent.
      while (this.mounted && this.lines.some((line) => line.sending || line.waiting)) {
        for (const line of this.lines) line.sendNow();
        await Promise.all(this.lines.map((line) => line.settled()));
        refused ||= this.lines.some((line) => line.refused);
      }
    } finally {
      this.setState(() => this.settling--);
    }
    return this.mounted && !refused;
  }

  // ---- Removals

  private question(): { title: string; no: string; yes: string } {
    return {
      title: this.t('Do you want to remove this product?', '您想删除该产品吗？'),
      no: this.t('No', '不'),
      yes: this.t('Yes', '是'),
    };
  }

  /** Opens a guarded confirmation unless one is open; false when it was not opened. */
  private guard(): boolean {
    if (this.isDialogOpen) return false;
    this.isDialogOpen = true;
    return true;
  }

  /** No: the line shows what the server holds, and the dots go. */
  private keepLine(item: CartItem): void {
    this.setState(() => {
      this.isUpdating = false;
      this.lineStates.get(item.id)?.keep();
      this.recount();
    });
  }

  removeProductDialog(item: CartItem): void {
    if (!this.guard()) return;
    this.line(item).hold();
    void this.confirm(this.question()).then((yes) => {
      this.isDialogOpen = false;
      if (yes) void this._removeCartItemAPI([item.id]);
      else this.keepLine(item);
    });
  }

  private confirmSelectedFromMinus(item: CartItem): void {
    this.line(item).hold();
    void this.confirm({ ...this.question(), whileYes: () => this.stepsA(item) }).then((yes) => {
      if (!yes) this.keepLine(item);
    });
  }

  private confirmSelectedFromField(item: CartItem): void {
    if (!this.guard()) return;
    this.line(item).hold();
    void this.confirm({ ...this.question(), whileYes: () => this.stepsA(item) }).then((yes) => {
      this.isDialogOpen = false;
      if (!yes) this.keepLine(item);
    });
  }

  removeOOSProductDialog(item: CartItem): void {
    if (!this.guard()) return;
    void this.confirm(this.question()).then((yes) => {
      this.isDialogOpen = false;
      if (yes) void this._removeOOSCartItemAPI(item);
    });
  }

  /** The top bar's delete icon: the selected lines, after a question. */
  onBulkDelete(): void {
    if (this.selectedCount === 0) return;
    void this.confirm({ ...this.question(), whileYes: () => this.stepsB() });
  }

  /** Yes on a selected line's question: its share leaves the sums at once, and comes back if the removal fails. */
  private async stepsA(item: CartItem): Promise<void> {
    await this.removed([item.id]);
  }

  private async stepsB(): Promise<void> {
    const all = this.isSelectAll;
    this.setState(() => (this.isSelectAll = false));
    const ids = this.cartItems.filter((item) => item.isSelected).map((item) => item.id);
    if (!(await this.removed(ids))) this.setState(() => (this.isSelectAll = all));
  }

  /** An awaited removal: its failure is taken here (the question shows the check's dialog). */
  private async removed(ids: number[]): Promise<boolean> {
    try {
      return (await this._removeCartItemAPI(ids)) === true;
    } catch {
      return false;
    }
  }

  /** Removes the lines on the server; a failure turns the dots off and is raised. */
  async _removeCartItemAPI(ids: number[]): Promise<boolean | null> {
    return this.removeLines(ids, 'Remove Cart Item', () => {
      this.isUpdating = false;
      this.shownSelectedCount = 0;
    });
  }

  async _removeOOSCartItemAPI(item: CartItem): Promise<boolean | null> {
    return this.removeLines([item.id], 'Remove OOS Cart Item', () => {
      // A line selected by select-all leaves the shown count with it.
      if (item.isSelected) this.shownSelectedCount = Math.max(0, this.shownSelectedCount - 1);
    });
  }

  /**
   * The lines leave the sums and send nothing more from the Yes on; the removal goes once their
   * updates under way have been answered, so none of them reaches the server after it. On a
   * failure they come back as the server holds them. onRemoved runs on 200, before the count is
   * handed on and the lines leave.
   */
  private async removeLines(
    ids: number[],
    label: string,
    onRemoved: () => void,
  ): Promise<boolean | null> {
    const lines = ids.flatMap((id) => this.lineStates.get(id) ?? []);
    const restore = () => {
      if (!this.mounted) return;
      this.setState(() => {
        this.isUpdating = false;
        for (const line of lines) line.keep();
        this.recount();
      });
    };
    this.setState(() => {
      for (const line of lines) line.remove();
      this.recount();
    });
    return this.underLoading(async (loading) => {
      try {
        await Promise.all(lines.map((line) => line.settled()));
        const prefs = platform().preferences;
        const response = await this.write(
          api.cartItemsRemove,
          [['cart_ids', ids.join(',')]],
          label,
          loading,
        );
        if (!response) {
          // The maintenance page: nothing was removed.
          restore();
          return null;
        }
        const count = dataInt(response.data, 'cart_total');
        await Prefs.cartTotal.write(prefs, count);
        onRemoved();
        this.cartTotal = count;
        this.updateCartTotal(count);
        this.setState(() => {
          for (const line of lines) {
            line.release();
            this.lineStates.delete(line.item.id);
          }
          this.cartItems = this.cartItems.filter((item) => !ids.includes(item.id));
          this.mCart.items = this.cartItems;
          this.recount();
          this.list.redraw();
        });
        return true;
      } catch (error) {
        restore();
        throw error;
      }
    });
  }

  /**
   * The edit icon of the out-of-stock bar: every pane opens, or every pane closes. The rows'
   * swipe panes follow each change of the flag; a pane moved by hand leaves it as it is.
   */
  onOOSEdit(): void {
    this.setState(() => (this.isOOSPaneOpen = !this.isOOSPaneOpen));
  }

  // ---- CHECK OUT

  /** The selected lines, in cart order (the cart's own records). */
  get selectedItems(): CartItem[] {
    return this.cartItems.filter((item) => item.isSelected);
  }

  onCheckOut(): void {
    if (this.busy || this.selectedCount === 0) return;
    // A field that had the focus commits first, so the sums handed over include it.
    for (const line of this.lineStates.values()) line.qtyFocusNode.unfocus();
    // An emptied field asks about its line instead: the answer comes before any checkout.
    if (this.isDialogOpen) return;
    void this.checkOut();
  }

  /**
   * The checkout opens once the server holds every quantity shown, so what it shows is what is
   * ordered; a refused update keeps the customer here with its dialog.
   */
  private async checkOut(): Promise<void> {
    if (!(await this.settleLines()) || this.selectedCount === 0 || this.isDialogOpen) return;
    void this.ctx.navigator.push(
      <CheckOutPage
        selectedSubtotal={this.selectedSubtotal}
        discountAmount={this.discountAmount}
        shippingFee={0}
        selectedItems={this.selectedItems}
        updateCartTotal={(count: number) => {
          this.setState();
          this.updateCartTotal(count);
        }}
      />,
      { transition: 'platform' },
    );
  }
}

// ---- The view

const CartRow = memo(function CartRow(props: { state: _CartPageState; item: CartItem }) {
  const { state, item } = props;
  const { width, height } = useDisplaySize();
  const line = state.line(item);
  useRedraws(line);
  const d = item.item;
  return (
    <div
      data-testid="cart-line"
      style={centredRow({
        gap: 0.025 * width,
        padding: `${down.rowGap * height}px ${across.gutter * width}px`,
        // A row's change lays out and paints that row alone.
        contain: 'content',
      })}
    >
      <input
        type="checkbox"
        aria-label={state.t(`Select ${d.name}`, `选择 ${d.name}`)}
        checked={item.isSelected}
        onChange={(e) => state.onRowChecked(item, e.currentTarget.checked)}
        style={{ width: 20, height: 20, accentColor: colors.blue, flex: 'none' }}
      />
      <NetworkImage src={d.img} width={0.2 * width} height={0.2 * width} />
      <div
        style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}
      >
        <span style={{ fontWeight: 700, fontSize: fontSizes.md * height }}>{d.name}</span>
        <span style={{ fontWeight: 700, color: colors.blue, fontSize: fontSizes.sm * height }}>
          {`RM${d.price}`}
        </span>
        <QuantityField
          text={line.qtyController.text}
          label={state.t(`Quantity of ${d.name}`, `${d.name} 的数量`)}
          height={0.04 * height}
          fontSize={fontSizes.sm * height}
          style={{ width: 0.3 * width }}
          inputRef={line.qtyFocusNode.attach}
          onText={(text) => state.onQtyEdited(item, text)}
          onMinus={() => state.onMinus(item)}
          onPlus={() => state.onPlus(item)}
          onDone={() => state.onQtyDone(item)}
          onFocusChange={(focused) => state.onQtyFocusChange(item, focused)}
        />
      </div>
    </div>
  );
});

const OOSRow = memo(function OOSRow(props: {
  state: _CartPageState;
  item: CartItem;
  paneOpen: boolean;
}) {
  const { state, item } = props;
  const { width, height } = useDisplaySize();
  useRedraws(state.line(item));
  const d = item.item;
  return (
    <SwipeRow
      open={props.paneOpen}
      action={{
        label: state.t('Remove', '删除'),
        icon: 'delete',
        color: colors.red,
        onTap: () => state.removeOOSProductDialog(item),
      }}
    >
      <div
        data-testid="oos-line"
        style={centredRow({
          position: 'relative',
          gap: across.gutter * width,
          padding: `${down.rowGap * height}px ${across.gutter * width}px`,
          background: colors.white,
        })}
      >
        <NetworkImage
          src={d.img}
          width={0.2 * width}
          height={0.2 * width}
          style={{ opacity: 0.3 }}
        />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
          <span style={{ color: colors.black, fontSize: fontSizes.md * height }}>{d.name}</span>
          <span
            style={{ color: colors.blue, fontSize: fontSizes.sm * height }}
          >{`RM${d.price}`}</span>
        </div>
        <span
          style={{
            position: 'absolute',
            right: across.gutter * width,
            top: '50%',
            transform: 'translateY(-50%)',
            maxWidth: 0.35 * width,
            color: colors.red,
            fontWeight: 700,
            fontSize: 0.016 * height,
            textAlign: 'right',
            ...clampLines(2),
          }}
        >
          {d.outOfStockContent}
        </span>
      </div>
    </SwipeRow>
  );
});

/** Rows drawn in the first frame of a long cart; the rest follow in the next. */
const FIRST_ROWS = 12;

const CartList = memo(function CartList(props: { state: _CartPageState; paneOpen: boolean }) {
  const { state } = props;
  useRedraws(state.list);
  const { width, height } = useDisplaySize();
  const inStock = state.cartItems.filter((item) => !item.item.outOfStock);
  const [whole, setWhole] = useState(inStock.length <= FIRST_ROWS);
  useEffect(() => (whole ? undefined : afterPaint(() => setWhole(true))), [whole]);
  const oos = state.outOfStockItems;
  return (
    <>
      {(whole ? inStock : inStock.slice(0, FIRST_ROWS)).map((item) => (
        <CartRow key={item.id} state={state} item={item} />
      ))}
      {whole && oos.length > 0 && (
        <>
          <div
            style={centredRow({
              justifyContent: 'space-between',
              background: colors.lightGrey,
              padding: `0 ${0.02 * width}px 0 ${across.inset * width}px`,
              minHeight: 0.05 * height,
            })}
          >
            <span style={{ fontWeight: 700, fontSize: fontSizes.lg * height }}>
              {state.t('Out Of Stock', '脱销')}
            </span>
            <IconButton
              icon="edit"
              label={state.t('Edit out of stock', '编辑缺货商品')}
              onClick={() => state.onOOSEdit()}
            />
          </div>
          {oos.map((item) => (
            <OOSRow key={item.id} state={state} item={item} paneOpen={props.paneOpen} />
          ))}
        </>
      )}
    </>
  );
});

function CartBody({ state, cart }: { state: _CartPageState; cart: Cart }) {
  return (
    <>
      <PullToRefresh
        onRefresh={() => state.refresh() ?? Promise.resolve()}
        canRefresh={() => !state.busy}
        style={{ flex: '1 1 auto', minHeight: 0 }}
      >
        <CartList state={state} paneOpen={state.isOOSPaneOpen} />
      </PullToRefresh>
      <OrderTotals
        subtotal={state.selectedSubtotal}
        discount={state.discountAmount}
        discountNote={` (${cart.discRate})`}
        active={state.canCheckOut}
        onPress={() => state.onCheckOut()}
      >
        {state.busy ? <JumpingDots color={colors.white} /> : state.t('CHECK OUT', '结账')}
      </OrderTotals>
    </>
  );
}

export function CartPage(props: CartPageProps) {
  const state = useScreenState(_CartPageState, props);
  const { width, height } = useDisplaySize();
  return (
    <section
      aria-label={state.t('Cart', '购物车')}
      style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <div
        style={centredRow({
          justifyContent: 'space-between',
          padding: `0 ${0.02 * width}px 0 ${across.gutter * width}px`,
          minHeight: down.field * height,
          flex: 'none',
        })}
      >
        {/* Only the box selects all: the count beside it is no part of its label. */}
        <div style={centredRow({ gap: 0.02 * width, fontSize: fontSizes.lg * height })}>
          <input
            type="checkbox"
            aria-label={state.t('Select all', '全选')}
            checked={state.isSelectAll}
            onChange={(e) => state.onSelectAll(e.currentTarget.checked)}
            style={{ width: 20, height: 20, accentColor: colors.blue }}
          />
          <span data-testid="cart-count">{`${state.shownSelectedCount} / ${state.cartTotal}`}</span>
        </div>
        <IconButton
          icon="delete"
          label={state.t('Delete selected', '删除所选')}
          onClick={() => state.onBulkDelete()}
          color={colors.grey}
        />
      </div>
      <Pending result={state.cart}>{(cart) => <CartBody state={state} cart={cart} />}</Pending>
    </section>
  );
}
