/*
 * Checks where the splash screen leads: to the login screen, the quick sign-in, the home shell, an
 * update dialog or nowhere. Most tests fill the preferences and the secure store first, then call
 * `start`, which serves the answers and mounts the state, and then move the fake clock to see what
 * the navigator holds. The order matters, because mounting sets the start going at once. A last
 * group pins when the wait begins and what a refused version check leaves behind.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registerSignInScreens } from './components/utilities';
import { LoadingScreen, LoadingScreenState, PLATFORM_ANSWER_MS } from './loading_screen';
import type { BiometricKind } from './platform/biometrics';
import { answer, type TestPlatform } from './platform/doubles';
import { renderWithApp, type TestContext } from './test/harness';
import {
  API_DOMAIN,
  collectFailures,
  flush,
  mount,
  ok,
  paths,
  sent,
  serve,
  setUpScreenTest,
  shown,
  stack,
  type Route,
} from './test/kit';

let p: TestPlatform;
let t: TestContext;

/**
 * The server's answer for an up-to-date app with biometrics allowed. `over` replaces whole fields
 * inside `version`, so a test names just what differs.
 */
const version = (over: Record<string, unknown> = {}) => ({
  version: {
    version_number: '1.0.0',
    download_url: 'https://example.com/app.apk',
    isLatest: true,
    biometric: true,
    languages: [
      { name: 'English', code: 'en' },
      { name: '中文', code: 'zh' },
    ],
    ...over,
  },
});

/**
 * `routes` is spread last and so wins over the two default answers. Passing `undefined` for `user`
 * keeps the default counts. Failures of `checkVersionAPI` are collected before `mount`, since
 * mounting already runs the check and an early failure would be missed.
 */
function start(
  over: Record<string, unknown> = {},
  user = { cart_total: 4, notification_total: 2 },
  routes: Record<string, Route> = {},
) {
  serve(p, { '/api/public': ok(version(over)), '/api/scope': ok({ user }), ...routes });
  const state = new LoadingScreenState({ apiDomain: API_DOMAIN }, t.ctx);
  const failures = collectFailures(state, 'checkVersionAPI');
  return { state: mount(state), failures };
}

/**
 * The entry on top of the navigator. As long as its name is 'div', nothing has replaced the splash
 * or been laid over it.
 */
const top = () => stack(t.navigator).at(-1)!;

// The stores as a sign-in leaves them: the token of a signed-in customer, the credentials kept
// for the quick login once a customer has signed in by password.
function signedIn() {
  // The flag and the token live in different stores and both are needed: with the flag alone, the
  // start signs the customer out, as the tests without the secure store show.
  p.preferences.values.set('loggedIn', true);
  p.secureStore.values.set('bearer_token', 'tok');
}
function keptCredentials() {
  p.secureStore.values.set('username', 'demo');
  p.secureStore.values.set('password', 'demo1234');
}
/**
 * The credentials belong to this state: where the secure store is lost, a stored
 * `first_time_login` of false still ends at a login screen with `firstTimeLogin: true`.
 */
function returning() {
  p.preferences.values.set('first_time_login', false);
  keptCredentials();
}

setUpScreenTest((fresh) => {
  ({ p, t } = fresh);
  // With the host removed beforehand, finding it in the preferences later proves that the screen
  // stored it from its own prop.
  p.preferences.values.delete('api_domain');
});

describe('the device record', () => {
  it('is filled from the platform and stored as JSON with the API host', async () => {
    p.deviceInfo.details = { id: 'dev-1', brand: 'Acme', model: 'A1', osRelease: '14' };
    p.deviceInfo.pkg = { packageName: 'com.example.shop', version: '2.3.0', buildNumber: '17' };
    // A missing token must reach the record as an empty string, not as null.
    p.messaging.token = null;
    const { state } = start();
    await flush();
    expect(state.customDeviceInfo.appVersion).toBe('2.3.0.17');
    expect(JSON.parse(p.preferences.values.get('device_info') as string)).toEqual({
      uuid: 'dev-1',
      brand: 'Acme',
      model: 'A1',
      os: 'Android',
      os_version: '14',
      app_version: '2.3.0.17',
      device_token: '',
      onesignal_id: 'test-subscription-id',
      bundle_id: 'com.example.shop',
      in_use: true,
    });
    expect(p.preferences.values.get('api_domain')).toBe(API_DOMAIN);
  });

  it('sends the version check with the record, then stores the server flags and languages', async () => {
    start({ biometric: false });
    await flush();
    // The parameters are compared as a list of pairs, so their order is checked along with their
    // values.
    expect(sent(p.http.requests[0])).toEqual({
      path: '/api/public',
      params: [
        ['s', 'version'],
        ['platform', 'Android'],
        ['version', '1.0.0.1'],
        ['bundle_id', 'com.example.app'],
        ['locale', 'en'],
      ],
    });
    expect(p.preferences.values.get('biometric')).toBe(false);
    // A server flag that is off switches quick access off as well; the next test covers the flag
    // being on, where the stored choice must survive.
    expect(p.preferences.values.get('quick_access')).toBe(false);
    expect(JSON.parse(p.preferences.values.get('languages') as string)).toEqual([
      { name: 'English', code: 'en' },
      { name: '中文', code: 'zh' },
    ]);
  });

  it('leaves quick access alone while the server flag is on', async () => {
    p.preferences.values.set('quick_access', true);
    keptCredentials();
    start();
    await flush();
    expect(p.preferences.values.get('quick_access')).toBe(true);
  });
});

