import { api } from '../api/api_controller';
import { getResponse, postResponse } from '../api/api_services';
import type { LoadingHandle, RequestHost } from '../api/request_host';
import { checkedRequest, isStatusFailure, type CheckVariant } from '../api/response_check';
import { dataInt, dataRecord } from '../model/answer_data';
import { Cart, type CartItem } from '../model/custom_class';
import { decimalValue, orderSums } from '../model/money';
import type { Response } from '../model/response';
import { Prefs } from '../model/store_keys';
import { platform } from '../platform';
import { CartLineState, decimal, type Outcome } from './cart_line';
import { Listenable, Redrawable } from './listenable';
import type { AppNavigator } from './navigator';
import { debounced, type Params, type ScreenState } from './screen_state';

/** How long a line is left alone before its quantity is sent. */
export const QTY_DEBOUNCE_MS = 1000;

/** The rate written before the first "%" of the rate text; none gives 0. */
export function discountRate(discRate: string): number {
  return decimalValue(discRate.split('%')[0]) ?? 0;
}

/** Price and discount of lines given as price and quantity, each to the cent. */
export function cartSums(
  lines: Iterable<readonly [price: number, qty: number]>,
  discRate: string,
): { subtotal: number; discount: number } {
  let subtotal = 0;
  for (const [price, qty] of lines) subtotal += price * qty;
  const sums = orderSums(subtotal, discountRate(discRate));
  return { subtotal: sums.price, discount: sums.discount };
}

/** Price and discount of the lines at their confirmed quantities. */
export function confirmedSums(
  items: CartItem[],
  discRate: string,
): { subtotal: number; discount: number } {
  return cartSums(
    items.map((item) => [decimal(item.item.price), item.item.qty] as const),
    discRate,
  );
}

/** A line that can be ticked, counted and ordered. */
export function orderable(item: CartItem): boolean {
  return !item.item.outOfStock;
}

/** The screen that shows the cart's lines and hears how their updates ended. */
export interface CartEditor extends RequestHost {
  lineAnswered(outcome: Outcome): void;
}

/** The host of a request whose screen has gone before it was sent: its answers show no dialog. */
const noScreen: RequestHost = {
  mounted: false,
  isZh: () => false,
  showErrorDialog: () => {},
  showPermMessageDialog: () => {},
  showUnauthorizedMessageDialog: () => {},
};

/** What PLACE ORDER came to: the order's answer, or the server's lines when they changed since. */
export type OrderOutcome = { placed: Response; count: number } | { changed: CartItem[] };

const stores = new WeakMap<AppNavigator, CartStore>();

/**
 * The customer's cart for the whole app: its lines with their quantities (shown, confirmed,
 * waiting), the removals under way and the badge count. Every cart request (updates, removals,
 * adds, orders and reads) goes out in the order it was made, each once the one before has been
 * answered, so a read shows the server's cart after every write made before it. Answers change the
 * cart whatever became of the screen that made the request.
 */
export class CartStore extends Listenable {
  cart = Cart.empty();
  lines = new Map<number, CartLineState>();
  /** The badge count: null until a count has been stored or handed over. */
  count: number | null = null;
  /** Lines came or went. */
  readonly list = new Redrawable();
  /** The badge count changed. */
  readonly counts = new Redrawable();
  /** An answer was lost: what the server holds is known only from the next read. */
  unsure = false;
  private editors: CartEditor[] = [];
  private tail: Promise<unknown> = Promise.resolve();
  private queuedCount = 0;

  /** The cart of the app whose screens this navigator stacks. */
  static of(navigator: AppNavigator): CartStore {
    let store = stores.get(navigator);
    if (!store) stores.set(navigator, (store = new CartStore()));
    return store;
  }

  get items(): CartItem[] {
    return this.cart.items;
  }

  line(item: CartItem): CartLineState {
    const line = this.lines.get(item.id);
    if (!line) throw new Error(`No state for cart line ${item.id}`);
    return line;
  }

  /** A cart screen shows the lines from now until detach: line answers go to it, with its dialogs. */
  attach(editor: CartEditor): void {
    this.editors.push(editor);
  }

  detach(editor: CartEditor): void {
    this.editors = this.editors.filter((e) => e !== editor);
  }

  private get editor(): CartEditor | null {
    return this.editors.at(-1) ?? null;
  }

  /** Any cart request under way or queued. */
  get underWay(): boolean {
    return this.queuedCount > 0;
  }

  /** Runs step once every cart request made before it has been answered. */
  private queued<T>(step: () => Promise<T>): Promise<T> {
    this.queuedCount++;
    const run = this.tail.then(step).finally(() => this.queuedCount--);
    this.tail = run.catch(() => {});
    return run;
  }

