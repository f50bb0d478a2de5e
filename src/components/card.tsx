import type { CSSProperties, ReactNode } from 'react';
import { PrimaryButton } from './primary_button';
import { useTexts } from './use_screen_state';

/** The white card of the profile, order and payment screens (`.card`): its children in a column. */
export function Card({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <div className="card" style={style}>
      {children}
    </div>
  );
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

/** A screen's body: one scrolling column with the screens' side margins and gaps (`gap` in px). */
export function ScreenColumn({
  children,
  gap,
  style,
}: {
  children: ReactNode;
  gap?: number;
  style?: CSSProperties;
}) {
  const spacing = gap === undefined ? {} : ({ '--column-gap': `${gap}px` } as CSSProperties);
  return (
    <div className="screen-column" style={{ ...spacing, ...style }}>
      {children}
    </div>
  );
}

/** The grey text of an empty list, centred in the space left. */
export function EmptyText({ text }: { text: string }) {
  return <p className="empty-text">{text}</p>;
}