describe('the first road', () => {
  it('first start: the login screen with first sign-in on, 3 s after the answer', async () => {
    start();
    await flush();
    // Stopping at 2999 ms and then adding 1 pins the wait from both sides: the splash still stands
    // just before 3000 ms and is gone at it.
    await vi.advanceTimersByTimeAsync(2999);
    expect(top().name).toBe('div');
    await vi.advanceTimersByTimeAsync(1);
    expect(stack(t.navigator)).toEqual([
      { name: 'LoginPage', props: { firstTimeLogin: true, showBack: false } },
    ]);
  });

  it('signed in: the counters are stored, then the home shell 3 s later', async () => {
    signedIn();
    start({}, { cart_total: 7, notification_total: 3 });
    await flush();
    expect(sent(p.http.requests[1])).toEqual({
      path: '/api/scope',
      params: [
        ['s', 'user'],
        ['locale', 'en'],
      ],
    });
    // Checked before the 3 s have passed, because the home shell takes its first counts from the
    // store and must find them there when it opens.
    expect(p.preferences.values.get('cart_total')).toBe(7);
    expect(p.preferences.values.get('notification_total')).toBe(3);
    await vi.advanceTimersByTimeAsync(3000);
    expect(stack(t.navigator)).toEqual([{ name: 'HomePage', props: { tabIndex: 0 } }]);
  });

  it('signed in with a count that is not an integer: the splash stays', async () => {
    signedIn();
    // A cart count of 1.5 makes the check fail after the user data has come, so the start ends
    // there and the 3 s bring no home shell.
    const { failures } = start({}, { cart_total: 1.5, notification_total: 0 });
    await flush();
    await vi.advanceTimersByTimeAsync(3000);
    expect(String(failures[0])).toContain("'cart_total' data type incorrect");
    expect(top().name).toBe('div');
  });

  // Strong or weak biometrics open the quick sign-in, but iris in the list rules it out even
  // beside strong. Face alone or an empty list leads to the login screen, with `firstTimeLogin`
  // false because this customer has signed in before.
  it.each<[string, BiometricKind[], string, Record<string, unknown>]>([
    ['weak only', ['weak'], 'PreLoginPage', {}],
    ['strong', ['strong', 'fingerprint'], 'PreLoginPage', {}],
    [
      'iris with strong',
      ['strong', 'iris'],
      'LoginPage',
      { firstTimeLogin: false, showBack: false },
    ],
    [
      'neither strong, weak nor iris',
      ['face'],
      'LoginPage',
      { firstTimeLogin: false, showBack: false },
    ],
    ['nothing enrolled', [], 'LoginPage', { firstTimeLogin: false, showBack: false }],
  ])('returning customer with biometrics (%s)', async (_case, enrolled, name, props) => {
    returning();
    p.biometrics.enrolled = enrolled;
    start();
    await flush();
    await vi.advanceTimersByTimeAsync(3000);
    expect(stack(t.navigator)).toEqual([{ name, props }]);
  });

  it.each([
    ['the server flag is off', { biometric: false }, (): void => {}],
    [
      'the phone does not support local authentication',
      {},
      (): void => {
        p.biometrics.supported = false;
      },
    ],
  ])('returning customer, %s: the login screen', async (_case, over, setUp) => {
    returning();
    // Strong biometrics would by themselves open the quick sign-in, so the login screen at the end
    // can be put down to the condition of the row.
    p.biometrics.enrolled = ['strong'];
    setUp();
    start(over);
    await flush();
    await vi.advanceTimersByTimeAsync(3000);
    expect(stack(t.navigator)).toEqual([
      { name: 'LoginPage', props: { firstTimeLogin: false, showBack: false } },
    ]);
  });

  it('an outdated version: the update dialog, which opens the download externally and stays', async () => {
    start({ isLatest: false });
    await flush();
    // Well past the 3 s after which a start moves on: the dialog must still lie over the splash,
    // and the single request shows that the start went no further.
    await vi.advanceTimersByTimeAsync(10_000);
    const entries = stack(t.navigator);
    expect(entries.map((e) => e.name)).toEqual(['div', 'UpdateDialog']);
    expect(entries[1].props).toEqual({ downloadUrl: 'https://example.com/app.apk' });
    expect(paths(p)).toEqual(['/api/public']);
  });

  it('offline: nothing is sent or shown and the splash stays with its version', async () => {
    p.connectivity.kind = 'none';
    const { state, failures } = start();
    await flush();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(p.http.requests).toEqual([]);
    expect(String(failures[0])).toContain('Please check Connection');
    expect(stack(t.navigator).map((e) => e.name)).toEqual(['div']);
    // The version is known although the check failed, so filling the device record does not hang
    // on the connection.
    expect(state.customDeviceInfo.appVersion).toBe('1.0.0.1');
  });

  it('a splash closed before its time replaces nothing', async () => {
    const { state } = start();
    await flush();
    // Falls inside the 3 s wait. The navigator may show another screen by the time the wait is
    // over, so an ended splash must leave it alone.
    state.end();
    await vi.advanceTimersByTimeAsync(3000);
    expect(stack(t.navigator).map((e) => e.name)).toEqual(['div']);
  });
});

