/*
 * Checks the login screen against a test platform: what it sends, what it stores and in which
 * order, which dialogs it shows and which screen follows. Many tests work on the state class
 * directly through the login helper, and others render the page. The platform p and the context t
 * are shared variables that are renewed by the set-up, so stored values and served answers must be
 * in place before the state is created. Since signIn returns before its work is done, tests call
 * flush before they look at the outcome.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, type TestPlatform } from './platform/doubles';
import { _LoginPageState, LoginPage, type LoginPageProps } from './login_page';
import { makeTestContext, renderWithApp, type TestContext } from './test/harness';
import {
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

/**
 * Both are assigned in the set-up below. A test that needs another locale replaces t, and must do
 * so before it calls login, which reads t.ctx at that moment.
 */
let p: TestPlatform;
let t: TestContext;

/**
 * The argument replaces only the login answer; device registration still succeeds.
 */
function serveSignIn(login = ok({ token: 'tok-123', user: { cart_total: 5 } })) {
  serve(p, { '/api/auth/login': login, '/api/user/device/add': ok('') });
}

/**
 * The default texts have blanks around both values, so a test can tell the trimmed user name from
 * the password, which must stay untouched.
 */
function login(
  props: Partial<LoginPageProps> = {},
  typed = { username: ' alice ', password: ' pw 1 ' },
) {
  const state = mount(
    new _LoginPageState({ firstTimeLogin: false, showBack: false, ...props }, t.ctx),
  );
  state.setUsername(typed.username);
  state.setPassword(typed.password);
  return state;
}

/**
 * Drops the bottom entry, the screen itself, so an empty list means that no dialog is open.
 */
const dialogs = () => shown(t.navigator).slice(1);

setUpScreenTest((fresh) => {
  ({ p, t } = fresh);
  // Registration takes the device fields from this stored record, so a successful sign-in needs
  // it.
  p.preferences.values.set('device_info', JSON.stringify(storedDevice));
  serveSignIn();
});

describe('SIGN IN checks', () => {
  it.each([
    ['user name', { username: '', password: 'pw' }],
    ['password', { username: 'alice', password: '' }],
  ])('an empty %s shows the error dialog and sends nothing', async (_field, typed) => {
    login({}, typed).signIn();
    await flush();
    expect(dialogs()).toEqual(['Invalid username or password.']);
    expect(p.http.requests).toEqual([]);
  });

  // The emptiness check looks at the text as typed, so three blanks pass it; trimming comes later,
  // and the request carries an empty name.
  it('a user name of blanks only is sent as ""', async () => {
    login({}, { username: '   ', password: 'pw' }).signIn();
    await flush();
    expect(sent(p.http.requests[0]).params.slice(0, 1)).toEqual([['username', '']]);
  });

  it('sends the trimmed user name and the password as typed, in order', async () => {
    await login()._loginAPI(false);
    expect(sent(p.http.requests[0])).toEqual({
      path: '/api/auth/login',
      params: [
        ['username', 'alice'],
        ['password', ' pw 1 '],
        ['locale', 'en'],
      ],
    });
  });
});

describe('a sign-in in flight', () => {
  it('ignores a second SIGN IN; the attempt closes only its own loading dialog', async () => {
    // Assigned only when the served handler runs, so the flush after the first call has to come
    // before release is used.
    let release!: () => void;
    serve(p, {
      '/api/auth/login': () =>
        new Promise((r) => (release = () => r(answer(500, { message: 'Boom' })))),
      '/api/user/device/add': ok(''),
    });
    const state = login();
    const failures: unknown[] = [];
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const first = state._loginAPI(false).catch((e: unknown) => failures.push(e));
    await flush();
    // The first attempt still waits for its answer, so signIn returns at its first check: one path
    // requested, one loading dialog open.
    state.signIn();
    await flush();
    expect([paths(p), dialogs()]).toEqual([['/api/auth/login'], ['LoadingDialog']]);
    release();
    await first;
    // The loading dialog is gone while the error dialog stays, so closing the first does not take
    // the second with it. The failure also reaches the caller as a rejection.
    expect(dialogs()).toEqual(['500: Boom']);
    expect(failures).toHaveLength(1);
    // Over: the next SIGN IN goes again.
    state.signIn();
    // This second request is left unanswered; only its path matters here.
    await flush();
    expect(paths(p)).toEqual(['/api/auth/login', '/api/auth/login']);
  });
});

