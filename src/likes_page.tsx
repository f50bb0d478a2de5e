/*
 * Shows the customer's favourite products in a grid that can be pulled to refresh. The state
 * requests them and gives the promise to `productList`, whose callback redraws the screen and from
 * which the view draws the grid.
 */
import { api } from './api/api_controller';
import { Pending, PendingResult } from './components/pending';
import { ProductGrid } from './components/product_card';
import { PullToRefresh } from './components/pull_to_refresh';
import { ScreenState } from './components/screen_state';
import { dataRecords } from './model/answer_data';
import { Product } from './model/custom_class';
import { TopBar } from './components/top_bar';
import { useScreenState } from './components/use_screen_state';
import { openProductDetail } from './screen_openers';

export class _LikesPageState extends ScreenState {
  productList = new PendingResult<Product[]>(() => this.setState());
  /**
   * The page the next request asks for. It rises after an answer has been turned into products, so
   * the first load sends 1 and leaves 2, while a load without an answer returns null and leaves it
   * as it was.
   */
  page = 1;

  override initState(): void {
    void this.productList.start(this.getFavouriteProductsAPI());
  }

  /** Every favourite, whatever its status. */
  async getFavouriteProductsAPI(): Promise<Product[] | null> {
    const response = await this.read(
      api.scope,
      [
        ['s', 'user_favourite_products'],
        ['page', String(this.page)],
      ],
      'Favourite Products',
    );
    if (!response) return null;
    const products = dataRecords(response.data, 'user_favourite_products', Product);
    this.setState(() => (this.page += 1));
    return products;
  }

  /** The list shown stays until the new answer has come. */
  refresh(): Promise<void> {
    // Must come before the call below, which reads `page` at once; otherwise a refresh after the
    // first load would ask for page 2.
    this.page = 1;
    return this.productList.start(this.getFavouriteProductsAPI());
  }
}

export function LikesPage() {
  const state = useScreenState(_LikesPageState, {});
  return (
    <>
      <TopBar title={state.t('Likes', '喜欢')} />
      <Pending result={state.productList}>
        {(products) => (
          <PullToRefresh onRefresh={() => state.refresh()}>
            <div style={{ height: 16 }} />
            {/* A heart cleared on the detail screen stays listed until the next load. */}
            <ProductGrid
              products={products}
              nameOverflow="ellipsis"
              onTap={(product) => openProductDetail(state.ctx, product)}
            />
          </PullToRefresh>
        )}
      </Pending>
    </>
  );
}
