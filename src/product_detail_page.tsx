import { api } from './api/api_controller';
import { isStatusFailure } from './api/response_check';
import { FocusNode } from './components/focus_node';
import type { DialogHandle } from './components/navigator';
import { ScreenState, type Debounced } from './components/screen_state';
import { dataInt, dataRecord } from './model/answer_data';
import { Product, type Sku } from './model/custom_class';
import { currency } from './model/money';
import { Prefs } from './model/store_keys';
import { platform } from './platform';
import { HomePage, SearchPage } from './screens';
import { TabPlaceholder } from './tab_placeholder';

export interface ProductDetailPageProps {
  product: Product;
  /** Told the heart's new state after the server has taken it. */
  favoriteProduct: (on: boolean) => void;
  /** Told the server's cart count after an add to cart. */
  updateCartTotal: (count: number) => void;
}

/** How long the heart waits after the last tap before it asks the server. */
export const FAVOURITE_DEBOUNCE_MS = 1000;
/** How long the maximum-quantity notice stays. */
export const MAX_QTY_NOTICE_MS = 2000;

/** "RM 12.00", or "RM 10.00 - RM 12.00" when the two prices differ as texts. */
export function detailPriceText(minPrice: string, maxPrice: string): string {
  return minPrice === maxPrice
    ? `${currency} ${minPrice}`
    : `${currency} ${minPrice} - ${currency} ${maxPrice}`;
}

/** A unit the customer may choose: on pre-order, or in stock. */
export function isSelectable(sku: Sku): boolean {
  return sku.preOrder || !sku.outOfStock;
}

/** The unit chosen when the screen opens: the first in stock, else the first (maximum 1). */
function initialSelection(skus: readonly Sku[]): { index: number; maxQty: number } {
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
  /** The heart's state as the last tap left it: what the timer asks the server for. */
  private favouriteWanted = false;

  override initState(): void {
    this.product = this.props.product;
    const start = initialSelection(this.product.skus);
    this.selectedSkuIndex = start.index;
    this.maxQty = start.maxQty;
    this.qtyController = '1';
    this.isFavourite = this.product.userProductFavourite;
    this.favoriteProduct = this.props.favoriteProduct;
    this.updateCartTotal = this.props.updateCartTotal;
    void this._initLocalData();
  }

  async _initLocalData(): Promise<void> {
    const prefs = platform().preferences;
    await prefs.reload();
    if (!this.mounted) return;
    this.setState(() => (this.cartTotal = Prefs.cartTotal.read(prefs)));
  }

  get selectedSku(): Sku | undefined {
    return this.product.skus[this.selectedSkuIndex];
  }

  priceText(): string {
    return detailPriceText(this.product.minPrice, this.product.maxPrice);
  }

  /** A tap on a unit's row: a selectable unit becomes the chosen one; the quantity stays. */
  chooseSku(index: number): void {
    const sku = this.product.skus[index];
    if (!sku || !isSelectable(sku)) return;
    this.setState(() => {
      this.selectedSkuIndex = index;
      this.maxQty = sku.cartMaxQty;
    });
  }

  // ---- The quantity field

  onQtyChanged(text: string): void {
    this.qtyController = text;
    if (text !== '') this.qty = Number(text);
  }

  /** The keyboard's done action: an empty field or 0 gives 1, more than the maximum the maximum. */
  onQtyDone(): void {
    const text = this.qtyController;
    this.setState(() => {
      if (text === '' || text === '0') {
        this.qtyController = '1';
        this.qty = 1;
        return;
      }
      const n = Number(text);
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
    if (this.qty >= this.maxQty) return;
    this.setState(() => {
      this.qty += 1;
      this.qtyController = String(this.qty);
    });
  }

  minus(): void {
    this.setState(() => {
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
    void notice.closed.then(() => (this.maxQtyDialogOpen = false));
    return notice;
  }

  // ---- Pull to refresh

  async getProductDetailsAPI(): Promise<void> {
    const response = await this.read(
      api.scope,
      [
        ['s', 'product'],
        ['code', this.product.code],
      ],
      'Product',
      { notFound: true },
    );
    if (!response) return;
    const product = dataRecord(response.data, 'product', Product);
    this.setState(() => {
      this.product = product;
      // Fewer units than before: the kept index would point past the list.
      if (this.selectedSkuIndex >= product.skus.length) {
        const start = initialSelection(product.skus);
        this.selectedSkuIndex = start.index;
        this.maxQty = start.maxQty;
      }
    });
  }

  // ---- ADD TO CART

  onAddToCart(): void {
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

  async _addToCartAPI(itemCode: string, qty: string): Promise<void> {
    const loading = this.showLoadingDialog();
    try {
      const response = await this.write(
        api.cartItemsAdd,
        [
          ['item_code', itemCode],
          ['qty', qty],
          ['type', '0'],
        ],
        'Add To Cart',
        loading,
      );
      if (!response) return;
      const count = dataInt(response.data, 'cart_total');
      await Prefs.cartTotal.write(platform().preferences, count);
      if (!this.mounted) return;
      this.setState(() => {
        this.cartTotal = count;
        this.updateCartTotal(count);
        loading.close();
        this.dialogs.success(response.message);
      });
    } finally {
      // An answer that cannot be read must not leave the modal loading dialog up.
      loading.close();
    }
  }

  // ---- The heart

  onHeartTapped(): void {
    this.setState(() => {
      this.isFavourite = !this.isFavourite;
      this.favouriteWanted = this.isFavourite;
      // The request goes even when the screen has been closed meanwhile.
      this.favouriteTimer ??= this.debounce(
        FAVOURITE_DEBOUNCE_MS,
        () => this.favouriteTimerFired(),
        {
          outlivesScreen: true,
        },
      );
      this.favouriteTimer.call();
    });
  }

  private favouriteTimerFired(): void {
    const id = this.product.id;
    if (this.favouriteWanted) void this._addFavouriteAPI(id);
    else void this._removeFavouriteAPI(id);
  }

  _addFavouriteAPI(productId: number): Promise<void> {
    return this.favouriteRequest(productId, true);
  }

  _removeFavouriteAPI(productId: number): Promise<void> {
    return this.favouriteRequest(productId, false);
  }

  private async favouriteRequest(productId: number, on: boolean): Promise<void> {
    try {
      const response = await this.write(
        on ? api.userFavouriteProductAdd : api.userFavouriteProductRemove,
        [['product_id', String(productId)]],
        on ? 'Add Favorite' : 'Remove Favorite',
        null,
        { quietBadRequest: true },
      );
      if (response) this.favoriteProduct(on);
    } catch (error) {
      // A refusal by the server puts the heart back; no connection or an HTML page leave it.
      if (isStatusFailure(error) && this.mounted) this.setState(() => (this.isFavourite = !on));
      throw error;
    }
  }

  openSearch(): void {
    void this.ctx.navigator.push(<SearchPage />, { transition: 'slide' });
  }

  openCart(): void {
    void this.ctx.navigator.push(<HomePage tabIndex={1} />, { transition: 'slide' });
  }
}

export function ProductDetailPage(_props: ProductDetailPageProps) {
  return <TabPlaceholder name="ProductDetailPage" />;
}