describe('the new-login rule', () => {
  // Stored values go in before login creates the state, because loading reads them once. The
  // first-sign-in flag is also passed as a prop, which is where the page takes it from.
  async function typedAfter(stored: Record<string, unknown>, previous: string, typedName: string) {
    for (const [k, v] of Object.entries(stored)) p.preferences.values.set(k, v);
    p.secureStore.values.set('username', previous);
    const state = login(
      { firstTimeLogin: stored.first_time_login as boolean },
      { username: typedName, password: 'pw' },
    );
    // Gives the state time to load the previous user name and the biometric flag. Without this
    // wait signIn would still see the defaults and skip the dialog.
    await flush();
    state.signIn();
    await flush();
    return state;
  }

  // The first row meets every condition for the dialog. The last three each take one away: the
  // flag, an earlier sign-in, a stored name. The two between them pin the comparison, which trims
  // blanks but keeps capitals apart.
  it.each([
    ['another user', { biometric: true, first_time_login: false }, 'alice', 'bob', true],
    [
      'a difference in capitals only',
      { biometric: true, first_time_login: false },
      'alice',
      'Alice',
      true,
    ],
    [
      'the same user with blanks around',
      { biometric: true, first_time_login: false },
      'alice',
      ' alice ',
      false,
    ],
    ['the server flag off', { biometric: false, first_time_login: false }, 'alice', 'bob', false],
    ['the first sign-in', { biometric: true, first_time_login: true }, 'alice', 'bob', false],
    ['no stored user', { biometric: true, first_time_login: false }, '', 'bob', false],
  ])('%s: dialog %s', async (_case, stored, previous, typedName, dialog) => {
    await typedAfter(stored, previous, typedName);
    expect(shown(t.navigator).includes('New Login Detected!')).toBe(dialog);
    // While the dialog waits for an answer nothing is sent; otherwise there are two requests, the
    // login and the device registration.
    expect(p.http.requests.length).toBe(dialog ? 0 : 2);
  });

  // Calls the dialog's own callback instead of clicking, since these tests render nothing. The
  // dialog must already be open, or reading its props throws.
  const answerDialog = (proceed: boolean) => {
    const entry = stack(t.navigator).find((e) => e.name === 'ConfirmDialog')!;
    (entry.props.onAnswer as (proceed: boolean) => void)(proceed);
  };

  it('Cancel closes the dialog; nothing is sent or stored', async () => {
    await typedAfter(
      { biometric: true, first_time_login: false, quick_access: true },
      'alice',
      'bob',
    );
    answerDialog(false);
    await flush();
    // Only the screen beneath is left, so the customer can correct the user name and try again.
    expect(shown(t.navigator)).toEqual(['div']);
    expect(p.http.requests).toEqual([]);
    expect(p.preferences.values.get('quick_access')).toBe(true);
    expect(p.secureStore.values.get('username')).toBe('alice');
  });

  it('OK signs in as the new user: quick access off, credentials replaced, quick access offered', async () => {
    await typedAfter(
      { biometric: true, first_time_login: false, quick_access: true },
      'alice',
      'bob',
    );
    answerDialog(true);
    await flush();
    expect(p.preferences.values.get('quick_access')).toBe(false);
    expect(Object.fromEntries(p.secureStore.values)).toEqual({
      username: 'bob',
      password: 'pw',
      bearer_token: 'tok-123',
    });
    // The quick access page is pushed on top, so the login screen's entry stays under it; going
    // home would have replaced the whole stack.
    expect(stack(t.navigator).map((e) => e.name)).toEqual(['div', 'QuickAccessPage']);
  });
});

