import { memo, useEffect, useState, useSyncExternalStore } from 'react';
import { api } from './api/api_controller';
import { isStatusFailure } from './api/response_check';
import { FocusNode } from './components/focus_node';
import { IconButton } from './components/icons';
import { NetworkImage } from './components/network_image';
import { Pending, PendingResult } from './components/pending';
import { PullToRefresh } from './components/pull_to_refresh';
import { JumpingDots } from './components/jumping_dots';
import { OrderTotals } from './components/order_totals';
import { QuantityField } from './components/quantity_field';
import { SwipeRow } from './components/swipe_row';
import type { DialogHandle } from './components/navigator';
import { Listenable } from './components/listenable';
import { afterPaint } from './components/next_frame';
import { ScreenState, type Debounced } from './components/screen_state';
import { centredRow, clampLines, colors } from './components/theme';
import { useDisplaySize, useScreenState } from './components/use_screen_state';
import { dataInt, dataRecord } from './model/answer_data';
import { Cart, type CartItem } from './model/custom_class';
import { amountText, decimalValue } from './model/money';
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

/** What the screen keeps for one line; it goes with its line. Its row redraws on its own. */
export class CartLineState extends Listenable {
  qty: number;
  previousQty: number;
  /** The text of the line's quantity field. */
  qtyController = { text: '' };
  qtyFocusNode = new FocusNode();
  qtyTimer: Debounced | null = null;
  /** This line's share of selectedSubtotal (0 while unselected). */
  counted = 0;
  /** The maximum notice up for this line, closed when its update has ended. */
  maxNotice: DialogHandle | null = null;
  /** Bumped at every rebuild of the line's row. */
  version = 0;

  constructor(item: CartItem) {
    super();
    this.qty = item.item.qty;
    this.previousQty = item.item.qty;
    this.qtyController.text = String(this.qty);
  }

  get timerPending(): boolean {
    return this.qtyTimer?.pending ?? false;
  }

  /** Redraws the line's row (alone: the list does not redraw for one line). */
  touch(): void {
    this.version++;
    this.setState();
  }

  /** Releases the field; the pending timer is cancelled only when the line itself goes. */
  release(cancelTimer: boolean): void {
    if (cancelTimer) this.qtyTimer?.cancel();
    this.qtyFocusNode.attach(null);
  }
}

