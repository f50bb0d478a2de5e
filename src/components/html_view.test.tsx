/*
 * Runs the HTML cleaner on markup mixing harmless and harmful parts, then taps links in the drawn
 * view. The cleaner's output is parsed again before it is examined, so the checks look at elements
 * and attributes and not at the exact string. The view test reads the opened links from the test
 * platform.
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
    // Gathers the attribute names of every surviving element, so a handler left on any of them
    // shows up, whichever event it is for.
    const attrs = [...holder.querySelectorAll('*')].flatMap((el) => el.getAttributeNames());
    expect(attrs.filter((a) => a.startsWith('on'))).toEqual([]);
    // The link may survive without its href, or not at all; the empty fallback lets both pass.
    expect(holder.querySelector('a')?.getAttribute('href') ?? '').not.toMatch(/javascript/i);
  });

  it('gives each named element its style, numbers in px', () => {
    // The second font has a colour of its own, which must survive: styles are set property by
    // property, so red stays beside the added 17.5px and 700.
    const out = sanitizeHtml('<p><font>a</font><font style="color: red">b</font></p>', {
      font: { fontSize: 17.5, fontWeight: 700 },
    });
    const fonts = [...new DOMParser().parseFromString(out, 'text/html').querySelectorAll('font')];
    expect(fonts.map((f) => [f.style.fontSize, f.style.fontWeight, f.style.color])).toEqual([
      ['17.5px', '700', ''],
      ['17.5px', '700', 'red'],
    ]);
  });
});

describe('HtmlView', () => {
  it('opens a tapped link externally and never navigates; an empty link does nothing', async () => {
    const p = createTestPlatform();
    render(
      <HtmlView
        html={'<a href="https://shop.example/x">more</a> <a>none</a> <a href="">empty</a>'}
        styles={{ body: { margin: 0 } }}
      />,
    );
    for (const name of ['more', 'none', 'empty']) {
      // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
      // false.
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      await act(async () => void fireEvent(screen.getByText(name), click));
      expect(click.defaultPrevented).toBe(true);
    }
    // One entry after three taps: the missing href and the empty one both end as '' and open
    // nothing.
    expect(p.links.opened).toEqual([{ url: 'https://shop.example/x', mode: 'external' }]);
    expect((document.querySelector('.html-view') as HTMLElement).style.margin).toBe('0px');
  });
});