  private send(
    screen: RequestHost | null,
    variant: CheckVariant,
    path: string,
    params: Params,
    label: string,
    loading: LoadingHandle | null,
  ): Promise<Response | null> {
    const request = path === api.scope ? getResponse : postResponse;
    // What the server did is kept in the cart whatever became of the screen; only the screen's
    // dialogs go with it, and a refused token is left for a screen still shown to report.
    return checkedRequest(screen ?? noScreen, () => request(path, new Map(params)), {
      variant,
      label,
      loading,
      successWhenClosed: true,
    });
  }

  // ---- Reads

  /**
   * The cart as the server holds it after every write made before; what waits goes out first,
   * and a change made meanwhile stays on show. Ticks are kept on the lines that stay orderable.
   */
  read(screen: RequestHost | null): Promise<Cart | null> {
    this.sendWaiting();
    return this.queued(() => this.fetch(screen, null));
  }

  private async fetch(screen: RequestHost | null, loading: LoadingHandle | null) {
    const response = await this.send(
      screen,
      'read',
      api.scope,
      [['s', 'cart']],
      'Get Cart',
      loading,
    );
    if (!response) return null;
    const cart = dataRecord(response.data, 'cart', Cart);
    this.take(cart);
    return cart;
  }

  private take(cart: Cart): void {
    this.unsure = false;
    const lines = new Map<number, CartLineState>();
    for (const item of cart.items) {
      const line = this.lines.get(item.id);
      if (line) {
        item.isSelected = line.item.isSelected && orderable(item);
        line.replace(item);
      }
      lines.set(item.id, line ?? this.makeLine(item));
    }
    for (const [id, line] of this.lines) if (!lines.has(id)) line.release();
    this.lines = lines;
    this.cart = cart;
    this.list.redraw();
    this.setState();
    // After a lost answer the read is the only word of the new count.
    void this.setCount(cart.total);
  }

  private makeLine(item: CartItem): CartLineState {
    return new CartLineState(item, this.sendLine, (fn) => debounced(QTY_DEBOUNCE_MS, fn));
  }

  /** An answer was lost: the cart is read again, and CHECK OUT reads it once more until a read has come. */
  private lost(): void {
    this.unsure = true;
    void this.readAgain();
  }

  /** When the read fails too, lines show what was last confirmed. */
  private async readAgain(): Promise<void> {
    try {
      await this.read(this.editor);
    } catch {
      for (const line of this.lines.values()) line.showConfirmed();
      this.setState();
    }
  }

  // ---- Quantities

  /** Every waiting quantity goes out now. */
  sendWaiting(): void {
    for (const line of this.lines.values()) if (line.waiting) line.sendNow();
  }

  /**
   * Sends every waiting quantity at once and resolves once no cart request is under way. False
   * when an update was refused meanwhile (its dialog is up).
   */
  async settle(): Promise<boolean> {
    for (const line of this.lines.values()) line.refused = false;
    while (this.underWay || [...this.lines.values()].some((line) => line.waiting)) {
      this.sendWaiting();
      await this.tail;
    }
    return ![...this.lines.values()].some((line) => line.refused);
  }

  /**
   * CHECK OUT's decision: what waits goes out, the requests under way are answered, and the cart
   * is read again where an answer was lost. Resolves the ticked lines that can be ordered, as the
   * server holds them; null when an update was refused or the read failed (its dialog is up).
   */
  async checkOut(screen: RequestHost): Promise<CartItem[] | null> {
    if (!(await this.settle())) return null;
    if (this.unsure && !(await this.read(screen).catch(() => null))) return null;
    return this.items.filter(
      (item) => item.isSelected && orderable(item) && !this.lines.get(item.id)?.removing,
    );
  }

  private readonly sendLine = (line: CartLineState): void => {
    const qty = line.begin();
    if (qty !== null) void this.update(line, qty);
  };

  /** A refusal puts the line back to what the server holds; a lost answer has the cart read again. */
  async update(line: CartLineState, qty: number): Promise<void> {
    let outcome: Outcome = 'refused';
    try {
      const response = await this.queued(() =>
        this.send(
          this.editor,
          'write',
          api.cartItemsAdd,
          [
            ['item_code', line.item.item.code],
            ['qty', String(qty)],
            ['type', '1'],
          ],
          'Add To Cart',
          null,
        ),
      );
      // Null: the maintenance page came back, so the quantity was not taken either.
      if (response) outcome = 'taken';
    } catch (error) {
      if (!isStatusFailure(error)) {
        outcome = 'unknown';
        throw error;
      }
    } finally {
      line.answered(qty, outcome);
      this.editor?.lineAnswered(outcome);
      this.setState();
      if (outcome === 'unknown') this.lost();
    }
  }

  // ---- Writes of other screens

  /** A write in its turn; a lost answer has the cart read again. */
  private async write(
    screen: RequestHost,
    path: string,
    params: Params,
    label: string,
    loading: LoadingHandle,
  ): Promise<Response | null> {
    try {
      return await this.queued(() => this.send(screen, 'write', path, params, label, loading));
    } catch (error) {
      if (!isStatusFailure(error)) this.lost();
      throw error;
    }
  }

