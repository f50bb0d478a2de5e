import type { CSSProperties } from 'react';

/** A spinning circle. */
export function BusyIndicator({
  size = 36,
  stroke = 4,
  color,
}: {
  size?: number;
  stroke?: number;
  color?: string;
}) {
  const style: CSSProperties = { width: size, height: size, borderWidth: stroke };
  if (color) {
    style.borderColor = color;
    style.borderRightColor = 'transparent';
  }
  return <span role="progressbar" aria-label="Loading" className="busy-indicator" style={style} />;
}

/** The busy indicator centred in the space it is given. */
export function CentredBusyIndicator() {
  return (
    <div className="busy-centred">
      <BusyIndicator />
    </div>
  );
}
