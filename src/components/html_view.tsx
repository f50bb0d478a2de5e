import DOMPurify from 'dompurify';
import { useMemo, type CSSProperties, type MouseEvent } from 'react';
import { launchCustomURLExternal } from './utilities';

/** Per element name, the style it takes; "body" styles the view itself. */
export type ElementStyles = Readonly<Record<string, CSSProperties>>;

// Properties whose numbers carry no unit; every other number is in px.
const unitless = new Set([
  'fontWeight',
  'lineHeight',
  'opacity',
  'zIndex',
  'flex',
  'flexGrow',
  'flexShrink',
]);

/** A React style as CSS declarations: `{ fontSize: 12 }` is ["font-size", "12px"]. */
export function cssDeclarations(style: CSSProperties): Array<[string, string]> {
  return Object.entries(style)
    .filter(([, v]) => v !== undefined && v !== null && v !== '')
    .map(([k, v]) => [
      k.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`),
      typeof v === 'number' && !unitless.has(k) ? `${v}px` : String(v),
    ]);
}

/*
 * What an element's own style may set: how its text and boxes look, never where it is drawn or
 * whether it takes taps (position, z-index, transform, opacity and the like are dropped), so server
 * HTML cannot lay itself over the screen's own controls. A name is kept with its longhands
 * ("border" keeps "border-top-width").
 */
const keptStyles = [
  'color',
  'background-color',
  'font',
  'text-align',
  'text-decoration',
  'text-transform',
  'text-indent',
  'line-height',
  'letter-spacing',
  'word-spacing',
  'white-space',
  'vertical-align',
  'list-style',
  'border',
  'padding',
  'margin',
  'width',
  'height',
  'max-width',
  'max-height',
  'min-width',
  'min-height',
];

function keepsStyle(name: string): boolean {
  return keptStyles.some((kept) => name === kept || name.startsWith(`${kept}-`));
}

// Ids and names are prefixed (so none shadows a global of the page); an image map follows its map.
const namedPrefix = 'user-content-';

function tidy(fragment: DocumentFragment): void {
  for (const el of fragment.querySelectorAll<HTMLElement>('[style]')) {
    for (const name of [...el.style]) if (!keepsStyle(name)) el.style.removeProperty(name);
    // written again from what was read, so nothing the parser passed over stays behind
    el.setAttribute('style', el.style.cssText);
  }
  for (const img of fragment.querySelectorAll('[usemap]')) {
    const map = img.getAttribute('usemap') ?? '';
    if (map.startsWith('#') && !map.startsWith(`#${namedPrefix}`))
      img.setAttribute('usemap', `#${namedPrefix}${map.slice(1)}`);
  }
}

/**
 * Server HTML made safe to show: no script, style sheet, event handler, form or control, no
 * javascript: address, no style that moves an element out of its place, no id or name that shadows
 * a global; tables, pictures and image maps stay. Each element named in styles takes its style.
 */
export function sanitizeHtml(html: string, styles: ElementStyles = {}): string {
  const fragment: DocumentFragment | null = DOMPurify.sanitize(html, {
    RETURN_DOM_FRAGMENT: true,
    SANITIZE_NAMED_PROPS: true,
    FORBID_TAGS: ['form', 'input', 'button', 'select', 'option', 'textarea', 'style'],
  });
  if (!fragment) return '';
  tidy(fragment);
  for (const [tag, style] of Object.entries(styles)) {
    if (tag === 'body') continue;
    const declarations = cssDeclarations(style);
    for (const el of fragment.querySelectorAll<HTMLElement>(tag)) {
      for (const [name, value] of declarations) el.style.setProperty(name, value);
    }
  }
  const holder = fragment.ownerDocument.createElement('div');
  holder.append(fragment);
  return holder.innerHTML;
}

function openTappedLink(e: MouseEvent<HTMLDivElement>): void {
  // an image map's areas are links too
  const link = (e.target as Element).closest?.('a, area');
  if (!link || !e.currentTarget.contains(link)) return;
  // Links leave the app: the page itself never navigates.
  e.preventDefault();
  const href = link.getAttribute('href') ?? '';
  if (href !== '') void launchCustomURLExternal(href);
}

/** Server HTML, sanitised, with per-element styles; a tapped link opens in an external app. */
export function HtmlView({ html, styles }: { html: string; styles?: ElementStyles }) {
  const key = JSON.stringify(styles ?? {});
  // eslint-disable-next-line react-hooks/exhaustive-deps -- styles are compared by value
  const clean = useMemo(() => sanitizeHtml(html, styles), [html, key]);
  return (
    <div
      className="html-view"
      style={styles?.body}
      onClick={openTappedLink}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
