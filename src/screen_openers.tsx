// The screens' openers that several screens share; beside the table they open screens from.
import type { ScreenContext } from './components/screen_context';
import type { Product } from './model/custom_class';
import { HomePage, ProductDetailPage, SearchPage } from './screens';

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

/** The search screen, from a search icon. */
export function openSearchPage(ctx: ScreenContext): void {
  void ctx.navigator.push(<SearchPage />, { transition: 'slide' });
}

/** A new shell on the cart tab, above the screen whose cart icon was tapped. */
export function openCartShell(ctx: ScreenContext): void {
  void ctx.navigator.push(<HomePage tabIndex={1} />, { transition: 'slide' });
}
