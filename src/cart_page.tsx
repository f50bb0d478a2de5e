import { memo, useEffect, useState } from 'react';
import { decimal, type Outcome } from './components/cart_line';
import {
  CartStore,
  cartSums,
  confirmedSums,
  orderable,
  type CartEditor,
} from './components/cart_store';
import { IconButton } from './components/icons';
import { NetworkImage } from './components/network_image';
import { Pending, PendingResult } from './components/pending';
import { PullToRefresh } from './components/pull_to_refresh';
import { JumpingDots } from './components/jumping_dots';
import { OrderTotals } from './components/order_totals';
import { QuantityField } from './components/quantity_field';
import { SwipeRow } from './components/swipe_row';
import { afterPaint } from './components/next_frame';
import { ScreenState } from './components/screen_state';
import { across, centredRow, clampLines, colors, down, fontSizes } from './components/theme';
import { useDisplaySize, useRedraws, useScreenState } from './components/use_screen_state';
import type { Cart, CartItem } from './model/custom_class';
import type { CartLineState } from './components/cart_line';
import { CheckOutPage } from './screens';

export interface CartPageProps {
  /** The home shell's cart badge. */
  updateCartTotal: (count: number) => void;
}

/** How long the maximum notice stands before the maximum is sent. */
export const MAX_NOTICE_MS = 2000;

/**
 * The cart tab: the app's one cart (its lines, their quantities and removals) drawn with this
 * tab's selection, sums and questions. What its requests bring stays in the cart when the tab
 * closes.
 */
export class _CartPageState extends ScreenState<CartPageProps> implements CartEditor {
  readonly store = CartStore.of(this.ctx.navigator);
  readonly cart = new PendingResult<Cart>(() => this.setState());
  updateCartTotal: (count: number) => void = () => {};
  isSelectAll = false;
  selectedCount = 0;
  selectedSubtotal = 0;
  discountAmount = 0;
  isUpdating = false;
  isDialogOpen = false;
  isQtyFieldFocused = false;
  isOOSPaneOpen = false;
  /** From CHECK OUT until the checkout has closed: the cart takes no edit. */
  checkingOut = false;
  /** CHECK OUT is waiting for the cart's requests under way. */
  private settling = false;

  get mCart(): Cart {
    return this.store.cart;
  }

  get cartItems(): CartItem[] {
    return this.store.items;
  }

  get lineStates(): ReadonlyMap<number, CartLineState> {
    return this.store.lines;
  }

  /** The number before " / ": the ticked lines that can be ordered. */
  get shownSelectedCount(): number {
    return this.selectedCount;
  }

  /** The number after " / ": the server's count. */
  get cartTotal(): number {
    return this.mCart.total;
  }

  /** The list redraws only when lines come or go; each row redraws on its own. */
  get list() {
    return this.store.list;
  }

  override initState(): void {
    this.store.attach(this);
    const unsubscribe = this.store.subscribe(() => this.setState(() => this.recount()));
    this.onEnd(() => void unsubscribe());
    void this.cart.start(this.getCartAPI());
    this.updateCartTotal = this.props.updateCartTotal;
  }

  override dispose(): void {
    this.store.detach(this);
    // Leaving the tab loses no edit: what waits goes out now.
    this.store.sendWaiting();
    for (const line of this.lineStates.values()) line.qtyFocusNode.attach(null);
  }

  // ---- The cart

  /** The cart after every write made before; it shows with nothing selected. */
  async getCartAPI(): Promise<Cart | null> {
    const cart = await this.store.read(this);
    if (!cart) return null;
    this.setState(() => {
      for (const item of this.cartItems) item.isSelected = false;
      this.isSelectAll = false;
      this.recount();
    });
    return cart;
  }

  line(item: CartItem): CartLineState {
    return this.store.line(item);
  }

