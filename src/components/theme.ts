import type { CSSProperties } from 'react';
// With its extension: the build's configuration loads this module too, as Node would.
import { frameSize } from './frame_size.ts';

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
  /** The text of an alert dialog. */
  dialogText: '#444444',
  /** A control drawn over a picture: its fill and its edge. */
  glass: 'rgba(255, 255, 255, 0.15)',
  glassEdge: 'rgba(255, 255, 255, 0.6)',
} as const;

/**
 * Ready box shadows: the soft one of round buttons, a switch's knob, a bar over the content, the
 * white cards, the address cards, a dialog and the pull-to-refresh indicator.
 */
export const shadows = {
  soft: '0 1px 4px rgba(0, 0, 0, 0.25)',
  knob: '0 1px 3px rgba(0, 0, 0, 0.3)',
  bar: '0 -1px 4px rgba(0, 0, 0, 0.12)',
  card: '0 1px 3px rgba(0, 0, 0, 0.15)',
  addressCard: '0 1px 4px rgba(0, 0, 0, 0.18)',
  dialog: '0 11px 15px rgba(0, 0, 0, 0.2)',
  indicator: '0 2px 6px rgba(0, 0, 0, 0.25)',
} as const;

/** The repeated measures across the screen, as fractions of the frame's width. */
export const across = {
  /** A screen's side margin. */
  pageSide: 0.0555,
  /** The side padding of a white card. */
  cardSide: 0.0444,
  /** The side padding of a row in a list or an address card. */
  inset: 0.04,
  /** Between the items of a row. */
  gutter: 0.03,
} as const;

/** The repeated measures down the screen, as fractions of the frame's height. */
export const down = {
  /** Between the parts of a screen's column. */
  gap: 0.0132,
  /** Between the fields of a form. */
  wideGap: 0.0265,
  /** Between the rows of a list. */
  rowGap: 0.012,
  /** Between a label and its field, or the lines of a band. */
  lineGap: 0.0099,
  /** The top and bottom padding of a card. */
  band: 0.0165,
  /** The top and bottom padding of an address card. */
  padding: 0.015,
  /** The height of a field or a bar's button. */
  field: 0.055,
} as const;

/** The type sizes, as fractions of the frame's height. */
export const fontSizes = {
  xs: 0.0165,
  sm: 0.017,
  md: 0.018,
  lg: 0.019,
  xl: 0.02,
  xxl: 0.03,
  /** The money amounts in blue of the order and payment screens. */
  amount: 0.022,
} as const;

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/**
 * The colours and shadows as CSS custom properties (`--color-blue`, `--shadow-card`), which the
 * build writes on the page's root, so the page's own styles and app.css read these values.
 */
export function colourVariables(): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const [name, value] of Object.entries(colors)) vars[`--color-${kebab(name)}`] = value;
  for (const [name, value] of Object.entries(shadows)) vars[`--shadow-${kebab(name)}`] = value;
  return vars;
}

/**
 * The frame's size and the measures for it as CSS custom properties (`--frame-width`,
 * `--page-side`, `--gap`, `--font-md`), which the phone frame writes.
 */
export function frameVariables(width: number, height: number): CSSProperties {
  const vars: Record<string, string> = {
    '--frame-width': `${width}px`,
    '--frame-height': `${height}px`,
  };
  for (const [name, f] of Object.entries(across)) vars[`--${kebab(name)}`] = `${f * width}px`;
  for (const [name, f] of Object.entries(down)) vars[`--${kebab(name)}`] = `${f * height}px`;
  for (const [name, f] of Object.entries(fontSizes))
    vars[`--font-${kebab(name)}`] = `${f * height}px`;
  return vars as CSSProperties;
}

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
