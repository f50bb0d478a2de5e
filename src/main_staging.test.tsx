import { act } from '@testing-library/react';
import { cloudAppName, cloudOptions, pushAppId } from './config';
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