  /** Refused (null) while an update or a removal runs, or CHECK OUT holds the cart. */
  refresh(): Promise<void> | null {
    if (this.busy || this.checkingOut) return null;
    return this.cart.start(this.getCartAPI());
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
      this.settling ||
      [...this.lineStates.values()].some((line) => line.sending || line.removing)
    );
  }

  /** Whether CHECK OUT is blue and acts. */
  get canCheckOut(): boolean {
    return this.selectedCount >= 1 && !this.busy && !this.checkingOut;
  }

  /** The ticked lines that can be ordered and are not being removed, in cart order. */
  private get counted(): CartItem[] {
    return this.cartItems.filter(
      (item) => item.isSelected && orderable(item) && !this.line(item).removing,
    );
  }

  // ---- Selection and totals

  /** Price is the counted lines' shown quantities, whatever order changes and answers came in. */
  private recount(): void {
    const counted = this.counted;
    const sums = cartSums(
      counted.map((item) => [decimal(item.item.price), this.line(item).qty] as const),
      this.mCart.discRate,
    );
    this.selectedCount = counted.length;
    this.selectedSubtotal = sums.subtotal;
    this.discountAmount = sums.discount;
    // A line that came with a read is not ticked, so not all are.
    if (this.cartItems.some((item) => !item.isSelected && orderable(item)))
      this.isSelectAll = false;
  }

  onSelectAll(on: boolean): void {
    if (this.checkingOut) return;
    this.setState(() => {
      for (const item of this.cartItems) {
        item.isSelected = on && orderable(item);
        this.line(item).redraw();
      }
      this.isSelectAll = on;
      this.recount();
    });
  }

  onRowChecked(item: CartItem, on: boolean): void {
    if (item.isSelected === on || !orderable(item) || this.checkingOut) return;
    this.setState(() => {
      item.isSelected = on;
      this.line(item).redraw();
      this.recount();
      if (!on) this.isSelectAll = false;
      else if (this.selectedCount === this.cartItems.filter(orderable).length) {
        this.isSelectAll = true;
      }
    });
  }

  // ---- Quantities

  /** A line on its way out, or a cart held by CHECK OUT, takes no changes. */
  private editable(line: CartLineState): boolean {
    return !line.removing && !this.checkingOut;
  }

  private change(item: CartItem, qty: number, restartTimer = true): void {
    const line = this.line(item);
    if (!this.editable(line)) return;
    line.change(qty, restartTimer);
    this.recount();
  }

  onPlus(item: CartItem): void {
    const line = this.line(item);
    if (!this.editable(line) || line.qty >= item.item.cartMaxQty) return;
    this.setState(() => {
      this.isUpdating = true;
      this.change(item, line.qty + 1);
    });
  }

  onMinus(item: CartItem): void {
    const line = this.line(item);
    if (!this.editable(line)) return;
    this.setState(() => {
      this.isUpdating = true;
      if (line.qty > 1) this.change(item, line.qty - 1);
      else if (item.isSelected) this.confirmSelectedFromMinus(item);
      else this.removeProductDialog(item);
    });
  }

  /** An edit of the field: a leading 0 goes, an empty field shows 0; the quantity waits for a commit. */
  onQtyEdited(item: CartItem, text: string): void {
    const line = this.line(item);
    if (!this.editable(line)) return;
    let next = text.startsWith('0') ? text.slice(1) : text;
    if (next === '') next = '0';
    line.typed(next);
  }

  /** The keyboard's done key; the field gives up the focus once this has finished. */
  onQtyDone(item: CartItem): void {
    const line = this.line(item);
    this.isQtyFieldFocused = false;
    const text = line.qtyController.text;
    const n = Number.parseInt(text, 10);
    this.setState(() => {
      if (Number.isNaN(n) || n === line.qty || !this.editable(line)) return;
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
      if (!this.editable(line)) return line.show();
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
      // A line gone meanwhile is no line of the cart, and one sent already waits no more.
      if (this.lineStates.get(line.item.id) === line && line.waiting) line.qtyTimer.call();
      else line.maxNotice?.close();
    });
  }

  /** A line's update was answered: the dots go, unless a field still has the focus after a success. */
  lineAnswered(outcome: Outcome): void {
    if (!this.mounted) return;
    if (outcome !== 'taken' || !this.isQtyFieldFocused) this.isUpdating = false;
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

  /**
   * No: the line shows what the server holds, and the dots go. A line whose removal is out (back
   * closed its question) stays on its way out.
   */
  private keepLine(item: CartItem): void {
    this.setState(() => {
      this.isUpdating = false;
      const line = this.lineStates.get(item.id);
      if (line && !line.removing) line.keep();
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
    // One removal of a line at a time.
    if (this.line(item).removing || this.checkingOut || !this.guard()) return;
    void this.confirm(this.question()).then((yes) => {
      this.isDialogOpen = false;
      if (yes) void this._removeOOSCartItemAPI(item);
    });
  }

  /** The top bar's delete icon: the selected lines, after a question. */
  onBulkDelete(): void {
    if (this.counted.length === 0 || this.checkingOut) return;
    void this.confirm({ ...this.question(), whileYes: () => this.stepsB() });
  }

  /** Yes on a selected line's question: its share leaves the sums at once, and comes back if the removal fails. */
  private async stepsA(item: CartItem): Promise<void> {
    await this.removed([item.id]);
  }

  private async stepsB(): Promise<void> {
    const all = this.isSelectAll;
    this.setState(() => (this.isSelectAll = false));
    const ids = this.counted.map((item) => item.id);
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
    return this.removeLines(ids, 'Remove Cart Item');
  }

  async _removeOOSCartItemAPI(item: CartItem): Promise<boolean | null> {
    return this.removeLines([item.id], 'Remove OOS Cart Item');
  }

  /**
   * The lines leave the sums and send nothing more from the Yes on; the removal goes after the
   * cart's requests under way. On a failure they come back as the server holds them.
   */
  private async removeLines(ids: number[], label: string): Promise<boolean | null> {
    const ended = () => {
      this.setState(() => {
        this.isUpdating = false;
        this.recount();
      });
    };
    return this.underLoading(async (loading) => {
      let count: number | null;
      try {
        count = await this.store.remove(this, ids, label, loading);
      } catch (error) {
        ended();
        throw error;
      }
      ended();
      if (count === null) return null;
      this.updateCartTotal(count);
      return true;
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

  /** The selected lines that can be ordered, in cart order (the cart's own records). */
  get selectedItems(): CartItem[] {
    return this.counted;
  }

  onCheckOut(): void {
    if (!this.canCheckOut) return;
    // A field that had the focus commits first, so the sums handed over include it.
    for (const line of this.lineStates.values()) line.qtyFocusNode.unfocus();
    // An emptied field asks about its line instead: the answer comes before any checkout.
    if (this.isDialogOpen) return;
    void this.checkOut();
  }

  /** Holds every field, box and stepper of the cart, or lets them go. */
  private holdEdits(on: boolean): void {
    this.setState(() => {
      this.checkingOut = on;
      for (const line of this.lineStates.values()) line.redraw();
    });
  }

  /**
   * Decides once: what waits goes out, the requests under way are answered (the cart read again
   * where an answer was lost), and the checkout opens with the server's lines and sums for the
   * ticked lines. A refused update keeps the customer here with its dialog. The cart takes no
   * edit until the checkout has closed.
   */
  private async checkOut(): Promise<void> {
    this.holdEdits(true);
    this.setState(() => (this.settling = true));
    try {
      const items = await this.store.checkOut(this);
      // The back key may have opened a question meanwhile: the checkout never opens under it.
      const top = this.ctx.navigator.entries().at(-1);
      if (!items?.length || !this.mounted || top?.id !== this.ctx.entryId) return;
      const sums = confirmedSums(items, this.mCart.discRate);
      this.setState(() => (this.settling = false));
      await this.ctx.navigator.push(
        <CheckOutPage
          selectedSubtotal={sums.subtotal}
          discountAmount={sums.discount}
          shippingFee={0}
          selectedItems={items}
          updateCartTotal={(count: number) => {
            this.setState();
            this.updateCartTotal(count);
          }}
        />,
        { transition: 'platform' },
      );
    } finally {
      this.setState(() => (this.settling = false));
      this.holdEdits(false);
    }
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
        disabled={state.checkingOut}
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
          readOnly={state.checkingOut}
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
            disabled={state.checkingOut}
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
