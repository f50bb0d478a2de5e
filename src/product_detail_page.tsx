import type { Product } from './model/custom_class';
import { TabPlaceholder } from './tab_placeholder';

export type ProductDetailPageProps = {
  product: Product;
  favoriteProduct: (on: boolean) => void;
  updateCartTotal: (count: number) => void;
};

export function ProductDetailPage(_props: ProductDetailPageProps) {
  return <TabPlaceholder name="ProductDetailPage" />;
}
