import { colors } from './theme';

/** How long each dot's jump lasts; the three jump in turn. */
export const JUMP_STEP_MS = 200;

/** Three dots that jump in turn, a busy state that fits in a button's text line. */
export function JumpingDots({ color = colors.white, size = 8 }: { color?: string; size?: number }) {
  return (
    <span
      role="progressbar"
      aria-label="Loading"
      className="jumping-dots"
      style={{ gap: size / 2 }}
    >
      {[0, 1, 2].map((i) => (
        <span
          key={i}
          style={{
            width: size,
            height: size,
            background: color,
            animationDuration: `${3 * JUMP_STEP_MS}ms`,
            animationDelay: `${i * JUMP_STEP_MS}ms`,
          }}
        />
      ))}
    </span>
  );
}