describe('a successful sign-in', () => {
  it('stores in order, then registers the device with the record in order', async () => {
    const writes: string[] = [];
    const record = <V,>(store: Map<string, V>) => {
      // The real set is bound before the spy replaces it, so values are still stored. Both stores
      // write into the one list, which makes the order between them visible too.
      const set = store.set.bind(store);
      vi.spyOn(store, 'set').mockImplementation((k, v) => (writes.push(k), set(k, v)));
    };
    record(p.preferences.values);
    record(p.secureStore.values);
    const state = login({ firstTimeLogin: true });
    // Passing true marks a new login, which is why quick_access leads the list of writes.
    await state._loginAPI(true);
    await flush();
    expect(writes).toEqual([
      'quick_access',
      'loggedIn',
      'first_time_login',
      'bearer_token',
      'cart_total',
      'username',
      'password',
    ]);
    expect(p.preferences.values.get('cart_total')).toBe(5);
    // The second request is the registration. Its parameters are compared as a list, so their
    // order counts, and the locale comes last.
    expect(sent(p.http.requests[1])).toEqual({
      path: '/api/user/device/add',
      params: [
        ['uuid', 'dev-1'],
        ['brand', 'Acme'],
        ['model', 'A1'],
        ['os', 'Android'],
        ['os_version', '14'],
        ['app_version', '1.0.0.1'],
        ['device_token', 'fcm-token'],
        ['in_use', 'true'],
        ['onesignal_id', 'test-subscription-id'],
        ['locale', 'en'],
      ],
    });
  });

  // With neither a first sign-in nor a new login the credentials are left alone, yet
  // first_time_login is still written as false.
  it('a later sign-in of the same user writes no credentials', async () => {
    p.secureStore.values.set('username', 'alice');
    await login()._loginAPI(false);
    await flush();
    expect(p.secureStore.values.get('password')).toBeUndefined();
    expect(p.preferences.values.get('first_time_login')).toBe(false);
    expect(p.preferences.values.has('quick_access')).toBe(false);
  });

  it('a record without a push identifier takes the current one: none goes without a value', async () => {
    p.push.subscription = null;
    await login()._loginAPI(false);
    await flush();
    // With no subscription to fall back on, the parameter goes out as a bare name, without an
    // equals sign or a value.
    expect(p.http.requests[1].url).toMatch(/&onesignal_id&locale=en$/);
  });

  // Each of the first four rows switches off a single condition and leads home; only the row with
  // all of them set offers quick access.
  it.each<[string, boolean, boolean, boolean, boolean, string]>([
    ['neither first sign-in nor new login', false, true, true, true, 'HomePage'],
    ['server flag off', true, false, true, true, 'HomePage'],
    ['unsupported phone', true, true, false, true, 'HomePage'],
    ['cannot check biometrics', true, true, true, false, 'HomePage'],
    ['first sign-in, all present', true, true, true, true, 'QuickAccessPage'],
  ])('next screen: %s', async (_case, firstTimeLogin, biometric, supported, canCheck, next) => {
    p.preferences.values.set('biometric', biometric);
    p.biometrics.supported = supported;
    p.biometrics.canCheck = canCheck;
    const state = login({ firstTimeLogin });
    // Lets the support query answer first. While the support state is still unknown the route
    // would be home in every row.
    await flush();
    await state._loginAPI(false);
    await flush();
    const names = stack(t.navigator).map((e) => e.name);
    expect(names).toEqual(next === 'HomePage' ? ['HomePage'] : ['div', 'QuickAccessPage']);
  });
});

describe('failures', () => {
  it('401: signed out, the dialog closes after 2 s and the login screen stays', async () => {
    serveSignIn(answer(401, { message: 'Wrong credentials' }));
    p.preferences.values.set('loggedIn', true);
    const state = login();
    await expect(state._loginAPI(false)).rejects.toThrow('Wrong credentials');
    // A 401 shows the bare message, whereas a 500 puts the status in front, as in 500: Boom.
    expect(dialogs()).toEqual(['Wrong credentials']);
    expect(p.preferences.values.get('loggedIn')).toBe(false);
    expect(p.secureStore.values.get('bearer_token')).toBe('');
    // The two seconds pass on the fake clock, which is what closes the message.
    await vi.advanceTimersByTimeAsync(2000);
    expect(shown(t.navigator)).toEqual(['div']);
  });

  it.each([
    ['en', 'Please check Connection'],
    ['zh', '请检查连接'],
  ])(
    'no connection (%s): the loading dialog closes and nothing else shows',
    async (locale, text) => {
      // Made before login is called, so that the state gets the context with this locale.
      t = makeTestContext({ locale });
      p.connectivity.kind = 'none';
      const state = login();
      const attempt = state._loginAPI(false);
      // The attempt is not awaited yet: the loading dialog opens within the call itself, before
      // its first wait is over.
      expect(dialogs()).toEqual(['LoadingDialog']);
      await expect(attempt).rejects.toThrow(text);
      expect(dialogs()).toEqual([]);
      expect(p.http.requests).toEqual([]);
    },
  );

  it('a failed registration leaves the customer signed in on the login screen, loading dialog closed', async () => {
    serve(p, {
      '/api/auth/login': ok({ token: 'tok-123', user: { cart_total: 5 } }),
      '/api/user/device/add': answer(500, { message: 'Boom' }),
    });
    const state = login();
    await expect(state._loginAPI(false)).rejects.toThrow('Boom');
    expect(dialogs()).toEqual(['500: Boom']);
    // The sign-in is stored before registration begins, and a failed registration does not undo
    // it.
    expect(p.preferences.values.get('loggedIn')).toBe(true);
  });

  it('an unreadable stored device record closes the loading dialog', async () => {
    p.preferences.values.set('device_info', '');
    const state = login();
    await expect(state._loginAPI(false)).rejects.toThrow();
    expect(dialogs()).toEqual([]);
    // The record is read only after the login request has been answered, so that one path is seen
    // and no registration.
    expect(paths(p)).toEqual(['/api/auth/login']);
  });
});

