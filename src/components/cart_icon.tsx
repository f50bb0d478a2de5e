import { useId } from 'react';
import { IconButton } from './icons';
import { colors } from './theme';
import { useTexts } from './use_screen_state';

/** The badge text for a cart count: none below 1, the count below 100, else "...". */
export function cartBadgeText(count: number): string | null {
  if (count < 1) return null;
  return count < 100 ? String(count) : '...';
}

const badgeStyle = {
  position: 'absolute',
  top: 4,
  right: 2,
  minWidth: 18,
  height: 18,
  padding: '0 3px',
  borderRadius: 9,
  background: colors.red,
  color: colors.white,
  fontWeight: 700,
  fontSize: 11,
  lineHeight: '18px',
  textAlign: 'center',
} as const;

/**
 * The cart icon button with the cart count in a red badge at its top right. Screen readers hear
 * the whole count after the label, where the badge shows "..." from 100 on.
 */
export function CartIcon({ count, onTap }: { count: number; onTap: () => void }) {
  const t = useTexts();
  const countId = useId();
  const badge = cartBadgeText(count);
  return (
    <IconButton
      icon="cart"
      label={t('Cart', '购物车')}
      describedBy={badge === null ? undefined : countId}
      onClick={onTap}
    >
      {badge !== null && (
        <>
          <span data-testid="cart-badge" style={badgeStyle} aria-hidden>
            {badge}
          </span>
          <span id={countId} hidden>
            {t(count === 1 ? '1 item' : `${count} items`, `${count} 件商品`)}
          </span>
        </>
      )}
    </IconButton>
  );
}
