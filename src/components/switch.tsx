/*
 * Draws a toggle button that keeps no state of its own: a tap only reports the opposite of `on`,
 * and the knob moves once the caller passes the new value back.
 */
import { colors, shadows } from './theme';

/** An on/off switch, named by label or by the element labelledBy names. */
export function Switch(props: {
  on: boolean;
  onChange: (on: boolean) => void;
  label?: string;
  labelledBy?: string;
}) {
  const { on } = props;
  // The 22px knob keeps 3px clear inside the 48 by 28 track: off, its left is 3; on, it is 48 - 22
  // - 3 = 23.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={props.label}
      aria-labelledby={props.labelledBy}
      onClick={() => props.onChange(!on)}
      style={{
        position: 'relative',
        flex: 'none',
        width: 48,
        height: 28,
        padding: 0,
        border: 'none',
        borderRadius: 14,
        cursor: 'pointer',
        background: on ? colors.blue : colors.lightGrey,
        transition: 'background 150ms',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: 3,
          left: on ? 23 : 3,
          width: 22,
          height: 22,
          borderRadius: '50%',
          background: colors.white,
          boxShadow: shadows.knob,
          transition: 'left 150ms',
        }}
      />
    </button>
  );
}
