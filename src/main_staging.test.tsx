import { act } from '@testing-library/react';
import type { AppNavigator } from './components/navigator';
import { cloudAppName, cloudOptions, pushAppId } from './config';
import { AppLocalizations } from './l10n/app_localizations';
import { main } from './main_staging';
import { createTestPlatform, type TestPlatform } from './platform/doubles';

let p: TestPlatform;
vi.mock('./platform/create_platform', () => ({ createPlatform: () => p }));

// A stand-in splash: these tests are about start-up, not the version check.
let splashFails = false;
vi.mock('./loading_screen', () => ({
  LoadingScreen: () => {
    if (splashFails) throw new Error('draw failed');
    return <p>splash</p>;
  },
}));

// Parts of the root that throw while drawing: how many drawings of each fail.
const drawFault = vi.hoisted(() => ({ root: 0, navigator: 0, frame: 0 }));
const drawn = vi.hoisted(() => ({ navigator: null as AppNavigator | null }));
function throwWhileArmed(part: keyof typeof drawFault) {
  if (drawFault[part] === 0) return;
  drawFault[part]--;
  throw new Error(`${part} draw failed`);
}
vi.mock('./components/navigator_view', async (importOriginal) => {
  const real = await importOriginal<typeof import('./components/navigator_view')>();
  return {
    ...real,
    NavigatorView: (props: Parameters<typeof real.NavigatorView>[0]) => {
      drawn.navigator = props.navigator;
      throwWhileArmed('navigator');
      return real.NavigatorView(props);
    },
  };
});
vi.mock('./components/utilities', async (importOriginal) => {
  const real = await importOriginal<typeof import('./components/utilities')>();
  return {
    ...real,
    PhoneFrame: (props: Parameters<typeof real.PhoneFrame>[0]) => {
      throwWhileArmed('frame');
      return real.PhoneFrame(props);
    },
  };
});

let container: HTMLElement;
let cloudReady: () => void;

beforeEach(() => {
  p = createTestPlatform();
  splashFails = false;
  p.crash.initializeApp = vi.fn(
    () =>
      new Promise<void>((resolve) => {
        cloudReady = resolve;
      }),
  );
  container = document.createElement('div');
  document.body.append(container);
});

afterEach(() => {
  container.remove();
  vi.restoreAllMocks();
});

async function started(): Promise<void> {
  const done = main(container);
  await act(async () => cloudReady());
  await act(() => done);
}

describe('main', () => {
  it('waits for the cloud app before any other service or the root', async () => {
    const done = main(container);
    await act(async () => {});
    expect(p.crash.initializeApp).toHaveBeenCalledWith(cloudAppName, cloudOptions);
    expect(p.orientation.lockedPortrait).toBe(false);
    expect(p.push.appId).toBeNull();
    expect(p.lifecycle.backListenerCount).toBe(0);
    expect(container).toBeEmptyDOMElement();

    await act(async () => cloudReady());
    await act(() => done);
    expect(p.orientation.lockedPortrait).toBe(true);
    expect(p.push.appId).toBe(pushAppId);
    expect(p.push.observers).toHaveLength(1);
    expect(p.lifecycle.backListenerCount).toBe(1);
    expect(container).not.toBeEmptyDOMElement();
  });

  it('sets the in-app prompt trigger each time permission is reported as not granted', async () => {
    await started();
    const trigger = vi.spyOn(p.push, 'addTrigger');
    p.push.emitPermission(true);
    expect(trigger).not.toHaveBeenCalled();
    p.push.emitPermission(false);
    p.push.emitPermission(false);
    expect(trigger.mock.calls).toEqual([
      ['showPrompt', 'true'],
      ['showPrompt', 'true'],
    ]);
  });

  it.each([
    [
      'an uncaught error',
      () => new ErrorEvent('error', { error: new Error('boom'), cancelable: true }),
    ],
    [
      'an unhandled rejection',
      () =>
        Object.assign(new Event('unhandledrejection', { cancelable: true }), {
          reason: new Error('boom'),
        }),
    ],
  ])('reports %s as fatal and lets the app go on', async (_kind, makeEvent) => {
    await started();
    const event = makeEvent();
    window.dispatchEvent(event);
    expect(p.crash.reports().map((r) => [r.fatal, r.message])).toEqual([[true, 'boom']]);
    expect(event.defaultPrevented).toBe(true);
  });

  it('reports a screen that fails to draw as fatal and keeps the root running', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    splashFails = true;
    await started();
    expect(p.crash.reports()).toContainEqual(
      expect.objectContaining({ fatal: true, message: 'draw failed' }),
    );
    expect(container.querySelector('.nav-stack')).not.toBeNull();
  });

  describe('a part of the root that fails to draw', () => {
    beforeEach(() => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      // The root reads its texts while drawing itself.
      const forLocale = AppLocalizations.forLocale.bind(AppLocalizations);
      vi.spyOn(AppLocalizations, 'forLocale').mockImplementation((code) => {
        throwWhileArmed('root');
        return forLocale(code);
      });
    });
    afterEach(() => Object.assign(drawFault, { root: 0, navigator: 0, frame: 0 }));

    const nextTurn = () => act(() => new Promise((r) => setTimeout(r, 0)));
    const shownScreens = () => container.querySelector('.phone-frame .nav-stack');

    it.each(['root', 'navigator', 'frame'] as const)(
      '%s: reported as fatal, then the screens are drawn again',
      async (part) => {
        drawFault[part] = 1;
        await started();
        await nextTurn();
        expect(p.crash.reports().map((r) => [r.fatal, r.message])).toEqual([
          [true, `${part} draw failed`],
        ]);
        expect(shownScreens()).toHaveTextContent('splash');
      },
    );

    it('fails at every drawing: tried a few times, then again at the next change of the stack', async () => {
      drawFault.navigator = Infinity;
      await started();
      for (let i = 0; i < 10; i++) await nextTurn();
      const tries = p.crash.reports().length;
      expect(tries).toBeGreaterThan(1);
      expect(tries).toBeLessThan(10);
      expect(shownScreens()).toBeNull();

      drawFault.navigator = 0;
      await act(async () => void drawn.navigator?.push(<p>other</p>, { transition: 'none' }));
      expect(p.crash.reports()).toHaveLength(tries);
      // Drawn at last: the root opens its first screen, the splash.
      expect(shownScreens()).toHaveTextContent('splash');
    });
  });

  it('reports a failed orientation lock and a failed push start without stopping', async () => {
    p.orientation.lockPortrait = () => Promise.reject(new Error('no lock'));
    p.push.initialize = () => Promise.reject(new Error('no push'));
    await started();
    expect(
      p.crash
        .reports()
        .map((r) => r.message)
        .sort(),
    ).toEqual(['no lock', 'no push']);
    expect(p.push.observers).toHaveLength(1);
  });
});
