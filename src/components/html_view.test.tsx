/*
 * Checks the HTML cleaner on its own, then the component that draws its result. The cleaner's
 * cases parse the returned string back into elements and assert on those, so the exact spelling of
 * the markup seldom matters. The component's case clicks rendered links and compares what the test
 * platform recorded as opened.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createTestPlatform } from '../platform/doubles';
import { HtmlView, sanitizeHtml } from './html_view';

const hostile = `
  <p onclick="alert(1)">Fresh <font size="7">milk</font></p>
  <script>alert(2)</script><style>body{display:none}</style>
  <table><tr><th>Size</th><td>1 L</td></tr></table>
  <img src="https://h/p.png" onerror="alert(3)">
  <a href="javascript:alert(4)">bad</a>
  <form action="https://evil"><input name="pw"><button>Send</button></form>
`;

describe('sanitizeHtml', () => {
  it('keeps text, tables and pictures; drops scripts, handlers, script links and forms', () => {
    const holder = document.createElement('div');
    holder.innerHTML = sanitizeHtml(hostile);
    expect(holder.querySelector('table td')?.textContent).toBe('1 L');
    expect(holder.querySelector('img')?.getAttribute('src')).toBe('https://h/p.png');
    expect(holder.querySelectorAll('script, style, form, input, button')).toHaveLength(0);
    // Gathers the attributes of the whole result, so a handler left on any element fails the test,
    // not just the two written in the sample.
    const attrs = [...holder.querySelectorAll('*')].flatMap((el) => el.getAttributeNames());
    expect(attrs.filter((a) => a.startsWith('on'))).toEqual([]);
    // A link whose href was dropped gives null, which toMatch does not accept, hence the fallback
    // to an empty string.
    expect(holder.querySelector('a')?.getAttribute('href') ?? '').not.toMatch(/javascript/i);
  });

  it('gives each named element its style, numbers in px', () => {
    // The number 17.5 gains px while 700 stays bare, because fontWeight is in the unitless set.
    // The second element's own red remains, since the given styles are set one property at a time
    // over what it already has.
    const out = sanitizeHtml('<p><font>a</font><font style="color: red">b</font></p>', {
      font: { fontSize: 17.5, fontWeight: 700 },
    });
    const fonts = [...new DOMParser().parseFromString(out, 'text/html').querySelectorAll('font')];
    expect(fonts.map((f) => [f.style.fontSize, f.style.fontWeight, f.style.color])).toEqual([
      ['17.5px', '700', ''],
      ['17.5px', '700', 'red'],
    ]);
  });

  it('keeps how elements look and drops what would move them out of their place', () => {
    // The border shorthand is read as longhands such as border-top-color, which are kept through
    // the "border-" prefix; font-size is kept through "font-" in the same way.
    const out = sanitizeHtml(
      '<a href="https://x" style="position: fixed; top: 0; left: 0; z-index: 99; opacity: 0; ' +
        'transform: scale(9); pointer-events: auto; color: red; font-size: 20px; width: 50%; ' +
        'border: 1px solid blue; margin: 2px">x</a>',
    );
    const link = new DOMParser().parseFromString(out, 'text/html').querySelector('a')!;
    const { style } = link;
    expect([style.color, style.fontSize, style.width, style.margin, style.borderTopColor]).toEqual([
      'red',
      '20px',
      '50%',
      '2px',
      'blue',
    ]);
    expect([style.position, style.top, style.left, style.zIndex, style.opacity]).toEqual([
      '',
      '',
      '',
      '',
      '',
    ]);
    // Looks at the raw attribute, because a declaration the style parser passes over would not
    // show on the style object yet could remain in the text.
    expect(link.getAttribute('style')).not.toMatch(/position|z-index|opacity|transform|pointer/);
  });

  it('prefixes ids and names, so none shadows a global, and keeps an image map on its map', () => {
    const holder = document.createElement('div');
    holder.innerHTML = sanitizeHtml(
      '<a id="androidBridge" name="Capacitor">x</a><img src="https://h/m.png" usemap="#m">' +
        '<map name="m"><area shape="rect" coords="0,0,9,9" href="https://h/a"></map>',
    );
    const named = [...holder.querySelectorAll('[id], [name]')].flatMap((el) =>
      ['id', 'name'].map((a) => el.getAttribute(a)).filter((v) => v !== null),
    );
    // The link's id and name plus the map's name make three. Without this count the next check
    // would also pass on an empty list.
    expect(named.length).toBe(3);
    expect(named.every((v) => v.startsWith('user-content-'))).toBe(true);
    const map = holder.querySelector('map')!.getAttribute('name');
    expect(holder.querySelector('img')!.getAttribute('usemap')).toBe(`#${map}`);
  });
});

describe('HtmlView', () => {
  it('opens a tapped link or image-map area externally and never navigates; an empty one does nothing', async () => {
    const p = createTestPlatform();
    render(
      <HtmlView
        html={
          '<a href="https://shop.example/x"><b>more</b></a> <a>none</a> <a href="">empty</a>' +
          '<img src="https://shop.example/m.png" usemap="#m"><map name="m">' +
          '<area shape="rect" coords="0,0,9,9" href="https://shop.example/map" alt="area">' +
          '<area shape="rect" coords="9,9,19,19" alt="bare"></map>'
        }
        styles={{ body: { margin: 0 } }}
      />,
    );
    const areas = (alt: string) => document.querySelector(`area[alt="${alt}"]`)!;
    for (const target of [
      screen.getByText('more'),
      screen.getByText('none'),
      screen.getByText('empty'),
      areas('area'),
      areas('bare'),
    ]) {
      // Built by hand so defaultPrevented can be read afterwards; it must bubble to reach the
      // view's handler and be cancelable for preventDefault to count.
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      await act(async () => void fireEvent(target, click));
      expect(click.defaultPrevented).toBe(true);
    }
    // Five clicks leave two entries: a missing or empty href stops after preventDefault, before
    // anything is launched.
    expect(p.links.opened).toEqual([
      { url: 'https://shop.example/x', mode: 'external' },
      { url: 'https://shop.example/map', mode: 'external' },
    ]);
    // The "body" style goes on the wrapping div through React, while sanitizeHtml skips that key.
    expect((document.querySelector('.html-view') as HTMLElement).style.margin).toBe('0px');
  });
});
