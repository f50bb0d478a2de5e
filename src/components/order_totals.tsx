import type { CSSProperties, ReactNode } from 'react';
import { totalText } from '../model/money';
import { colors, fontSizes } from './theme';
import { useDisplaySize, useTexts } from './use_screen_state';

/** The rule between the sums and the total. */
export function SumDivider() {
  return (
    <hr
      style={{ width: '100%', border: 'none', borderTop: `1px solid ${colors.silver}`, margin: 0 }}
    />
  );
}

function SumRow(props: { label: string; value: string; strong?: boolean }) {
  const strong: CSSProperties = props.strong ? { fontWeight: 700, color: colors.blue } : {};
  return (
    <div className="sum-row" style={strong}>
      <span>{props.label}</span>
      <span>{props.value}</span>
    </div>
  );
}

/**
 * The foot of the cart and the checkout: Price, Discount, Shipping (free), Total Price, and the
 * screen's wide button, blue while it acts and grey while it does not.
 */
export function OrderTotals(props: {
  subtotal: number;
  discount: number;
  /** Follows "Discount" (the cart's " (5%)"). */
  discountNote?: string;
  active: boolean;
  onPress: () => void;
  children: ReactNode;
}) {
  const t = useTexts();
  const { height } = useDisplaySize();
  return (
    <div className="order-totals">
      <SumRow label={t('Price', '价格')} value={totalText(props.subtotal)} />
      <SumRow
        label={t('Discount', '折扣') + (props.discountNote ?? '')}
        value={totalText(props.discount)}
      />
      <SumRow label={t('Shipping', '运输')} value={t('Free', '免费')} />
      <SumDivider />
      <SumRow
        label={t('Total Price', '总价')}
        value={totalText(props.subtotal + 0 - props.discount)}
        strong
      />
      <button
        type="button"
        aria-disabled={!props.active}
        // A field being typed in keeps the focus until the press has been handled, so the
        // screen decides when it commits (the cart commits it as part of CHECK OUT).
        onMouseDown={(e) => e.preventDefault()}
        onClick={props.onPress}
        style={{
          height: 0.06 * height,
          border: 'none',
          borderRadius: 8,
          background: props.active ? colors.blue : colors.grey,
          color: colors.white,
          fontWeight: 700,
          fontSize: fontSizes.xl * height,
          cursor: props.active ? 'pointer' : 'default',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {props.children}
      </button>
    </div>
  );
}
