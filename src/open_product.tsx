import type { ScreenContext } from './components/screen_context';
import type { Product } from './model/custom_class';
import { ProductDetailPage } from './screens';

/**
 * A card's tap: the detail screen of that very record, whose heart, once the server has taken
 * it, is kept on the record, so that opening the same card again starts from it.
 */
export function openProductDetail(
  ctx: ScreenContext,
  product: Product,
  updateCartTotal: (count: number) => void = () => {},
): void {
  void ctx.navigator.push(
    <ProductDetailPage
      product={product}
      favoriteProduct={(on) => (product.userProductFavourite = on)}
      updateCartTotal={updateCartTotal}
    />,
    { transition: 'slide' },
  );
}
