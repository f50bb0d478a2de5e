import { CartIcon } from './components/cart_icon';
import { IconButton } from './components/icons';
import type { ScreenContext } from './components/screen_context';
import { useTexts } from './components/use_screen_state';
import type { Product } from './model/custom_class';
import { Prefs } from './model/store_keys';
import { platform } from './platform';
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

/** The cart count the badges start from, as last stored (0 when none is). */
export async function storedCartTotal(): Promise<number> {
  const prefs = platform().preferences;
  await prefs.reload();
  return Prefs.cartTotal.read(prefs);
}

/** The search screen, from a search icon. */
export function openSearchPage(ctx: ScreenContext): void {
  void ctx.navigator.push(<SearchPage />, { transition: 'slide' });
}

/** A new shell on the cart tab, above the screen whose cart icon was tapped. */
export function openCartShell(ctx: ScreenContext): void {
  void ctx.navigator.push(<HomePage tabIndex={1} />, { transition: 'slide' });
}

/** The right of a catalogue screen's top bar: the search icon, then the cart icon with its badge. */
export function SearchAndCartActions(props: {
  cartTotal: number;
  onSearch: () => void;
  onCart: () => void;
}) {
  const t = useTexts();
  return (
    <>
      <IconButton icon="search" label={t('Search', '搜索')} onClick={props.onSearch} />
      <CartIcon count={props.cartTotal} onTap={props.onCart} />
    </>
  );
}
