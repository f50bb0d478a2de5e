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

/**
 * Server HTML made safe to show: no script, style sheet, event handler, form or control, and no
 * javascript: address; tables and pictures stay. Each element named in styles takes its style.
 */
export function sanitizeHtml(html: string, styles: ElementStyles = {}): string {
  const fragment: DocumentFragment | null = DOMPurify.sanitize(html, {
    RETURN_DOM_FRAGMENT: true,
    FORBID_TAGS: ['form', 'input', 'button', 'select', 'option', 'textarea', 'style'],
  });
  if (!fragment) return '';
  for (const [tag, style] of Object.entries(styles)) {
    if (tag === 'body') continue;
    const declarations = cssDeclarations(style);
    for (const el of fragment.querySelectorAll<HTMLElement>(tag)) {
      for (const [name, value] of declarations) el.style.setProperty(name, value);
    }
  }
  const holder = document.createElement('div');
  holder.append(fragment);
  return holder.innerHTML;
}

function openTappedLink(e: MouseEvent<HTMLDivElement>): void {
  const link = (e.target as Element).closest?.('a');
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