describe('the language list', () => {
  it('marks the language in force and reads up to a failing element', async () => {
    p.preferences.values.set(
      'languages',
      JSON.stringify([
        { name: 'English', code: 'en' },
        { name: '中文', code: 'zh' },
        { name: 'Bad' },
      ]),
    );
    t = makeTestContext({ locale: 'zh' });
    // Built by hand rather than with the login helper, so that the test can await the load itself
    // and catch its rejection.
    const state = new _LoginPageState({ firstTimeLogin: false, showBack: false }, t.ctx);
    state.mounted = true;
    await expect(state._initLocalData()).rejects.toThrow("'code' key not found");
    // The third element has no code and ends the reading, but the two before it are already in the
    // state's own list.
    expect(state.languages.map((l) => l.name)).toEqual(['English', '中文']);
    // The error leaves _initLocalData before its selection loop, so the drop-down keeps its empty
    // start value.
    expect(state.dropdownValue.code).toBe('');
  });
});

describe('the view', () => {
  // The findBy queries wait by polling on timers, which would stand still on a fake clock.
  beforeEach(() => vi.useRealTimers());

  it('has sign-in fields with their autocomplete, an eye toggle and the language drop-down', async () => {
    p.preferences.values.set(
      'languages',
      JSON.stringify([
        { name: 'English', code: 'en' },
        { name: '中文', code: 'zh' },
      ]),
    );
    const app = renderWithApp(<LoginPage firstTimeLogin={true} showBack={false} />);
    expect(screen.getByPlaceholderText('Username')).toHaveAttribute('autocomplete', 'username');
    const password = screen.getByPlaceholderText('Password');
    expect(password).toHaveAttribute('autocomplete', 'current-password');
    expect(password).toHaveAttribute('type', 'password');
    fireEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(password).toHaveAttribute('type', 'text');
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();

    const select = await screen.findByRole('combobox', { name: 'Language' });
    // The list is read from the preferences after the first render, so the option has to be waited
    // for before it can be chosen.
    await screen.findByRole('option', { name: '中文' });
    // Option values are positions in the language list: 1 is the second entry, whose code is zh.
    act(() => void fireEvent.change(select, { target: { value: '1' } }));
    expect(app.root.setLocale).toHaveBeenCalledWith('zh');
    expect(await screen.findByText('立即登录')).toBeInTheDocument();
  });

  it('the back arrow returns to the screen beneath', () => {
    const app = renderWithApp(<div>pre-login</div>);
    act(
      () =>
        void app.navigator.push(<LoginPage firstTimeLogin={false} showBack={true} />, {
          transition: 'none',
        }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Only the screen beneath is left, so the arrow removed one entry and not the whole stack.
    expect(app.navigator.entries()).toHaveLength(1);
  });
});

describe('pinned: first sign-in and the language drop-down', () => {
  it('a first sign-in, not a new login, keeps the trimmed user name and the password as typed', async () => {
    // The attempt itself runs with false, so the credentials are kept because of the
    // firstTimeLogin prop alone. That is also why quick_access is never written.
    const state = login({ firstTimeLogin: true });
    await state._loginAPI(false);
    await flush();
    expect(Object.fromEntries(p.secureStore.values)).toEqual({
      bearer_token: 'tok-123',
      username: 'alice',
      password: ' pw 1 ',
    });
    expect(p.preferences.values.get('first_time_login')).toBe(false);
    expect(p.preferences.values.has('quick_access')).toBe(false);
  });

  const english = { name: 'English', code: 'en' };
  const chinese = { name: '中文', code: 'zh' };
  // In the second row zh stands at positions 0 and 2. The selection loop runs to the end of the
  // list, so the later one, 简体, wins.
  it.each([
    ['the language in force', 'zh', [english, chinese], '中文'],
    [
      'the later of two with its code',
      'zh',
      [chinese, english, { ...chinese, name: '简体' }],
      '简体',
    ],
    ['nothing when none has its code', 'ms', [english, chinese], null],
  ])('preselects %s', async (_case, locale, list, selected) => {
    vi.useRealTimers();
    p.preferences.values.set('languages', JSON.stringify(list));
    renderWithApp(<LoginPage firstTimeLogin={false} showBack={false} />, { locale });
    const select = await screen.findByRole<HTMLSelectElement>('combobox');
    await screen.findByRole('option', { name: list[0].name });
    const chosen = select.selectedOptions[0];
    // When nothing matches, the hidden option with no value is the selected one; it is turned into
    // null here.
    expect(chosen?.value ? chosen.textContent : null).toBe(selected);
  });
});
