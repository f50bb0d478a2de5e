import { api } from './api/api_controller';
import { isStatusFailure } from './api/response_check';
import { FocusNode } from './components/focus_node';
import { HtmlView } from './components/html_view';
import { IconButton } from './components/icons';
import { NetworkImage } from './components/network_image';
import { PrimaryButton } from './components/primary_button';
import { PullToRefresh } from './components/pull_to_refresh';
import { QuantityField } from './components/quantity_field';
import { across, clampLines, colors, down, fontSizes, getTheme, shadows } from './components/theme';
import { TopBar } from './components/top_bar';
import { Turns } from './components/turns';
import { useDisplaySize, useScreenState } from './components/use_screen_state';
import type { DialogHandle } from './components/navigator';
import type { ScreenContext } from './components/screen_context';
import { ScreenState, type Debounced } from './components/screen_state';
import { dataInt, dataRecord } from './model/answer_data';
import { Product, type Sku } from './model/custom_class';
import { currency } from './model/money';
import { openCartShell, openSearchPage } from './screen_openers';
import { SearchAndCartActions } from './components/search_and_cart_actions';
import { CartStore, followCartCount } from './components/cart_store';

/**
 * The product is needed complete from the start, as the first frame is drawn from it. The two
 * callbacks report what the server accepted, not what was tapped.
 */
export interface ProductDetailPageProps {
  product: Product;
  /** Told the heart's new state after the server has taken it. */
  favoriteProduct: (on: boolean) => void;
  /** Told the server's cart count after an add to cart. */
  updateCartTotal: (count: number) => void;
}

/** How long the heart waits after the last tap before it asks the server. */
export const FAVOURITE_DEBOUNCE_MS = 1000;

/** The heart's requests of each product, one at a time in the order made, from whichever screen. */
const favouriteTurns = new Turns<number>();

/** How long the maximum-quantity notice stays. */
export const MAX_QTY_NOTICE_MS = 2000;

/** "RM 12.00", or "RM 10.00 - RM 12.00" when the two prices differ as texts. */
export function detailPriceText(minPrice: string, maxPrice: string): string {
  // The comparison is on the strings, so 12.0 and 12.00 give a range although they are the same
  // amount.
  return minPrice === maxPrice
    ? `${currency} ${minPrice}`
    : `${currency} ${minPrice} - ${currency} ${maxPrice}`;
}

/** A unit the customer may choose: on pre-order, or in stock. */
export function isSelectable(sku: Sku): boolean {
  // Pre-order wins over stock: a unit that is out of stock but on pre-order can still be tapped.
  return sku.preOrder || !sku.outOfStock;
}

/** The unit chosen when the screen opens: the first in stock, else the first (maximum 1). */
function initialSelection(skus: readonly Sku[]): { index: number; maxQty: number } {
  // Deliberately stricter than isSelectable(): an out-of-stock pre-order unit is passed over here
  // and has to be tapped. findIndex gives -1 when nothing is in stock or the list is empty; the
  // result is then index 0 with maximum 1, and for an empty list that index points at no unit.
  const index = skus.findIndex((s) => !s.outOfStock);
  return index < 0 ? { index: 0, maxQty: 1 } : { index, maxQty: skus[index].cartMaxQty };
}

export class _ProductDetailPageState extends ScreenState<ProductDetailPageProps> {
  product = new Product();
  favoriteProduct: (on: boolean) => void = () => {};
  updateCartTotal: (count: number) => void = () => {};
  selectedSkuIndex = 0;
  maxQty = 1;
  qty = 1;
  qtyController = '1';
  readonly qtyFocusNode = new FocusNode();
  cartTotal = 0;
  maxQtyDialogOpen = false;
  isFavourite = false;
  favouriteTimer: Debounced | null = null;
  /** One add per ADD TO CART, while its answer is out. */
  readonly adding = this.writeLatch();
  /** The heart's state as the last tap left it: what the timer asks the server for. */
  private favouriteWanted = false;
  /** The heart's requests made so far: only the newest one's refusal puts the heart back. */
  private favouriteRequests = 0;
  /** The heart's state as the server holds it, as far as its answers tell. */
  private favouriteHeld = false;

  constructor(props: ProductDetailPageProps, ctx: ScreenContext) {
    super(props, ctx);
    // Taken at once, so the very first frame shows the product.
    this.product = props.product;
    const start = initialSelection(this.product.skus);
    this.selectedSkuIndex = start.index;
    this.maxQty = start.maxQty;
    this.qtyController = '1';
    this.isFavourite = this.favouriteHeld = this.product.userProductFavourite;
    this.favoriteProduct = props.favoriteProduct;
    this.updateCartTotal = props.updateCartTotal;
  }

