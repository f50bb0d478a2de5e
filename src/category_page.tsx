/*
 * Shows one category's products as a paged list below a title bar with search and cart actions.
 * The state class supplies the request for a page and the holder of its result, while the paging
 * comes from its base class. The list body is given that same state object and is drawn inside the
 * pending holder of the product result. A cart count reported by an opened product sets the badge
 * here and then goes on through the callback in the props.
 */
import { Pending, PendingResult } from './components/pending';
import { ProductPagingState } from './components/product_paging';
import type { Product } from './model/custom_class';
import { ProductPagingBody } from './components/product_paging_view';
import { TopBar } from './components/top_bar';
import { useScreenState } from './components/use_screen_state';
import { openCartShell, openProductDetail, openSearchPage } from './screen_openers';
import { SearchAndCartActions } from './components/search_and_cart_actions';
import { followCartCount } from './components/cart_store';

export interface CategoryPageProps {
  /** The category's name, shown as the title as sent. */
  categoryName: string;
  /** Sent as "category_code". */
  categoryCode: string;
  /** The catalogue tab's relay towards the shell's cart badge. */
  updateCartTotal: (count: number) => void;
}

export class _CategoryPageState extends ProductPagingState<CategoryPageProps> {
  categoryProductList = new PendingResult<Product[]>(() => this.setState());
  cartTotal = 0;
  /**
   * Does nothing until initState puts the callback from the props in its place, so onCartCount
   * needs no null check.
   */
  updateCartTotal: (count: number) => void = () => {};

  override initState(): void {
    // Not awaited: the request for the first products goes out without waiting for the cart count.
    void this._initLocalData();
    this.updateCartTotal = this.props.updateCartTotal;
    void this.fetchFirstPage();
  }

  _initLocalData(): Promise<void> {
    return followCartCount(this, (count) => this.setState(() => (this.cartTotal = count)));
  }

  getCategoryProductsAPI(categoryCode: string): Promise<Product[] | null> {
    return this.fetchProducts('Category Products', [['category_code', categoryCode]]);
  }

  /**
   * The category code is read from the props at the time of each call, not kept in a field.
   */
  protected override pageFetch(): Promise<Product[] | null> {
    return this.getCategoryProductsAPI(this.props.categoryCode);
  }

  /**
   * Handing the promise to the holder ties the request to the redraw given in its constructor, and
   * the view's Pending reads that same holder.
   */
  protected override onFetch(fetch: Promise<Product[] | null>): Promise<void> {
    return this.categoryProductList.start(fetch);
  }

  /** The cart count from a product opened here: the badge, then on towards the shell. */
  onCartCount(count: number): void {
    this.setState(() => (this.cartTotal = count));
    this.updateCartTotal(count);
  }

  openSearch(): void {
    openSearchPage(this.ctx);
  }

  openCart(): void {
    openCartShell(this.ctx);
  }
}

export function CategoryPage(props: CategoryPageProps) {
  const state = useScreenState(_CategoryPageState, props);
  return (
    <>
      <TopBar
        title={props.categoryName}
        actions={
          <>
            <SearchAndCartActions
              cartTotal={state.cartTotal}
              onSearch={() => state.openSearch()}
              onCart={() => state.openCart()}
            />
            <span style={{ width: 8 }} />
          </>
        }
      />
      <Pending result={state.categoryProductList}>
        {() => (
          <ProductPagingBody
            state={state}
            nameOverflow="clip"
            blankWhenEmpty
            onTap={(product) =>
              openProductDetail(state.ctx, product, (count) => state.onCartCount(count))
            }
          />
        )}
      </Pending>
    </>
  );
}
