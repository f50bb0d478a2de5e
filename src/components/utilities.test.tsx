/*
 * Checks the shared dialogs, frame measures, status colours and link openers against a test
 * platform and a test navigator. The clock is faked, so a dialog's closing is checked to the
 * millisecond, and most dialog tests read the outcome from the navigator's entries or from the
 * dialog's handle instead of from drawn output. The link tests compare what the platform was asked
 * with what it was told to open, which tells a link refused early from one refused by the phone.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../platform/doubles';
import { makeTestContext, type TestContext } from '../test/harness';
import { setFrameSize } from './frame_size';
import { across, fontSizes } from './theme';
import {
  SELF_CLOSE_MS,
  displayErrorDialog,
  displayHeight,
  displayOkDismissMessageDialog,
  displaySize,
  displaySuccessDialog,
  displayUnauthorizedMessageDialog,
  displayWidth,
  launchCustomURL,
  launchCustomURLExternal,
  PhoneFrame,
  registerSignInScreens,
  statusColorReturn,
} from './utilities';

let p: TestPlatform;
let t: TestContext;

beforeEach(() => {
  // Faked before any dialog opens, as each self-closing dialog sets its timer on opening; a real
  // timer would not follow advanceTimersByTime.
  vi.useFakeTimers();
  p = createTestPlatform();
  t = makeTestContext();
  // The unauthorised dialog throws when it navigates with no screens registered. These stubs carry
  // the choice in their text, including the argument login was given.
  registerSignInScreens({
    preLogin: () => <div>pre-login</div>,
    login: (first) => <div>{`login first=${first}`}</div>,
  });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Listed from the bottom of the stack to the top, so a dialog over its screen comes last.
 */
const kinds = () => t.navigator.entries().map((e) => e.kind);
/**
 * Reads the text from the element's props without drawing it. This needs a stub whose only child
 * is one string, which is why the login stub uses a template string: text beside an expression
 * would make children an array.
 */
const onlyScreenText = () => {
  const entries = t.navigator.entries();
  expect(entries).toHaveLength(1);
  return (entries[0].element.props as { children: string }).children;
};

describe('self-closing dialogs', () => {
  it.each([
    ['error', displayErrorDialog],
    ['success', displaySuccessDialog],
  ])('the %s dialog closes itself after 2 s', (_name, show) => {
    const handle = show(t.ctx, 'Saved');
    // At 1999 ms the dialog must still be up; the one millisecond after that closes it.
    vi.advanceTimersByTime(SELF_CLOSE_MS - 1);
    expect(handle.isOpen).toBe(true);
    vi.advanceTimersByTime(1);
    expect(handle.isOpen).toBe(false);
    expect(kinds()).toEqual(['screen']);
  });

  // Going back does not cancel the timer, so close() still runs on the dead handle at 2000 ms. The
  // second dialog opens at 500 ms and the clock ends at 2500 ms, past that moment. The pushed
  // detail screen would reveal a stray close that took a screen instead.
  it('closed by back within 2 s, nothing else closes when its time comes', () => {
    t.navigator.push(<div>detail</div>);
    displayErrorDialog(t.ctx, 'Failed');
    vi.advanceTimersByTime(500);
    t.navigator.handleBack();
    const later = displayOkDismissMessageDialog(t.ctx, 'Note');
    vi.advanceTimersByTime(SELF_CLOSE_MS);
    expect(later.isOpen).toBe(true);
    expect(kinds()).toEqual(['screen', 'screen', 'dialog']);
  });

  // The first runs from 0 to 2000 ms and the second from 1000 to 3000 ms, so at 2000 ms exactly
  // one is open.
  it('two dialogs each close themselves, neither the other', () => {
    const first = displayErrorDialog(t.ctx, 'one');
    vi.advanceTimersByTime(1000);
    const second = displayErrorDialog(t.ctx, 'two');
    vi.advanceTimersByTime(1000);
    expect([first.isOpen, second.isOpen]).toEqual([false, true]);
    vi.advanceTimersByTime(1000);
    expect(second.isOpen).toBe(false);
    expect(kinds()).toEqual(['screen']);
  });
});

describe('unauthorised dialog', () => {
  it('with navigate off closes after 2 s and the screen stays', () => {
    displayUnauthorizedMessageDialog(t.ctx, 'Unauthorized', false, () => true);
    expect(kinds()).toEqual(['screen', 'dialog']);
    vi.advanceTimersByTime(SELF_CLOSE_MS);
    expect(kinds()).toEqual(['screen']);
    // The same entry id shows that the screen was kept, not replaced by another one.
    expect(t.navigator.entries()[0].id).toBe(t.ctx.entryId);
  });

  // An absent quick access counts as off, while an absent first sign-in counts as true.
  it.each<[string, { quick_access?: boolean; first_time_login?: boolean }, string]>([
    ['quick access absent, first sign-in absent', {}, 'login first=true'],
    [
      'quick access false, first sign-in off',
      { quick_access: false, first_time_login: false },
      'login first=false',
    ],
    ['quick access on', { quick_access: true, first_time_login: false }, 'pre-login'],
  ])('with navigate on and %s it replaces the stack', (_name, stored, expected) => {
    for (const [k, v] of Object.entries(stored)) p.preferences.values.set(k, v);
    // With two screens on the stack, replacing only the top one would leave two entries and fail
    // onlyScreenText.
    t.navigator.push(<div>detail</div>);
    displayUnauthorizedMessageDialog(t.ctx, 'Unauthorized', true, () => true);
    // Changes after the dialog opened do not count: the values are read at once.
    p.preferences.values.set('quick_access', !stored.quick_access);
    // In the first row the flip turns the absent value into true, so a late read would give
    // pre-login instead of login first=true.
    vi.advanceTimersByTime(SELF_CLOSE_MS);
    expect(onlyScreenText()).toBe(expected);
  });

  // isShown is asked before the dialog opens, so no timer is set either; advancing the clock
  // proves that no navigation was left waiting.
  it('shows nothing and leads nowhere when the calling screen is gone', () => {
    displayUnauthorizedMessageDialog(t.ctx, 'Unauthorized', true, () => false);
    expect(kinds()).toEqual(['screen']);
    vi.advanceTimersByTime(SELF_CLOSE_MS);
    expect(t.navigator.entries()[0].id).toBe(t.ctx.entryId);
  });
});