  override initState(): void {
    void this._initLocalData();
  }

  _initLocalData(): Promise<void> {
    return followCartCount(this, (count) => this.setState(() => (this.cartTotal = count)));
  }

  get selectedSku(): Sku | undefined {
    // Undefined for a product without units, because index 0 is kept even for an empty list.
    // Callers have to check for it.
    return this.product.skus[this.selectedSkuIndex];
  }

  priceText(): string {
    return detailPriceText(this.product.minPrice, this.product.maxPrice);
  }

  /** A tap on a unit's row: a selectable unit becomes the chosen one; the quantity stays. */
  chooseSku(index: number): void {
    const sku = this.product.skus[index];
    // Needed although the row looks disabled: a greyed row carries only aria-disabled, so its
    // click still arrives. An index outside the list is ignored too.
    if (!sku || !isSelectable(sku)) return;
    this.setState(() => {
      this.selectedSkuIndex = index;
      // The maximum changes with the unit but the quantity is not cut down. With 8 in the field
      // and a new maximum of 5 the 8 stays, plus() does nothing, and minus() goes to 7.
      this.maxQty = sku.cartMaxQty;
    });
  }

  // ---- The quantity field

  onQtyChanged(text: string): void {
    this.qtyController = text;
    // Number('') is 0, so without this check clearing the field to type a new amount would set the
    // quantity to 0. As it is, the number keeps its last value while the field is empty.
    if (text !== '') this.qty = Number(text);
  }

  /** The keyboard's done action: an empty field or 0 gives 1, more than the maximum the maximum. */
  onQtyDone(): void {
    const text = this.qtyController;
    this.setState(() => {
      if (text === '' || text === '0') {
        this.qtyController = '1';
        this.qty = 1;
        // Leaves only the setState callback; the field still loses its focus at the end of the
        // method.
        return;
      }
      const n = Number(text);
      // With a maximum of 10, a typed 25 becomes 10 in both text and number and the notice
      // appears. A typed 7 only sets the number, since the text already says it.
      if (n > this.maxQty) {
        this.qtyController = String(this.maxQty);
        this.qty = this.maxQty;
        this.showMaxQtyDialog();
      } else {
        this.qty = n;
      }
    });
    this.qtyFocusNode.unfocus();
  }

  plus(): void {
    // Uses >= and not ===, because a newly chosen unit can have a maximum below the present
    // quantity. This path never opens the notice.
    if (this.qty >= this.maxQty) return;
    this.setState(() => {
      this.qty += 1;
      this.qtyController = String(this.qty);
    });
  }

  minus(): void {
    this.setState(() => {
      // Stops at 1 and ignores the maximum, so a quantity above it comes down one step at a time.
      this.qty = this.qty > 1 ? this.qty - 1 : 1;
      this.qtyController = String(this.qty);
    });
  }

  private showMaxQtyDialog(): DialogHandle {
    this.maxQtyDialogOpen = true;
    const notice = this.notice(
      this.t('Maximum Stock Quantity Reached', '已达到最大库存量'),
      MAX_QTY_NOTICE_MS,
    );
    // Cleared when the notice closes, whichever way that happens, so the flag does not rely on a
    // second timer matching the notice's duration.
    void notice.closed.then(() => (this.maxQtyDialogOpen = false));
    return notice;
  }

  // ---- Pull to refresh

  async getProductDetailsAPI(): Promise<void> {
    // Asks by the code of the product now shown. The result replaces that product, so a later
    // refresh uses the code from the newer copy.
    const response = await this.read(
      api.scope,
      [
        ['s', 'product'],
        ['code', this.product.code],
      ],
      'Product',
      { notFound: true },
    );
    // With no answer there is nothing to swap in, and the page keeps the product it has.
    if (!response) return;
    // Read before setState, so a record that cannot be read throws while the old product is still
    // in place.
    const product = dataRecord(response.data, 'product', Product);
    this.setState(() => {
      // Only the product is replaced: the heart, the typed quantity and the cart count stay as the
      // user left them.
      this.product = product;
      // Fewer units than before: the kept index would point past the list.
      if (this.selectedSkuIndex >= product.skus.length) {
        // Reached when, for example, index 2 was chosen and the new list has two units: 2 >= 2, so
        // the choice starts again at the first unit in stock, with that unit's maximum. An index
        // that still fits is kept.
        const start = initialSelection(product.skus);
        this.selectedSkuIndex = start.index;
        this.maxQty = start.maxQty;
      }
    });
  }

  // ---- ADD TO CART

