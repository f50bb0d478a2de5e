import type { CSSProperties } from 'react';
import { frameSize } from './frame_size';

/** Colours as ARGB numbers, the form the screens' colour values take. */
export const colors = {
  white: 0xffffffff,
  black: 0xff000000,
  blue: 0xff005aff,
  grey: 0xff7a7f8b,
  lightGrey: 0xffe5e5e5,
  red: 0xfff44336,
  green: 0xff4caf50,
  barrier: 0x8a000000,
} as const;

/** The colours of status words (order, invoice, payment). */
export const statusColors = {
  red: 0xff9a2725,
  amber: 0xffd0a348,
  purple: 0xff7a18e0,
  cyan: 0xff0ac5f4,
  green: 0xff4a8030,
  grey: 0xff7e7e7e,
  none: 0xffffffff,
} as const;

/** The font stack of app.css, so inline styles and the style sheet name one family. */
export const fontFamily = 'var(--app-font)';

export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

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
      color: argbToCss(colors.black),
      fontWeight: 700,
      fontSize: 0.024 * h,
      fontFamily,
    },
    topBar: {
      background: argbToCss(colors.white),
      color: argbToCss(colors.black),
      height: 0.0665 * h,
      boxShadow: 'none',
    },
    raisedButtonText: { color: argbToCss(colors.white), fontWeight: 700, fontSize: 14, fontFamily },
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