describe('screen sizes', () => {
  // Height and width are taken through displaySize, so its line is logged before their own.
  it.each([
    ['displaySize', displaySize, { width: 390, height: 844 }, ['Size = 390 x 844']],
    ['displayHeight', displayHeight, 844, ['Size = 390 x 844', 'Height = 844']],
    ['displayWidth', displayWidth, 390, ['Size = 390 x 844', 'Width = 390']],
  ])('%s returns the frame measure and logs its lines', (_name, measure, value, lines) => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(measure()).toEqual(value);
    expect(log.mock.calls).toEqual(lines.map((line) => [line]));
    log.mockRestore();
  });
});

describe('phone frame', () => {
  it("gives the style sheet its size and the theme's measures as CSS variables, also after a resize", () => {
    const { container } = render(<PhoneFrame>x</PhoneFrame>);
    const frame = container.firstChild as HTMLElement;
    const vars = () =>
      ['--frame-width', '--frame-height', '--page-side', '--font-md'].map((v) =>
        frame.style.getPropertyValue(v),
      );
    // Side spacing scales with the frame's width and font sizes with its height, so a resize must
    // change both.
    const expected = (w: number, h: number) => [
      `${w}px`,
      `${h}px`,
      `${across.pageSide * w}px`,
      `${fontSizes.md * h}px`,
    ];
    expect(vars()).toEqual(expected(390, 844));
    act(() => setFrameSize({ width: 360, height: 700 }));
    expect(vars()).toEqual(expected(360, 700));
    // The frame size is shared by the whole module, so it is put back for the tests that expect
    // 390 x 844.
    act(() => setFrameSize({ width: 390, height: 844 }));
  });
});

describe('statusColorReturn', () => {
  // The whole word is compared after lowercasing, without trimming: "unpaid" does not count as
  // "paid", and " paid" with its leading space gets no colour.
  it.each([
    ['New Order', '#9a2725'],
    ['REJECTED', '#9a2725'],
    ['declined', '#9a2725'],
    ['unpaid', '#9a2725'],
    ['Accepted', '#d0a348'],
    ['pending', '#d0a348'],
    ['shipped', '#7a18e0'],
    ['processing', '#0ac5f4'],
    ['complete', '#4a8030'],
    ['pAiD', '#4a8030'],
    ['approved', '#4a8030'],
    ['cancelled', '#7e7e7e'],
    [' paid', '#ffffff'],
    ['refunded', '#ffffff'],
    ['', '#ffffff'],
  ])('%j -> %s', (status, colour) => {
    expect(statusColorReturn(status)).toBe(colour);
  });
});

describe('links', () => {
  it('opens a link the phone can open, by the default handler or externally', async () => {
    await launchCustomURL('https://example.com/promo');
    await launchCustomURLExternal(new URL('https://example.com/x'));
    expect(p.links.opened).toEqual([
      { url: 'https://example.com/promo', mode: 'default' },
      { url: 'https://example.com/x', mode: 'external' },
    ]);
  });

  it('ignores a link that cannot be opened and swallows platform failures', async () => {
    p.links.canOpenAnswer = false;
    await launchCustomURL('https://example.com/a');
    // The throw comes from the question, before any opening, and must still end as a resolved
    // promise.
    p.links.canOpenAnswer = () => {
      throw new Error('no handler');
    };
    await expect(launchCustomURL('https://example.com/b')).resolves.toBeUndefined();
    expect(p.links.opened).toEqual([]);
  });

  it('never opens a script link', async () => {
    await launchCustomURL('javascript:alert(1)');
    // Nothing asked means the scheme was refused before the phone was consulted, so the answer of
    // canOpen cannot let it through.
    expect(p.links.asked).toEqual([]);
    expect(p.links.opened).toEqual([]);
  });

  // "" is what a banner link or a download address holds when the server sends none.
  it.each(['', 'promo/summer', '/offers', '?ref=banner', 'not a link'])(
    'ends quietly for %j, which has no scheme to open it with',
    async (text) => {
      for (const launchIt of [launchCustomURL, launchCustomURLExternal]) {
        await expect(launchIt(text)).resolves.toBeUndefined();
      }
      expect(p.links.asked).toEqual([]);
      expect(p.links.opened).toEqual([]);
    },
  );

  // A banner's link is opened from a tap: a throw there would reach the crash reporter as fatal.
  it('ends quietly for a text with a scheme that is no link', async () => {
    for (const launchIt of [launchCustomURL, launchCustomURLExternal]) {
      await expect(launchIt('http://[')).resolves.toBeUndefined();
    }
    expect(p.links.asked).toEqual([]);
  });
});