  /** The server's new count: stored, then shown by every badge. */
  private async setCount(count: number): Promise<void> {
    await Prefs.cartTotal.write(platform().preferences, count);
    this.handOver(count);
  }

  /** A count stored elsewhere (at sign-in) that the badges start from. */
  handOver(count: number): void {
    if (this.count === count) return;
    this.count = count;
    this.counts.redraw();
  }

  /** ADD TO CART of a product screen; resolves the answer, null when it ended quietly. */
  async add(
    screen: RequestHost,
    itemCode: string,
    qty: string,
    loading: LoadingHandle,
  ): Promise<Response | null> {
    const response = await this.write(
      screen,
      api.cartItemsAdd,
      [
        ['item_code', itemCode],
        ['qty', qty],
        ['type', '0'],
      ],
      'Add To Cart',
      loading,
    );
    if (!response) return null;
    await this.setCount(dataInt(response.data, 'cart_total'));
    // A cart tab beneath the product screen shows the line as the server now holds it.
    if (this.editor) void this.readAgain();
    return response;
  }

  /**
   * Removes the lines, skipping those whose removal is already under way: they leave the sums at
   * once and come back when the removal fails. Resolves the new count; null when nothing was sent
   * or the maintenance page came.
   */
  async remove(
    screen: RequestHost,
    ids: number[],
    label: string,
    loading: LoadingHandle,
  ): Promise<number | null> {
    const lines = ids.flatMap((id) => this.lines.get(id) ?? []).filter((line) => !line.removing);
    if (lines.length === 0) return null;
    const keep = () => {
      for (const line of lines) line.keep();
      this.setState();
    };
    for (const line of lines) line.remove();
    this.setState();
    let response: Response | null;
    try {
      response = await this.write(
        screen,
        api.cartItemsRemove,
        [['cart_ids', lines.map((line) => line.item.id).join(',')]],
        label,
        loading,
      );
    } catch (error) {
      keep();
      throw error;
    }
    if (!response) {
      keep();
      return null;
    }
    const count = dataInt(response.data, 'cart_total');
    await this.setCount(count);
    this.drop(lines.map((line) => line.item.id));
    this.cart.total = count;
    this.setState();
    return count;
  }

  private drop(ids: number[]): void {
    for (const id of ids) {
      this.lines.get(id)?.release();
      this.lines.delete(id);
    }
    this.cart.items = this.cart.items.filter((item) => !ids.includes(item.id));
    this.list.redraw();
  }

  /**
   * PLACE ORDER for the lines the checkout shows: the cart is read first, and the order goes only
   * when the server's lines for them are the ones shown. Null when it ended quietly.
   */
  placeOrder(
    screen: RequestHost,
    shown: CartItem[],
    addressId: number,
    loading: LoadingHandle,
  ): Promise<OrderOutcome | null> {
    return this.queued(async () => {
      const cart = await this.fetch(screen, loading);
      if (!cart) return null;
      const now = heldOf(shown, cart);
      if (!sameLines(shown, now)) return { changed: now };
      const ids = shown.map((item) => item.id);
      let response: Response | null;
      try {
        response = await this.send(
          screen,
          'read',
          api.placeOrder,
          [
            ['cart_ids', ids.join(',')],
            ['user_address_id', String(addressId)],
          ],
          'Place Order',
          loading,
        );
      } catch (error) {
        if (isStatusFailure(error)) throw error;
        // The order may have gone with its answer lost: the checkout shows what the cart still holds.
        const after = await this.fetch(screen, null).catch(() => null);
        if (!after) {
          this.lost();
          throw error;
        }
        return { changed: heldOf(shown, after) };
      }
      if (!response) return null;
      const count = dataInt(response.data, 'cart_total');
      await this.setCount(count);
      this.drop(ids);
      this.setState();
      return { placed: response, count };
    });
  }
}

/**
 * Tells set the badge count while the state lives: the stored one first (the count at sign-in),
 * then every count the cart's answers bring, whichever screen made the request.
 */
export async function followCartCount(
  state: ScreenState,
  set: (count: number) => void,
): Promise<void> {
  const store = CartStore.of(state.ctx.navigator);
  const unsubscribe = store.counts.subscribe(() => {
    if (store.count !== null && state.mounted) set(store.count);
  });
  state.onEnd(() => void unsubscribe());
  const prefs = platform().preferences;
  await prefs.reload();
  if (!state.mounted) return;
  const stored = Prefs.cartTotal.read(prefs);
  store.handOver(stored);
  set(stored);
}

/** The server's orderable lines among those shown, in the order shown. */
function heldOf(shown: CartItem[], cart: Cart): CartItem[] {
  return shown.flatMap((s) => cart.items.find((i) => i.id === s.id && orderable(i)) ?? []);
}

function sameLines(a: CartItem[], b: CartItem[]): boolean {
  return (
    a.length === b.length &&
    a.every(
      (x, i) =>
        x.id === b[i].id &&
        x.item.qty === b[i].item.qty &&
        decimal(x.item.price) === decimal(b[i].item.price),
    )
  );
}