// A facility that fails or never answers at start counts as none: the version check still goes.
describe('a platform answer that fails or never comes', () => {
  // Never settles, so nothing but a time limit in the start can get past it.
  const never = () => new Promise<never>(() => {});
  // `void` keeps the hook from returning the spy: Vitest would take a returned function for a
  // cleanup and call it after the test.
  beforeEach(() => void vi.spyOn(console, 'debug').mockImplementation(() => {}));
  const storedRecord = () => JSON.parse(p.preferences.values.get('device_info') as string);

  // Each row names just the fields that lose their value. `toMatchObject` ignores the others, so a
  // row does not claim that the rest of the record is empty.
  it.each<[string, () => void, Record<string, string>]>([
    [
      'a messaging token that fails',
      () => (p.messaging.error = new Error('registrationError')),
      { device_token: '' },
    ],
    [
      'a messaging token that never answers',
      () => (p.messaging.getToken = never),
      { device_token: '' },
    ],
    [
      'a subscription id that never answers',
      () => (p.push.subscriptionId = never),
      { onesignal_id: '' },
    ],
    [
      'package info that never answers',
      () => (p.deviceInfo.packageInfo = never),
      { app_version: '', bundle_id: '' },
    ],
    [
      'device info that fails',
      () => (p.deviceInfo.device = () => Promise.reject(new Error('no device plugin'))),
      { uuid: '', brand: '', model: '', os_version: '' },
    ],
  ])('%s: the login screen, the record holding ""', async (_case, setUp, empty) => {
    setUp();
    start();
    // The time limit for a platform answer has to run out before the rows that never answer can
    // send the version check. The 3 s of the splash come on top, which is why they are advanced
    // separately below.
    await vi.advanceTimersByTimeAsync(PLATFORM_ANSWER_MS);
    expect(paths(p)).toEqual(['/api/public']);
    expect(storedRecord()).toMatchObject({ ...empty, os: 'Android', in_use: true });
    await vi.advanceTimersByTimeAsync(3000);
    expect(stack(t.navigator)).toEqual([
      { name: 'LoginPage', props: { firstTimeLogin: true, showBack: false } },
    ]);
  });
});

// A backup restored onto another phone: the preferences come back, the secure store does not.
describe('a start without the secure store', () => {
  it.each<[string, () => void, string, Record<string, unknown>]>([
    ['everything lost', () => {}, 'LoginPage', { firstTimeLogin: true, showBack: false }],
    ['the token lost, the credentials kept', keptCredentials, 'PreLoginPage', {}],
  ])(
    '%s: signed out in place, then the sign-in, in the language kept',
    async (_c, kept, name, props) => {
      // The preferences of a signed-in customer with quick access on and Chinese chosen. Without
      // the token, `loggedIn` has to fall to false while the language stays.
      for (const [key, value] of Object.entries({
        loggedIn: true,
        first_time_login: false,
        quick_access: true,
        locale: 'zh',
      }))
        p.preferences.values.set(key, value);
      // Enrolled in both rows, so it is the kept credentials that make the difference between the
      // quick sign-in and the login screen.
      p.biometrics.enrolled = ['strong'];
      kept();
      start();
      await flush();
      await vi.advanceTimersByTimeAsync(3000);
      expect(stack(t.navigator)).toEqual([{ name, props }]);
      // No user data is requested, since the missing token already settles that nobody is signed
      // in.
      expect(paths(p)).toEqual(['/api/public']);
      expect(p.preferences.values.get('loggedIn')).toBe(false);
      expect(p.preferences.values.get('locale')).toBe('zh');
    },
  );
});

