/*
 * Mounts the root on a test platform and a navigator of its own, then checks what lands on the
 * screen stack, what the document shows and what is stored. Each test starts with a new platform
 * and navigator, so values must be put into the preferences before the root is rendered, because
 * the stored language is read during that first load. The language tests push a small probe screen
 * above the splash and switch languages through its buttons. Where timing matters, frames or
 * timers are replaced so that a test decides when a delayed write may run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import type { AppNavigator } from './components/navigator';
import { createNavigator } from './components/navigator_impl';
import { useScreenContext, useTexts } from './components/use_screen_state';
import { displayUnauthorizedMessageDialog, SELF_CLOSE_MS } from './components/utilities';
import { LoadingScreen } from './loading_screen';
import { LoginPage } from './screens';
import { MyApp } from './myApp';
import { createTestPlatform, type TestPlatform } from './platform/doubles';
import { prefetchScreens, PreLoginPage } from './screens';
import { screenContext } from './test/harness';

/**
 * Stands in for an ordinary screen: its text comes from the texts hook and its buttons reach the
 * root through MyApp.of. It has a single paragraph, which lets the tests find the text by role
 * alone.
 */
function LanguageProbe() {
  const t = useTexts();
  const root = MyApp.of(useScreenContext());
  return (
    <>
      <p>{t('Hello', '你好')}</p>
      {['zh', 'en'].map((code) => (
        <button key={code} onClick={() => root.setLocale(code)}>
          {code}
        </button>
      ))}
    </>
  );
}

let p: TestPlatform;
let navigator: AppNavigator;

// Several tests spy on window functions and getters, which outlive a test unless they are put back
// here.
afterEach(() => vi.restoreAllMocks());
// The root fetches the screens' chunks once the splash is drawn, which may be late in a test:
// let those imports end before the environment goes.
afterAll(() => prefetchScreens());

beforeEach(() => {
  p = createTestPlatform();
  // The splash's version check stays unanswered: these tests are about the root.
  p.http.handler = () => new Promise(() => {});
  navigator = createNavigator();
});

async function renderRoot() {
  render(
    <StrictMode>
      <MyApp title="Pellora" apiDomain="api.example.test" navigator={navigator} />
    </StrictMode>,
  );
  // Let the preference reload settle.
  await act(async () => {});
}

function pushProbe() {
  // The void keeps the result of push from act, which would take a returned promise as
  // asynchronous work that has to be awaited.
  act(() => void navigator.push(<LanguageProbe />, { transition: 'none' }));
}

