import { api } from './api/api_controller';
import { PendingResult } from './components/pending';
import { ScreenState } from './components/screen_state';
import { dataRecords } from './model/answer_data';
import { Product } from './model/custom_class';
import { TabPlaceholder } from './tab_placeholder';

export class _LikesPageState extends ScreenState {
  productList = new PendingResult<Product[]>(() => this.setState());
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
    this.page = 1;
    return this.productList.start(this.getFavouriteProductsAPI());
  }
}

export function LikesPage() {
  return <TabPlaceholder name="LikesPage" />;
}
