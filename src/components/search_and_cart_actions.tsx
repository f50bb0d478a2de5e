import { CartIcon } from './cart_icon';
import { IconButton } from './icons';
import { useTexts } from './use_screen_state';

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
