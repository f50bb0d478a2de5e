/*
 * Tests the pre-login screen, mostly by calling biometricLogin() on a mounted state and comparing
 * the requests sent, the two stores and the navigator's entries. The shared set-up describes a
 * customer who has signed in before, with kept credentials and a server that accepts them; each
 * test then changes one condition, such as the prompt's answer, the connection or the reply. A
 * last test renders the page to check the route to the username login.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, type TestPlatform } from './platform/doubles';
import { PreLoginPage, PreLoginPageState } from './prelogin_page';
import { renderWithApp, type TestContext } from './test/harness';
import {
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
  storedDevice,
} from './test/kit';

let p: TestPlatform;
let t: TestContext;

/**
 * The failure list is attached before mounting, so tests that expect the sign-in to fail can look
 * at the error afterwards.
 */
function preLogin() {
  const state = new PreLoginPageState({}, t.ctx);
  const failures = collectFailures(state, '_loginAPI');
  return { state: mount(state), failures };
}

setUpScreenTest((fresh) => {
  ({ p, t } = fresh);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  p.preferences.values.set('device_info', JSON.stringify(storedDevice));
  // This flag and the next are seeded so the tests can tell that a biometric sign-in leaves them
  // as they were.
  p.preferences.values.set('quick_access', true);
  p.preferences.values.set('first_time_login', false);
  // The spaces around the name are deliberate: trimming anywhere on the way to the request would
  // show.
  p.secureStore.values.set('username', ' alice ');
  p.secureStore.values.set('password', 'pw');
  serve(p, {
    '/api/auth/login': ok({ token: 'tok-9', user: { cart_total: 2 } }),
    '/api/user/device/add': ok(''),
  });
});

describe('the biometric button', () => {
  it('signs in with the kept credentials unchanged, stores only the sign-in, then the home shell', async () => {
    const { state } = preLogin();
    await state.biometricLogin();
    await flush();
    // Compared as a full ordered list, so an extra, missing or reordered parameter fails the test.
    expect(sent(p.http.requests[0]).params).toEqual([
      ['username', ' alice '],
      ['password', 'pw'],
      ['locale', 'en'],
    ]);
    expect(paths(p)).toEqual(['/api/auth/login', '/api/user/device/add']);
    expect(Object.fromEntries(p.preferences.values)).toMatchObject({
      loggedIn: true,
      cart_total: 2,
      quick_access: true,
      first_time_login: false,
    });
    // Only the token is new; the kept name and password must stay exactly as seeded.
    expect(Object.fromEntries(p.secureStore.values)).toEqual({
      username: ' alice ',
      password: 'pw',
      bearer_token: 'tok-9',
    });
    // A single entry proves that the whole stack was replaced, so there is no way back to the
    // pre-login.
    expect(stack(t.navigator)).toEqual([{ name: 'HomePage', props: { tabIndex: 0 } }]);
  });

  it('sends empty credentials when none are kept', async () => {
    p.secureStore.values.clear();
    const { state } = preLogin();
    await state.biometricLogin();
    await flush();
    // Absent credentials are read as empty strings and the request still goes out; the slice
    // leaves the locale out of the comparison.
    expect(sent(p.http.requests[0]).params.slice(0, 2)).toEqual([
      ['username', ''],
      ['password', ''],
    ]);
  });

  it('prompt answered no: "Not Authorized", no loading dialog and no request', async () => {
    // False is a refusal and gets a message, whereas an error, as in the next test, ends the
    // attempt silently.
    p.biometrics.prompt = false;
    const { state } = preLogin();
    await state.biometricLogin();
    await flush();
    expect(shown(t.navigator)).toEqual(['div', 'Not Authorized']);
    // The prompt comes before any network work, so a refusal must leave the request list empty.
    expect(p.http.requests).toEqual([]);
  });

  it('a platform error of the prompt shows nothing', async () => {
    p.biometrics.prompt = new Error('locked out');
    const { state } = preLogin();
    await state.biometricLogin();
    await flush();
    expect(shown(t.navigator)).toEqual(['div']);
  });

  it('nothing enrolled: quick access off and the biometric-required dialog, no prompt', async () => {
    // An empty list makes the fresh probe set canAuthenticate to false, which leads to the report
    // instead of the prompt.
    p.biometrics.enrolled = [];
    const { state } = preLogin();
    await state.biometricLogin();
    expect(p.preferences.values.get('quick_access')).toBe(false);
    expect(shown(t.navigator)).toEqual(['div', 'BiometricRequiredDialog']);
    // The double notes a reason for each prompt, so an empty list means none was opened.
    expect(p.biometrics.reasons).toEqual([]);
  });

  it('no connection after the prompt: the loading dialog closes and the customer stays', async () => {
    // The prompt still succeeds here; the missing connection only matters once the sign-in is to
    // be sent.
    p.connectivity.kind = 'none';
    const { state, failures } = preLogin();
    await state.biometricLogin();
    await flush();
    expect(String(failures[0])).toContain('Please check Connection');
    expect(shown(t.navigator)).toEqual(['div']);
  });

  it('401 on the sign-in: the dialog closes by itself and the pre-login stays', async () => {
    serve(p, { '/api/auth/login': answer(401, { message: 'Expired' }) });
    const { state, failures } = preLogin();
    await state.biometricLogin();
    await flush();
    expect(failures).toHaveLength(1);
    expect(shown(t.navigator)).toEqual(['div', 'Expired']);
    // Nobody dismisses the message: moving the clock on by two seconds is enough to close it.
    await vi.advanceTimersByTimeAsync(2000);
    expect(shown(t.navigator)).toEqual(['div']);
  });
});

describe('what a biometric sign-in stores', () => {
  it('only the sign-in: no first sign-in flag, quick access or credentials, none of them there before', async () => {
    // Removed rather than set to false, so that even writing a default value would add a key and
    // break the exact comparison below.
    for (const key of ['quick_access', 'first_time_login']) p.preferences.values.delete(key);
    p.secureStore.values.clear();
    // Taken before the attempt, so the final check allows just the two sign-in values on top of
    // it.
    const before = Object.fromEntries(p.preferences.values);
    const { state } = preLogin();
    await state.biometricLogin();
    await flush();
    expect(stack(t.navigator)).toEqual([{ name: 'HomePage', props: { tabIndex: 0 } }]);
    expect(Object.fromEntries(p.preferences.values)).toEqual({
      ...before,
      loggedIn: true,
      cart_total: 2,
    });
    expect(Object.fromEntries(p.secureStore.values)).toEqual({ bearer_token: 'tok-9' });
  });
});

describe('the view', () => {
  beforeEach(() => vi.useRealTimers());

  it('LOGIN WITH USERNAME pushes the login screen with its back arrow', async () => {
    const app = renderWithApp(<PreLoginPage />);
    // Lets the biometric probe started by initState finish inside act, so its state update is
    // applied before the checks.
    await act(async () => {});
    expect(screen.getByText('HELLO !')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'LOGIN WITH USERNAME' }));
    await act(async () => {});
    // Both entries remain, because the login screen is pushed on top and its back arrow needs
    // something to return to.
    expect(stack(app.navigator).map((e) => [e.name, e.props])).toEqual([
      ['PreLoginPage', {}],
      ['LoginPage', { firstTimeLogin: false, showBack: true }],
    ]);
  });
});
