import type { CSSProperties } from 'react';

/** A spinning circle; with label null it is not announced (a pull that has not yet refreshed). */
export function BusyIndicator({
  size = 36,
  stroke = 4,
  color,
  label = 'Loading',
  style: extra,
}: {
  size?: number;
  stroke?: number;
  color?: string;
  label?: string | null;
  style?: CSSProperties;
}) {
  const style: CSSProperties = { width: size, height: size, borderWidth: stroke };
  if (color) {
    style.borderColor = color;
    style.borderRightColor = 'transparent';
  }
  return (
    <span
      role={label === null ? undefined : 'progressbar'}
      aria-label={label ?? undefined}
      className="busy-indicator"
      style={{ ...style, ...extra }}
    />
  );
}

/** The busy indicator centred in the space it is given. */
export function CentredBusyIndicator() {
  return (
    <div className="busy-centred">
      <BusyIndicator />
    </div>
  );
}