/** A price or an amount as a number; text that is none counts 0. */
function decimal(text: string): number {
  return decimalValue(text) ?? 0;
}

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
  /** Bumped when lines come or go: the list redraws only then, each row on its own. */
  listVersion = 0;

  override initState(): void {
    this.mCart = Cart.empty();
    void this.cart.start(this.getCartAPI());
    this.updateCartTotal = this.props.updateCartTotal;
  }

  override dispose(): void {
    // Pending quantity updates still go out: only the controllers go with the tab.
    for (const line of this.lineStates.values()) line.release(false);
  }

  // ---- The cart

  async getCartAPI(): Promise<Cart | null> {
    const response = await this.read(api.scope, [['s', 'cart']], 'Get Cart');
    if (!response) return null;
    for (const line of this.lineStates.values()) line.release(true);
    this.lineStates = new Map();
    this.cartItems = [];
    this.isSelectAll = false;
    this.selectedCount = 0;
    this.shownSelectedCount = 0;
    this.selectedSubtotal = 0;
    this.discountAmount = 0;

    this.mCart = dataRecord(response.data, 'cart', Cart);
    this.cartItems = this.mCart.items;
    this.cartTotal = this.mCart.total;
    this.setState(() => {
      for (const item of this.cartItems) this.lineStates.set(item.id, this.makeLineState(item));
      this.listVersion++;
    });
    return this.mCart;
  }

  private makeLineState(item: CartItem): CartLineState {
    const line = new CartLineState(item);
    line.qtyTimer = this.debounce(QTY_DEBOUNCE_MS, () => void this.runUpdate(item), {
      outlivesScreen: true,
    });
    return line;
  }

  line(item: CartItem): CartLineState {
    const line = this.lineStates.get(item.id);
    if (!line) throw new Error(`No state for cart line ${item.id}`);
    return line;
  }

  /** Refused (null) while an update or a removal runs. */
  refresh(): Promise<void> | null {
    if (this.isUpdating) return null;
    return this.cart.start(this.getCartAPI());
  }

  get outOfStockItems(): CartItem[] {
    return this.cartItems.filter((item) => item.item.outOfStock);
  }

  /** Whether CHECK OUT is blue and acts. */
  get canCheckOut(): boolean {
    return this.selectedCount >= 1 && !this.isUpdating;
  }

  // ---- Selection and totals

  private setSubtotal(value: number): void {
    this.selectedSubtotal = value;
    this.discountAmount = (this.selectedSubtotal / 100) * discountRate(this.mCart.discRate);
  }

  /** The line's share when it is selected: its amount, or price × the shown quantity mid-change. */
  private shareOf(item: CartItem): number {
    const line = this.line(item);
    return line.qty === item.item.qty
      ? decimal(item.item.amount)
      : decimal(item.item.price) * line.qty;
  }

  private rebuildLine(item: CartItem): void {
    const line = this.lineStates.get(item.id);
    if (!line) return;
    line.qtyController.text = String(line.qty);
    line.touch();
  }

  onSelectAll(on: boolean): void {
    this.setState(() => {
      let subtotal = 0;
      for (const item of this.cartItems) {
        const line = this.line(item);
        item.isSelected = on;
        line.counted = on ? decimal(item.item.price) * line.qty : 0;
        subtotal += line.counted;
        line.touch();
      }
      this.isSelectAll = on;
      this.selectedCount = on ? this.cartItems.length : 0;
      this.shownSelectedCount = on ? this.cartTotal : 0;
      this.setSubtotal(on ? subtotal : 0);
    });
  }

  onRowChecked(item: CartItem, on: boolean): void {
    if (item.isSelected === on) return;
    this.setState(() => {
      const line = this.line(item);
      item.isSelected = on;
      line.touch();
      if (on) {
        line.counted = this.shareOf(item);
        this.selectedCount++;
        this.shownSelectedCount++;
        if (this.selectedCount === this.cartItems.length) this.isSelectAll = true;
        this.setSubtotal(this.selectedSubtotal + line.counted);
      } else {
        this.selectedCount--;
        this.shownSelectedCount--;
        this.isSelectAll = false;
        this.setSubtotal(this.selectedSubtotal - line.counted);
        line.counted = 0;
      }
    });
  }

  // ---- Quantities

  /**
   * A change of the line's quantity. A selected line's subtotal moves by price × the change from
   * the quantity shown before it, whichever handler made it, so Price always follows the shown
   * quantities.
   */
  private change(item: CartItem, qty: number): void {
    const line = this.line(item);
    if (!line.timerPending) line.previousQty = line.qty;
    if (item.isSelected) {
      const step = decimal(item.item.price) * (qty - line.qty);
      line.counted += step;
      this.setSubtotal(this.selectedSubtotal + step);
    }
    line.qty = qty;
    this.rebuildLine(item);
  }

  private restartTimer(item: CartItem): void {
    this.lineStates.get(item.id)?.qtyTimer?.call();
  }

  onPlus(item: CartItem): void {
    const line = this.line(item);
    if (line.qty >= item.item.cartMaxQty) return;
    this.setState(() => {
      this.isUpdating = true;
      this.change(item, line.qty + 1);
      this.restartTimer(item);
    });
  }

  onMinus(item: CartItem): void {
    const line = this.line(item);
    this.setState(() => {
      this.isUpdating = true;
      if (line.qty > 1) {
        this.change(item, line.qty - 1);
        this.restartTimer(item);
      } else if (item.isSelected) {
        this.confirmSelectedFromMinus(item);
      } else {
        this.removeProductDialog(item);
      }
    });
  }

  /** An edit of the field: a leading 0 goes, an empty field shows 0; nothing else changes. */
  onQtyEdited(item: CartItem, text: string): void {
    const line = this.line(item);
    let next = text.startsWith('0') ? text.slice(1) : text;
    if (next === '') next = '0';
    line.qtyController.text = next;
    line.touch();
    this.setState();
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
        line.qty = 1;
        line.touch();
        if (item.isSelected) this.confirmSelectedFromField(item);
        else this.removeProductDialog(item);
      } else if (n > item.item.cartMaxQty) {
        this.change(item, item.item.cartMaxQty);
        this.openMaxNotice(item);
      } else {
        this.change(item, n);
        this.restartTimer(item);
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
        this.restartTimer(item);
      } else if (item.isSelected) {
        this.confirmSelectedFromField(item);
      } else {
        this.removeProductDialog(item);
      }
    });
  }

  private openMaxNotice(item: CartItem): void {
    const line = this.line(item);
    line.maxNotice?.close();
    line.maxNotice = this.notice(
      this.t('Maximum Stock Quantity Reached', '已达到最大库存量'),
      null,
    );
    this.delay(MAX_NOTICE_MS, () => {
      // A line fetched anew meanwhile is another line: it sends nothing for this notice.
      if (this.lineStates.get(item.id) === line) line.qtyTimer?.call();
      else line.maxNotice?.close();
    });
  }

  /** The line's timer fired: send the field's text; a refusal or a failure puts the line back. */
  async runUpdate(item: CartItem): Promise<void> {
    const line = this.lineStates.get(item.id);
    if (!line) return;
    let accepted: boolean | null;
    try {
      accepted = await this._addToCartAPI(item, item.item.code, line.qtyController.text);
    } catch (error) {
      line.maxNotice?.close();
      if (this.mounted) {
        this.setState(() => {
          this.isUpdating = false;
          this.revert(item);
        });
      }
      throw error;
    }
    line.maxNotice?.close();
    // Null while shown: the maintenance page came back, so the quantity was not taken either.
    if (accepted === false || (accepted === null && this.mounted)) {
      this.setState(() => {
        this.isUpdating = false;
        this.revert(item);
      });
    }
  }

  private revert(item: CartItem): void {
    const line = this.lineStates.get(item.id);
    if (!line) return;
    // A selected line counts its shown quantity (also when it was selected mid-burst), so the burst
    // comes out of its share alone and other lines' changes meanwhile stay counted.
    if (item.isSelected) {
      const step = decimal(item.item.price) * (line.previousQty - line.qty);
      line.counted += step;
      this.setSubtotal(this.selectedSubtotal + step);
    }
    line.qty = line.previousQty;
    this.rebuildLine(item);
  }

  /** True when the server took the quantity, false for any status but 200 (after its dialog). */
  async _addToCartAPI(item: CartItem, itemCode: string, qtyText: string): Promise<boolean | null> {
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
    const qty = Number.parseInt(qtyText, 10);
    item.item.qty = qty;
    item.item.amount = amountText(decimal(item.item.price) * qty);
    if (!this.isQtyFieldFocused) this.setState(() => (this.isUpdating = false));
    return true;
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

  /** Puts the line's quantity back into its field and the dots off. */
  private keepLine(item: CartItem): void {
    this.setState(() => {
      this.isUpdating = false;
      this.rebuildLine(item);
    });
  }

  removeProductDialog(item: CartItem): void {
    if (!this.guard()) return;
    void this.confirm(this.question()).then((yes) => {
      this.isDialogOpen = false;
      if (yes) void this._removeCartItemAPI([item.id]);
      else this.keepLine(item);
    });
  }

  private confirmSelectedFromMinus(item: CartItem): void {
    void this.confirm({ ...this.question(), whileYes: () => this.stepsA(item) }).then((yes) => {
      if (!yes) this.setState(() => (this.isUpdating = false));
    });
  }

  private confirmSelectedFromField(item: CartItem): void {
    if (!this.guard()) return;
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

  /** Yes on a selected line's question: its sums go at once and come back if the removal fails. */
  private async stepsA(item: CartItem): Promise<void> {
    const noted = { subtotal: this.selectedSubtotal, count: this.selectedCount };
    this.setState(() => {
      this.selectedCount--;
      this.setSubtotal(this.selectedSubtotal - this.line(item).counted);
    });
    if (!(await this.removed([item.id]))) {
      this.setState(() => {
        this.selectedCount = noted.count;
        this.setSubtotal(noted.subtotal);
      });
    }
  }

  private async stepsB(): Promise<void> {
    const noted = {
      subtotal: this.selectedSubtotal,
      count: this.selectedCount,
      all: this.isSelectAll,
    };
    this.setState(() => {
      this.selectedCount = 0;
      this.setSubtotal(0);
      this.isSelectAll = false;
    });
    const ids = this.cartItems.filter((item) => item.isSelected).map((item) => item.id);
    if (!(await this.removed(ids))) {
      this.setState(() => {
        this.selectedCount = noted.count;
        this.setSubtotal(noted.subtotal);
        this.isSelectAll = noted.all;
      });
    }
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
      // A selected line leaves the sums with it, so Price never counts a line that is gone.
      if (!item.isSelected) return;
      this.selectedCount--;
      this.shownSelectedCount = Math.max(0, this.shownSelectedCount - 1);
      this.setSubtotal(this.selectedSubtotal - this.line(item).counted);
    });
  }

  /** onRemoved runs on 200, before the count is handed on and the lines leave. */
  private async removeLines(
    ids: number[],
    label: string,
    onRemoved: () => void,
  ): Promise<boolean | null> {
    const loading = this.showLoadingDialog();
    try {
      const prefs = platform().preferences;
      const response = await this.write(
        api.cartItemsRemove,
        [['cart_ids', ids.join(',')]],
        label,
        loading,
      );
      if (!response) {
        // The maintenance page: nothing was removed, and the dots go.
        loading.close();
        if (this.mounted) this.setState(() => (this.isUpdating = false));
        return null;
      }
      const count = dataInt(response.data, 'cart_total');
      await Prefs.cartTotal.write(prefs, count);
      onRemoved();
      this.cartTotal = count;
      this.updateCartTotal(count);
      this.setState(() => {
        for (const id of ids) {
          this.lineStates.get(id)?.release(true);
          this.lineStates.delete(id);
        }
        this.cartItems = this.cartItems.filter((item) => !ids.includes(item.id));
        this.mCart.items = this.cartItems;
        this.listVersion++;
        loading.close();
      });
      return true;
    } catch (error) {
      this.setState(() => (this.isUpdating = false));
      loading.close();
      throw error;
    }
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
    if (this.isUpdating || this.selectedCount === 0) return;
    // A field that had the focus commits first, so the sums handed over include it.
    for (const line of this.lineStates.values()) line.qtyFocusNode.unfocus();
    // An emptied field asks about its line instead: the answer comes before any checkout.
    if (this.isDialogOpen) return;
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

/** Redraws the caller whenever its line's row is rebuilt. */
function useLine(line: CartLineState): void {
  useSyncExternalStore(line.subscribe, () => line.version);
}

const CartRow = memo(function CartRow(props: { state: _CartPageState; item: CartItem }) {
  const { state, item } = props;
  const { width, height } = useDisplaySize();
  const line = state.line(item);
  useLine(line);
  const d = item.item;
  return (
    <div
      data-testid="cart-line"
      style={centredRow({
        gap: 0.025 * width,
        padding: `${0.012 * height}px ${0.03 * width}px`,
        // A row's change lays out and paints that row alone.
        contain: 'content',
      })}
    >
      <input
        type="checkbox"
        aria-label={`Select ${d.name}`}
        checked={item.isSelected}
        onChange={(e) => state.onRowChecked(item, e.currentTarget.checked)}
        style={{ width: 20, height: 20, accentColor: colors.blue, flex: 'none' }}
      />
      <NetworkImage src={d.img} width={0.2 * width} height={0.2 * width} />
      <div
        style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}
      >
        <span style={{ fontWeight: 700, fontSize: 0.018 * height }}>{d.name}</span>
        <span style={{ fontWeight: 700, color: colors.blue, fontSize: 0.017 * height }}>
          {`RM${d.price}`}
        </span>
        <QuantityField
          text={line.qtyController.text}
          label={`Quantity of ${d.name}`}
          height={0.04 * height}
          fontSize={0.017 * height}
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
  useLine(state.line(item));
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
          gap: 0.03 * width,
          padding: `${0.012 * height}px ${0.03 * width}px`,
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
          <span style={{ color: colors.black, fontSize: 0.018 * height }}>{d.name}</span>
          <span style={{ color: colors.blue, fontSize: 0.017 * height }}>{`RM${d.price}`}</span>
        </div>
        <span
          style={{
            position: 'absolute',
            right: 0.03 * width,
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

const CartList = memo(function CartList(props: {
  state: _CartPageState;
  listVersion: number;
  paneOpen: boolean;
}) {
  const { state } = props;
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
              padding: `0 ${0.02 * width}px 0 ${0.04 * width}px`,
              minHeight: 0.05 * height,
            })}
          >
            <span style={{ fontWeight: 700, fontSize: 0.019 * height }}>
              {state.t('Out Of Stock', '脱销')}
            </span>
            <IconButton icon="edit" label="Edit out of stock" onClick={() => state.onOOSEdit()} />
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
        canRefresh={() => !state.isUpdating}
        style={{ flex: '1 1 auto', minHeight: 0 }}
      >
        <CartList state={state} listVersion={state.listVersion} paneOpen={state.isOOSPaneOpen} />
      </PullToRefresh>
      <OrderTotals
        subtotal={state.selectedSubtotal}
        discount={state.discountAmount}
        discountNote={` (${cart.discRate})`}
        active={state.canCheckOut}
        onPress={() => state.onCheckOut()}
      >
        {state.isUpdating ? <JumpingDots color={colors.white} /> : state.t('CHECK OUT', '结账')}
      </OrderTotals>
    </>
  );
}

export function CartPage(props: CartPageProps) {
  const state = useScreenState(_CartPageState, props);
  const { width, height } = useDisplaySize();
  return (
    <section
      aria-label="Cart"
      style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <div
        style={centredRow({
          justifyContent: 'space-between',
          padding: `0 ${0.02 * width}px 0 ${0.03 * width}px`,
          minHeight: 0.055 * height,
          flex: 'none',
        })}
      >
        <label style={centredRow({ gap: 0.02 * width, fontSize: 0.019 * height })}>
          <input
            type="checkbox"
            aria-label="Select all"
            checked={state.isSelectAll}
            onChange={(e) => state.onSelectAll(e.currentTarget.checked)}
            style={{ width: 20, height: 20, accentColor: colors.blue }}
          />
          <span data-testid="cart-count">{`${state.shownSelectedCount} / ${state.cartTotal}`}</span>
        </label>
        <IconButton
          icon="delete"
          label="Delete selected"
          onClick={() => state.onBulkDelete()}
          color={colors.grey}
        />
      </div>
      <Pending result={state.cart}>{(cart) => <CartBody state={state} cart={cart} />}</Pending>
    </section>
  );
}