  onAddToCart(): void {
    if (this.adding.shut) return;
    this.qtyFocusNode.unfocus();
    const text = this.qtyController;
    if (text !== '' && Number(text) > 0) {
      const sku = this.selectedSku;
      // A product without units has nothing to add.
      if (sku) void this._addToCartAPI(sku.code, text);
      return;
    }
    this.setState(() => {
      this.qty = 1;
      this.qtyController = '1';
    });
    this.showErrorDialog(this.t('Please enter an amount', '请输入金额'));
  }

  /**
   * The screen stays after an add: the next ADD TO CART adds again. The add goes after the cart's
   * requests under way, and its count reaches the cart and every badge even once the screen has
   * closed.
   */
  _addToCartAPI(itemCode: string, qty: string): Promise<void> {
    return this.adding.run(async (loading) => {
      const response = await CartStore.of(this.ctx.navigator).add(this, itemCode, qty, loading);
      if (!response || !this.mounted) return false;
      const count = dataInt(response.data, 'cart_total');
      this.setState(() => {
        this.cartTotal = count;
        this.updateCartTotal(count);
        loading.close();
        this.dialogs.success(response.message);
      });
      return false;
    });
  }

  // ---- The heart

  onHeartTapped(): void {
    this.setState(() => {
      this.isFavourite = !this.isFavourite;
      // Kept apart from isFavourite because a refused earlier request may turn the shown heart
      // back while a newer tap is still waiting. The timer must send what that newer tap asked
      // for.
      this.favouriteWanted = this.isFavourite;
      // The request goes even when the screen has been closed meanwhile.
      this.favouriteTimer ??= this.debounce(
        FAVOURITE_DEBOUNCE_MS,
        () => this.favouriteTimerFired(),
        {
          outlivesScreen: true,
        },
      );
      // Each call starts the wait again: taps at 0, 300 and 600 ms lead to one request at 1600 ms.
      this.favouriteTimer.call();
    });
  }

  private favouriteTimerFired(): void {
    // The wanted state is read when the timer fires, not when it was set. It is not compared with
    // the state before the burst, so two taps that cancel each other still send a request for the
    // original state.
    const id = this.product.id;
    if (this.favouriteWanted) void this._addFavouriteAPI(id);
    else void this._removeFavouriteAPI(id);
  }

  /**
   * This method and its counterpart only fix the direction. The request, the callback and the
   * turning back are shared in favouriteRequest().
   */
  _addFavouriteAPI(productId: number): Promise<void> {
    return this.favouriteRequest(productId, true);
  }

  _removeFavouriteAPI(productId: number): Promise<void> {
    return this.favouriteRequest(productId, false);
  }

  private favouriteRequest(productId: number, on: boolean): Promise<void> {
    const request = ++this.favouriteRequests;
    return favouriteTurns.run(productId, async () => {
      try {
        const response = await this.write(
          on ? api.userFavouriteProductAdd : api.userFavouriteProductRemove,
          [['product_id', String(productId)]],
          on ? 'Add Favorite' : 'Remove Favorite',
          null,
          // The opener's record follows what the server holds, also once the screen has gone.
          { quietBadRequest: true, successWhenClosed: true },
        );
        if (response) {
          this.favouriteHeld = on;
          this.favoriteProduct(on);
        }
      } catch (error) {
        // A refusal puts the heart back to what the server holds (a burst of taps may have asked for
        // the state it had); no connection or an HTML page leave it.
        const newest = request === this.favouriteRequests;
        if (isStatusFailure(error) && newest && this.mounted) {
          this.setState(() => (this.isFavourite = this.favouriteHeld));
        }
        throw error;
      }
    });
  }

  openSearch(): void {
    openSearchPage(this.ctx);
  }

  openCart(): void {
    openCartShell(this.ctx);
  }
}