describe('the view', () => {
  it('shows the version and, when outdated, an update dialog whose OK opens the download externally', async () => {
    // The `findBy` queries below wait by means of timers, which would stand still on the fake
    // clock.
    vi.useRealTimers();
    serve(p, { '/api/public': ok(version({ isLatest: false })) });
    renderWithApp(<LoadingScreen apiDomain={API_DOMAIN} />);
    expect(await screen.findByText('1.0.0.1')).toBeInTheDocument();
    fireEvent.click(await screen.findByRole('button', { name: 'OK' }));
    // Lets the promises started by the click settle before the opened links are read.
    await act(async () => {});
    expect(p.links.opened).toEqual([{ url: 'https://example.com/app.apk', mode: 'external' }]);
    // OK must leave the dialog in place, so that an outdated app cannot be entered by tapping it
    // away.
    expect(screen.getByRole('dialog', { name: 'Latest Version Found!' })).toBeInTheDocument();
  });
});

describe('pinned roads', () => {
  it('signed in: the 3 s run from the user data answer, and no shell shows before it', async () => {
    signedIn();
    // The user data answers 5 s after the version check.
    const userData = ok({ user: { cart_total: 1, notification_total: 0 } });
    // The default user goes unused here, as the route that follows replaces the answer carrying
    // it.
    start({}, undefined, {
      '/api/scope': () => new Promise((resolve) => setTimeout(() => resolve(userData), 5000)),
    });
    await flush();
    await vi.advanceTimersByTimeAsync(4999);
    expect(paths(p)).toEqual(['/api/public', '/api/scope']);
    expect(stack(t.navigator).map((e) => e.name)).toEqual(['div']);
    // The user data lands at 5000 ms and the 3 s start from there: the splash still stands at 7999
    // ms and the shell opens at 8000 ms. Counted from the version answer, the shell would open at
    // 3000 ms, before the counts were stored.
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(2999);
    expect(stack(t.navigator).map((e) => e.name)).toEqual(['div']);
    await vi.advanceTimersByTimeAsync(1);
    expect(stack(t.navigator)).toEqual([{ name: 'HomePage', props: { tabIndex: 0 } }]);
  });

  it.each([
    ['quick access absent', undefined, 'login first=true'],
    ['quick access on', true, 'pre-login'],
  ])(
    '401 on the version check (%s): signed out, the dialog, then sign-in in place of the splash',
    async (_case, quickAccess, signIn) => {
      // Plain paragraphs whose text names the screen and its argument, so that the entry left at
      // the end can be told by its `children`.
      registerSignInScreens({
        preLogin: () => <p>pre-login</p>,
        login: (first) => <p>{`login first=${first}`}</p>,
      });
      signedIn();
      // The first row leaves the key out altogether, to test an absent value and not a stored
      // false. Credentials are kept only where quick access is on.
      if (quickAccess !== undefined) {
        p.preferences.values.set('quick_access', quickAccess);
        keptCredentials();
      }
      p.preferences.values.delete('first_time_login');
      const { failures } = start({}, undefined, {
        '/api/public': answer(401, { message: 'Unauthenticated.' }),
      });
      await flush();
      expect(String(failures[0])).toContain('Unauthenticated.');
      expect(p.preferences.values.get('loggedIn')).toBe(false);
      // The token is overwritten, not removed, so the entry is still in the secure store.
      expect(p.secureStore.values.get('bearer_token')).toBe('');
      expect(shown(t.navigator)).toEqual(['div', 'Unauthenticated.']);
      await vi.advanceTimersByTimeAsync(2000);
      // Sign-in has to take the place of the dialog as well as the splash. A single entry left
      // means that going back cannot reach either of them.
      const [only, ...rest] = t.navigator.entries();
      expect(rest).toEqual([]);
      expect((only.element.props as { children: string }).children).toBe(signIn);
      expect(paths(p)).toEqual(['/api/public']);
    },
  );
});
