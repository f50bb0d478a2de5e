import type { CSSProperties, ReactNode } from 'react';
import { PrimaryButton } from './primary_button';
import { colors } from './theme';
import { useDisplaySize, useTexts } from './use_screen_state';

/** The white card of the profile, order and payment screens: its children in a column. */
export function Card({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  const { width, height } = useDisplaySize();
  return <div style={{ ...cardStyle(width, height), ...style }}>{children}</div>;
}

/** The card's look for the given frame size, for lists that draw many cards without hooks. */
export function cardStyle(width: number, height: number): CSSProperties {
  return {
    background: colors.white,
    borderRadius: 8,
    boxShadow: '0 1px 3px rgba(0, 0, 0, 0.15)',
    padding: `${0.0165 * height}px ${0.0444 * width}px`,
    display: 'flex',
    flexDirection: 'column',
    gap: 0.0066 * height,
  };
}

/** The PAY NOW button beside an outstanding amount. */
export function PayNowButton({ onClick }: { onClick: () => void }) {
  const t = useTexts();
  return (
    <PrimaryButton style={{ width: 'auto', padding: '10px 16px' }} onClick={onClick}>
      {t('PAY NOW', '付款')}
    </PrimaryButton>
  );
}

/** A screen's body: one scrolling column with the screens' side margins and gaps. */
export function ScreenColumn({
  children,
  gap,
  style,
}: {
  children: ReactNode;
  gap?: number;
  style?: CSSProperties;
}) {
  const { width, height } = useDisplaySize();
  const space = gap ?? 0.0132 * height;
  return (
    <div
      style={{
        flex: '1 1 auto',
        minHeight: 0,
        overflowY: 'auto',
        padding: `${space}px ${0.0555 * width}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: space,
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** The grey text of an empty list, centred in the space left. */
export function EmptyText({ text }: { text: string }) {
  const { height } = useDisplaySize();
  return (
    <p
      style={{
        margin: 'auto',
        padding: 16,
        textAlign: 'center',
        color: colors.grey,
        fontWeight: 700,
        fontSize: 0.02 * height,
      }}
    >
      {text}
    </p>
  );
}