export function ProductDetailPage(props: ProductDetailPageProps) {
  const state = useScreenState(_ProductDetailPageState, props);
  const { width, height } = useDisplaySize();
  const { product } = state;
  const side = across.pageSide * width;
  const barHeight = 0.09 * height;
  return (
    <>
      <TopBar
        actions={
          <SearchAndCartActions
            cartTotal={state.cartTotal}
            onSearch={() => state.openSearch()}
            onCart={() => state.openCart()}
          />
        }
      />
      <PullToRefresh onRefresh={() => state.getProductDetailsAPI()}>
        <NetworkImage
          src={product.img}
          fit="contain"
          style={{ width: '100%', height: 0.33 * height }}
        />
        <div style={{ padding: `0 ${side}px`, display: 'flex', flexDirection: 'column', gap: 8 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <h2
              style={{
                ...getTheme().largeTitle,
                margin: 0,
                flex: '1 1 auto',
                ...clampLines(2),
              }}
            >
              {product.name}
            </h2>
            <IconButton
              icon="favorite"
              label={state.t('Favourite', '喜欢')}
              pressed={state.isFavourite}
              onClick={() => state.onHeartTapped()}
              color={state.isFavourite ? colors.red : colors.silver}
            />
          </div>
          <div style={{ color: colors.blue, fontWeight: 700, fontSize: 0.021 * height }}>
            {state.priceText()}
          </div>
          <HtmlView
            html={product.description}
            styles={{ font: { fontSize: 0.021 * height }, body: { margin: 0 } }}
          />
        </div>
        <div
          style={{
            background: colors.lightGrey,
            padding: `${down.rowGap * height}px ${side}px`,
            margin: `${down.padding * height}px 0`,
            fontWeight: 700,
          }}
        >
          {state.t('Packing Size', '包装尺寸')}
        </div>
        <ul
          aria-label={state.t('Packing Size', '包装尺寸')}
          style={{
            listStyle: 'none',
            margin: 0,
            padding: `0 ${side}px`,
            display: 'flex',
            flexDirection: 'column',
            gap: down.rowGap * height,
          }}
        >
          {product.skus.map((sku, i) => _mProductSku(state, sku, i, height))}
        </ul>
        <div style={{ height: barHeight + 0.03 * height }} />
      </PullToRefresh>
      <div
        style={{
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          height: barHeight,
          padding: `0 ${side}px`,
          background: colors.white,
          boxShadow: shadows.bar,
        }}
      >
        <QuantityField
          text={state.qtyController}
          label={state.t('Quantity', '数量')}
          height={down.field * height}
          fontSize={fontSizes.xl * height}
          inputRef={state.qtyFocusNode.attach}
          onText={(text) => state.onQtyChanged(text)}
          onMinus={() => state.minus()}
          onPlus={() => state.plus()}
          onDone={() => state.onQtyDone()}
          style={{ width: 0.36 * width, flex: 'none' }}
        />
        <PrimaryButton
          onClick={() => state.onAddToCart()}
          style={{
            flex: '1 1 auto',
            width: 'auto',
            height: down.field * height,
            padding: 0,
            fontSize: fontSizes.md * height,
          }}
        >
          {state.t('ADD TO CART', '添加到购物车')}
        </PrimaryButton>
      </div>
    </>
  );
}

/** One unit's row: pre-order, greyed out of stock, or in stock. */
function _mProductSku(state: _ProductDetailPageState, sku: Sku, index: number, height: number) {
  const chosen = index === state.selectedSkuIndex;
  const greyed = !sku.preOrder && sku.outOfStock;
  const selected = chosen && !greyed;
  const text = greyed ? colors.silver : selected ? colors.white : colors.black;
  const picture = 0.07 * height;
  return (
    <li key={index}>
      <button
        type="button"
        aria-pressed={selected}
        aria-disabled={greyed}
        onClick={() => state.chooseSku(index)}
        style={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: 8,
          border: `1px solid ${greyed ? colors.lightGrey : selected ? colors.blue : colors.silver}`,
          borderRadius: 8,
          background: greyed ? colors.lightGrey : selected ? colors.blue : colors.white,
          color: text,
          textAlign: 'left',
          cursor: greyed ? 'default' : 'pointer',
        }}
      >
        <NetworkImage
          src={sku.img}
          fit="contain"
          style={{ width: picture, height: picture, flex: 'none', opacity: greyed ? 0.4 : 1 }}
        />
        <span
          style={{
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
            flex: '1 1 auto',
            minWidth: 0,
          }}
        >
          <span style={clampLines(2)}>{sku.name}</span>
          <span style={{ ...clampLines(1), fontWeight: 700 }}>{`${currency} ${sku.price}`}</span>
          {sku.preOrder ? (
            <span
              style={{
                alignSelf: 'flex-start',
                ...clampLines(1),
                padding: '1px 6px',
                borderRadius: 4,
                border: `1px solid ${selected ? colors.yellow : colors.blue}`,
                color: selected ? colors.black : colors.blue,
                background: selected ? colors.white : 'transparent',
              }}
            >
              {sku.preOrderContent}
            </span>
          ) : (
            <span>{`${state.t('Balance', '余额')} : ${sku.qtyBalance}`}</span>
          )}
        </span>
        {/* At the row's right edge, beside the name: a long name wraps before it. */}
        {greyed && (
          <span
            style={{
              alignSelf: 'flex-start',
              flex: '0 1 auto',
              maxWidth: '45%',
              ...clampLines(2),
              color: colors.red,
              fontWeight: 700,
              textAlign: 'right',
            }}
          >
            {state.product.outOfStockContent}
          </span>
        )}
      </button>
    </li>
  );
}
