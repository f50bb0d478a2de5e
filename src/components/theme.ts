import type { CSSProperties } from 'react';
import { frameSize } from './frame_size';

/** The app's colours, ready for CSS. */
export const colors = {
  white: '#ffffff',
  black: '#000000',
  blue: '#005aff',
  grey: '#7a7f8b',
  lightGrey: '#e5e5e5',
  /** Field borders, dividers and the bands of the order screens. */
  silver: '#c4c4c4',
  red: '#f44336',
  /** The border of a chosen pre-order tag. */
  yellow: '#ffeb3b',
  green: '#4caf50',
  barrier: 'rgba(0, 0, 0, 0.54)',
  /** The short messages at the foot of a screen. */
  snackBar: '#323232',
} as const;

/** Ready box shadows: the soft one of round buttons, a switch's knob, a bar over the content. */
export const shadows = {
  soft: '0 1px 4px rgba(0, 0, 0, 0.25)',
  knob: '0 1px 3px rgba(0, 0, 0, 0.3)',
  bar: '0 -1px 4px rgba(0, 0, 0, 0.12)',
} as const;

/** The colours of status words (order, invoice, payment). */
export const statusColors = {
  red: '#9a2725',
  amber: '#d0a348',
  purple: '#7a18e0',
  cyan: '#0ac5f4',
  green: '#4a8030',
  grey: '#7e7e7e',
  none: '#ffffff',
} as const;

/** The font stack of index.html's style, so inline styles and style sheets name one family. */
export const fontFamily = 'var(--app-font)';

export interface Theme {
  largeTitle: CSSProperties;
  topBar: CSSProperties;
  raisedButtonText: CSSProperties;
}

/** The app's theme for the frame size in force. */
export function getTheme(): Theme {
  const h = frameSize().height;
  return {
    largeTitle: {
      color: colors.black,
      fontWeight: 700,
      fontSize: 0.024 * h,
      fontFamily,
    },
    topBar: {
      background: colors.white,
      color: colors.black,
      height: 0.0665 * h,
      boxShadow: 'none',
    },
    raisedButtonText: { color: colors.white, fontWeight: 700, fontSize: 14, fontFamily },
  };
}

/** A row whose children are centred across it, with the caller's style on top. */
export function centredRow(style: CSSProperties): CSSProperties {
  return { display: 'flex', alignItems: 'center', ...style };
}

/** Lines of text cut after `lines` with an ellipsis. */
export function clampLines(lines: number): CSSProperties {
  return {
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  };
}

/** A raised button: the theme's button text on the given colours. */
export function raisedButton(background: string, color: string): CSSProperties {
  return {
    ...getTheme().raisedButtonText,
    color,
    background,
    width: '100%',
    padding: '14px 0',
    border: 'none',
    borderRadius: 8,
    cursor: 'pointer',
  };
}