describe('MyApp', () => {
  it('opens the splash once, with the API host, and shows the title', async () => {
    // The spy has to be in place before rendering, as the splash is put on the stack while the
    // root is first drawn.
    const replaceAll = vi.spyOn(navigator, 'replaceAll');
    await renderRoot();
    expect(replaceAll).toHaveBeenCalledTimes(1);
    const [splash] = navigator.entries();
    expect(splash.element.type).toBe(LoadingScreen);
    expect(splash.element.props).toEqual({ apiDomain: 'api.example.test' });
    expect(document.title).toBe('Pellora');
  });

  it("draws the splash in its first drawing, so the page's own picture gives way to it at once", () => {
    const container = document.createElement('div');
    const root = createRoot(container);
    try {
      root.render(<MyApp title="Pellora" apiDomain="api.example.test" navigator={navigator} />);
      expect(container.querySelector('.nav-screen img')).toHaveAttribute(
        'src',
        'assets/images/splash_screen.png',
      );
    } finally {
      // This tree was not made by Testing Library's render, so its automatic cleanup does not know
      // it; the finally removes it even when the expectation fails.
      act(() => root.unmount());
    }
  });

  it.each([
    { quickAccess: true, firstTimeLogin: false, screen: PreLoginPage, props: {} },
    {
      quickAccess: false,
      firstTimeLogin: false,
      screen: LoginPage,
      props: { firstTimeLogin: false, showBack: false },
    },
  ])('leads the unauthorised dialog to sign-in (quick access $quickAccess)', async (c) => {
    p.preferences.values.set('quick_access', c.quickAccess);
    p.preferences.values.set('first_time_login', c.firstTimeLogin);
    await renderRoot();
    // Faked only after the root has settled, but before the dialog opens, so that the dialog's
    // closing timer is one the test can advance.
    vi.useFakeTimers();
    try {
      const ctx = screenContext(navigator, navigator.entries()[0].id, {
        locale: 'en',
        setLocale: () => {},
      });
      act(() => displayUnauthorizedMessageDialog(ctx, 'Unauthenticated.', true, () => true));
      act(() => vi.advanceTimersByTime(SELF_CLOSE_MS));
      // Signing in again replaces the whole stack: neither the splash nor the dialog may remain
      // under the sign-in screen.
      const [only, ...rest] = navigator.entries();
      expect(rest).toEqual([]);
      expect(only.element.type).toBe(c.screen);
      expect(only.element.props).toEqual(c.props);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    { stored: undefined, shown: 'Hello', lang: 'en' },
    { stored: 'zh', shown: '你好', lang: 'zh' },
    { stored: 'ms', shown: 'Hello', lang: 'en' },
  ])(
    'starts in the stored language $stored, never the device language',
    async ({ stored, shown, lang }) => {
      // A Chinese device makes the rule visible: if the device language were used as the fallback,
      // the cases with nothing stored and with "ms" would show the Chinese text.
      vi.spyOn(window.navigator, 'language', 'get').mockReturnValue('zh-CN');
      // With nothing stored the key is left out altogether, so the read falls back to "en".
      if (stored) p.preferences.values.set('locale', stored);
      await renderRoot();
      pushProbe();
      expect(screen.getByRole('paragraph')).toHaveTextContent(shown);
      expect(document.documentElement.lang).toBe(lang);
    },
  );

  it('switches every screen at once and stores the language after the next frame, last choice winning', async () => {
    // Only frames are faked; the promises that renderRoot waits for run as usual.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame'] });
    try {
      await renderRoot();
      pushProbe();
      fireEvent.click(screen.getByRole('button', { name: 'zh' }));
      expect(screen.getByRole('paragraph')).toHaveTextContent('你好');
      // The text has already changed while the write still waits for its frame.
      expect(p.preferences.values.has('locale')).toBe(false);

      fireEvent.click(screen.getByRole('button', { name: 'en' }));
      expect(screen.getByRole('paragraph')).toHaveTextContent('Hello');

      // Both choices wait for this frame and are written in the order they were made, "zh" and
      // then "en", so "en" is what stays.
      vi.advanceTimersToNextFrame();
      await act(async () => {});
      expect(p.preferences.values.get('locale')).toBe('en');
    } finally {
      vi.useRealTimers();
    }
  });

  // A hidden page draws no frames: the choice is stored all the same.
  it.each([
    ['the app goes to the background', () => p.lifecycle.emitState('background')],
    ['no frame comes for a while', () => vi.advanceTimersByTime(1000)],
  ])('stores the language when %s, once and in order', async (_case, meanwhile) => {
    await renderRoot();
    const frames: FrameRequestCallback[] = [];
    // Frames are collected and never run by themselves, as on a hidden page. The new length that
    // push returns serves as the request's handle. A callback stays in the list even if its
    // request is cancelled, so it can still be run late, further down.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      pushProbe();
      const write = vi.spyOn(p.preferences, 'setString');
      // Other text preferences go through the same setter, so only writes of the language are
      // counted.
      const localeWrites = () => write.mock.calls.filter(([key]) => key === 'locale');
      fireEvent.click(screen.getByRole('button', { name: 'zh' }));
      fireEvent.click(screen.getByRole('button', { name: 'en' }));
      expect(localeWrites()).toEqual([]);
      act(meanwhile);
      // Each choice has its own pending write, so two are expected, and their order decides which
      // language is kept.
      expect(localeWrites()).toEqual([
        ['locale', 'zh'],
        ['locale', 'en'],
      ]);
      // The frame, the timeout or the move to the background that comes later writes nothing more.
      for (const frame of frames) frame(0);
      vi.advanceTimersByTime(1000);
      p.lifecycle.emitState('background');
      expect(localeWrites()).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });
});
