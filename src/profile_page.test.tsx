/*
 * Checks the profile tab: the outstanding amount it fetches on opening, the menu and the screens
 * it pushes, and above all the sign-out. Most tests drive the state object directly and read the
 * navigator's stack, the requests and the stored values; the last group renders the tab inside the
 * home shell. Sign-out is a fixed path: a question, a removal of the device, a logout, then the
 * stored sign-in is cleared and a login screen replaces the stack. Many tests break that path at
 * one point, with a refusal, a back press or a closed tab, and check what is left.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HomePage, _HomePageState } from './home_page';
import { answer, type TestPlatform } from './platform/doubles';
import { _ProfilePageState } from './profile_page';
import { makeTestContext, renderWithApp, type TestContext } from './test/harness';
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
  type Route,
} from './test/kit';

let p: TestPlatform;
let t: TestContext;

/**
 * The amount is typed as unknown so that a test can also send null or a number.
 */
const user = (outstanding: unknown = '1,250.00', notes = 3) => ({
  user: { outstanding_amount: outstanding, notification_total: notes },
});

/**
 * The given routes are spread last and replace the defaults. A test may call this again to change
 * the answers halfway.
 */
function serveProfile(routes: Record<string, Route> = {}) {
  serve(p, {
    '/api/scope': ok(user()),
    '/api/user/device/remove': ok(''),
    '/api/auth/logout': ok(''),
    ...routes,
  });
}

function openProfile(updateTitleLang = vi.fn()) {
  return mount(new _ProfilePageState({ updateTitleLang }, t.ctx));
}

/**
 * The names of all entries from the bottom up; the first is the screen under test.
 */
const names = () => stack(t.navigator).map((e) => e.name);

setUpScreenTest((fresh) => {
  ({ p, t } = fresh);
  // Sign-out needs all of this: the device record supplies the uuid it sends, while the flag, the
  // token and the credentials show what it clears and what it keeps.
  p.preferences.values.set('device_info', JSON.stringify(storedDevice)).set('loggedIn', true);
  p.secureStore.values.set('bearer_token', 'tok').set('username', 'u').set('password', 'pw');
  serveProfile();
});

describe('the outstanding amount', () => {
  // Opening the screen is enough to start the fetch. The amount stays a text, comma included, and
  // the same answer brings the unread count that is stored.
  it('asks for the user, keeps the amount as sent and stores the unread count', async () => {
    const state = openProfile();
    await flush();
    expect(sent(p.http.last)).toEqual({
      path: '/api/scope',
      params: [
        ['s', 'user'],
        ['locale', 'en'],
      ],
    });
    expect(state.outstandingAmount.value).toBe('1,250.00');
    expect(p.preferences.values.get('notification_total')).toBe(3);
  });

  it('reads a null amount as ""', async () => {
    serveProfile({ '/api/scope': ok(user(null)) });
    const state = openProfile();
    await flush();
    expect(state.outstandingAmount.value).toBe('');
  });

  // In the last case the unread count itself is valid, yet it is not stored either: one bad field
  // fails the whole answer.
  it.each([
    ['no user', ok({}), "'user' key not found"],
    [
      'a fractional unread count',
      ok(user('1.00', 2.5)),
      "'notification_total' data type incorrect",
    ],
    ['a numeric amount', ok(user(12)), "'outstanding_amount' data type incorrect"],
  ])('fails the fetch on %s', async (_, body, text) => {
    serveProfile({ '/api/scope': body });
    const state = openProfile();
    await flush();
    expect(state.outstandingAmount.takeFailureText()).toBe(text);
    expect(p.preferences.values.has('notification_total')).toBe(false);
  });

  it('a failed refresh keeps the amount shown', async () => {
    const state = openProfile();
    await flush();
    serveProfile({ '/api/scope': answer(500, { message: 'down' }) });
    // The refresh resolves even though the server answered 500; the failure is told by a dialog
    // and the old amount stays.
    await state.refresh();
    expect(state.outstandingAmount.value).toBe('1,250.00');
    expect(shown(t.navigator).slice(1)).toEqual(['500: down']);
  });
});

describe('the menu', () => {
  // The flag adds one row, Settings, in the second-to-last place; without it Change Language moves
  // there.
  it.each([
    [true, 10],
    [false, 9],
  ])('with the biometric flag %s shows %i rows', async (biometric, rows) => {
    // Stored before the screen opens, because the screen reads it while opening.
    p.preferences.values.set('biometric', biometric);
    const state = openProfile();
    await flush();
    const titles = state.shownRows();
    expect(titles).toHaveLength(rows);
    expect(titles.includes('Settings')).toBe(biometric);
    expect(titles.at(-2)).toBe(biometric ? 'Settings' : 'Change Language');
  });

  it('titles follow the language, and a tap is found by its title', async () => {
    // The language belongs to the context, so a new one is made before the state is built.
    t = makeTestContext({ locale: 'zh' });
    const state = openProfile();
    await flush();
    expect(state.shownRows().slice(0, 2)).toEqual(['订单历史', '支付交易']);
    state._mProfileListItemTap('更改密码');
    expect(names().at(-1)).toBe('ChangePasswordPage');
  });

  // A row is found by its shown title, so these texts must match the menu's English titles
  // exactly.
  it.each([
    ['Order History', 'OrderHistory2Page'],
    ['Payment Transaction', 'PaymentTransactionPage'],
    ['Your Tier', 'YourTierPage'],
    ['Likes', 'LikesPage'],
    ['Shipping Address', 'ShippingAddressPage'],
    ['User Profile', 'UserProfilePage'],
    ['Change Password', 'ChangePasswordPage'],
    ['Change Language', 'ChangeLanguagePage'],
    ['Settings', 'SettingsPage'],
  ])('%s pushes %s', async (title, screenName) => {
    const state = openProfile();
    await flush();
    state._mProfileListItemTap(title);
    expect(names()).toHaveLength(2);
    expect(names()[1]).toBe(screenName);
  });

  it('PAY NOW hands the amount as sent to the payment screen', async () => {
    const state = openProfile();
    await flush();
    state.payNow('1,250.00');
    expect(stack(t.navigator)[1]).toMatchObject({
      name: 'MakePaymentPage',
      props: { outstandingAmount: '1,250.00' },
    });
  });

  // The result the language screen ends with decides, not the language itself: the locale becomes
  // "zh" in every row, but only a result of true renames the titles. Undefined is a screen left
  // without a result.
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('the language screen ending with %s retitles: %s', async (result, retitled) => {
    const updateTitleLang = vi.fn();
    const state = openProfile(updateTitleLang);
    await flush();
    // Reads the titles once in English, so the last check can tell kept titles from ones made
    // anew.
    state.shownRows();
    const opened = state.openLanguage();
    t.root.locale = 'zh';
    t.navigator.pop(result);
    await opened;
    expect(updateTitleLang.mock.calls).toEqual(retitled ? [[true]] : []);
    expect(state.shownRows()[0]).toBe(retitled ? '订单历史' : 'Order History');
  });
});

describe('sign-out', () => {
  // `afterFetch` runs once the profile has loaded, so a fault set there strikes the sign-out and
  // not the opening fetch. `signOut` is called directly in place of pressing Yes, with the
  // question open beneath it as it would be on the device.
  async function signOut(quickAccess = false, afterFetch = () => {}) {
    p.preferences.values.set('quick_access', quickAccess);
    const state = openProfile();
    await flush();
    afterFetch();
    const failures = collectFailures(state, 'signOut');
    // Not awaited, because the question stays open while the sign-out runs.
    void state.openSignOut();
    void state.signOut();
    await flush();
    return { state, failures };
  }

  it.each([
    [false, ['LoginPage'], { firstTimeLogin: false, showBack: false }],
    [true, ['PreLoginPage'], {}],
  ])('with quick access %s ends alone on %s', async (quickAccess, screens, props) => {
    await signOut(quickAccess);
    // The first request is the profile fetch and is skipped. The device is removed before the
    // logout.
    expect(paths(p).slice(1)).toEqual(['/api/user/device/remove', '/api/auth/logout']);
    // One name means the old stack is gone, so back cannot return to the signed-in screens.
    expect(names()).toEqual(screens);
    expect(stack(t.navigator)[0].props).toEqual(props);
    expect(p.preferences.values.get('loggedIn')).toBe(false);
    // The token is overwritten with an empty text, not deleted.
    expect(p.secureStore.values.get('bearer_token')).toBe('');
    // The quick login keeps its credentials.
    expect(p.secureStore.values.get('username')).toBe('u');
    expect(p.secureStore.values.get('password')).toBe('pw');
  });

  // The removal is not a condition for the logout: a 500 on the first request still lets the
  // second go, with the same parameters.
  it('sends the logout after a failed device removal, with the same uuid and the locale', async () => {
    serveProfile({ '/api/user/device/remove': answer(500, { message: 'gone' }) });
    await signOut();
    const [removal, logout] = p.http.requests.slice(1).map(sent);
    expect(removal.params).toEqual([
      ['uuid', 'dev-1'],
      ['locale', 'en'],
    ]);
    expect(logout).toEqual({ path: '/api/auth/logout', params: removal.params });
    expect(names()).toEqual(['LoginPage']);
  });

  // The stored flag was true when the screen opened, which alone would lead to PreLoginPage. The
  // result handed back by the settings screen says false, and the later value wins.
  it('the settings result decides the screen after sign-out', async () => {
    p.preferences.values.set('quick_access', true);
    const state = openProfile();
    await flush();
    const opened = state.openSettings();
    t.navigator.pop({ quick_access: false });
    await opened;
    void state.signOut();
    await flush();
    expect(names()).toEqual(['LoginPage']);
  });

  it('a 422 logout closes the loading dialog, keeps the question and the customer signed in', async () => {
    serveProfile({ '/api/auth/logout': answer(422, { message: 'busy' }) });
    const { state, failures } = await signOut();
    // The loading dialog is gone and the message lies on top of the question, so the customer can
    // answer Yes again.
    expect(names()).toEqual(['div', 'ConfirmDialog', 'MessageDialog']);
    expect(shown(t.navigator).at(-1)).toBe('422: busy');
    expect(failures.map(String)).toEqual(['Invalid Input: busy']);
    expect(p.preferences.values.get('loggedIn')).toBe(true);

    // Yes again runs both requests again.
    serveProfile();
    // Works only if the refused attempt has freed the sign-out for another run. The device removal
    // is repeated too, although it succeeded the first time.
    void state.signOut();
    await flush();
    expect(paths(p).slice(1)).toEqual([
      '/api/user/device/remove',
      '/api/auth/logout',
      '/api/user/device/remove',
      '/api/auth/logout',
    ]);
    expect(names()).toEqual(['LoginPage']);
  });

  it('a maintenance page for the logout leaves the question under its dialog', async () => {
    serveProfile({ '/api/auth/logout': answer(503, '<html>down</html>', 'text/html') });
    const state = openProfile();
    await flush();
    void state.openSignOut();
    // Answers through the dialog's own callback, which also covers the link from Yes to the
    // sign-out.
    const question = stack(t.navigator).find((e) => e.name === 'ConfirmDialog')!;
    (question.props.onAnswer as (yes: boolean) => void)(true);
    await flush();
    expect(shown(t.navigator)).toEqual(['div', 'ConfirmDialog', 'Server Under Maintenance']);
    expect(p.preferences.values.get('loggedIn')).toBe(true);
  });

  // The columns are the logout's status, then the flag and the token expected in store. A 200
  // signs the customer out in storage even with the tab gone; a 422 changes nothing.
  it.each([
    [200, false, ''],
    [422, true, 'tok'],
  ])(
    'a logout %i that answers after the tab has gone: stored as the server holds it, no screen or dialog',
    async (status, loggedIn, token) => {
      // Assigned when the logout route runs, so it may be called only after a flush has let that
      // request go out.
      let release!: () => void;
      serveProfile({
        '/api/auth/logout': () =>
          new Promise((r) => (release = () => r(answer(status, { message: 'Logged out.' })))),
      });
      const state = openProfile();
      await flush();
      void state.openSignOut();
      const signedOut = state.signOut();
      await flush();
      t.navigator.handleBack(); // the loading dialog
      t.navigator.handleBack(); // the question
      state.end(); // another tab
      release();
      // With the tab gone the sign-out resolves to false for both statuses, so even the 422 does
      // not reject here.
      expect(await signedOut).toBe(false);
      expect(p.preferences.values.get('loggedIn')).toBe(loggedIn);
      expect(p.secureStore.values.get('bearer_token')).toBe(token);
      expect(p.secureStore.values.get('password')).toBe('pw');
      // No login screen and no message may appear over whatever the customer has moved on to.
      expect(names()).toEqual(['div']);
    },
  );

  // Neither ending may leave the shell unable to ask: once the dialogs are closed, back on the
  // last entry must open the Exit question.
  it.each([
    ['refused', 422, false],
    ['taken after the tab has gone', 200, true],
  ])('the shell asks before leaving again after a sign-out %s', async (_, status, leaveTab) => {
    let release!: () => void;
    serveProfile({
      '/api/auth/logout': () =>
        new Promise((r) => (release = () => r(answer(status, { message: 'Done.' })))),
    });
    // The tab shares the shell's entry.
    mount(new _HomePageState({ tabIndex: 3 }, t.ctx));
    const state = openProfile();
    await flush();
    void state.openSignOut();
    // The refused case rejects while the tab is still open, and that rejection is of no interest
    // to this test.
    void state.signOut().catch(() => {});
    await flush();
    t.navigator.handleBack(); // the loading dialog
    t.navigator.handleBack(); // the question
    if (leaveTab) state.end();
    release();
    await flush();
    // Closes whatever the answer opened until the shell's entry is alone; the next back press is
    // the one being tested.
    while (names().length > 1) t.navigator.handleBack(); // the answer's dialog
    t.navigator.handleBack();
    expect(shown(t.navigator)).toEqual(['div', 'Exit']);
  });

  it('a second Yes while the sign-out is out, once back has closed its loading dialog, sends nothing more', async () => {
    let release!: () => void;
    serveProfile({
      '/api/auth/logout': () =>
        new Promise((r) => (release = () => r(answer(200, { message: 'Logged out.' })))),
    });
    const state = openProfile();
    await flush();
    void state.openSignOut();
    void state.signOut();
    await flush();
    t.navigator.handleBack(); // the loading dialog
    // Back closed the loading dialog but not the request, so the first run still holds the
    // sign-out. The second call gives false at once and sends nothing.
    expect(await state.signOut()).toBe(false);
    release();
    await flush();
    expect(paths(p).slice(1)).toEqual(['/api/user/device/remove', '/api/auth/logout']);
    // The first run still finishes normally and leads to the login screen.
    expect(names()).toEqual(['LoginPage']);
  });

  // Both faults strike before the device removal is sent, so the profile fetch remains the only
  // request. A deleted device record fails as JSON cut short, the error that parsing an empty text
  // gives.
  it.each([
    ['no connection', () => void (p.connectivity.kind = 'none'), 'Please check Connection'],
    [
      'no stored device record',
      () => void p.preferences.values.delete('device_info'),
      'Unexpected end of JSON input',
    ],
  ])('%s ends with the question still open and nothing sent', async (_, setup, text) => {
    const { failures } = await signOut(false, setup);
    expect(paths(p)).toEqual(['/api/scope']);
    // The loading dialog has closed, and the question is still there for another try.
    expect(names()).toEqual(['div', 'ConfirmDialog']);
    expect(failures.map((e) => (e as Error).message)).toEqual([text]);
  });
});

describe('ProfilePage in the shell', () => {
  beforeEach(() => {
    // Runs after the file's own set-up. The queries that wait for an element need a clock that
    // moves by itself.
    vi.useRealTimers();
  });

  it('shows the balance and the menu; No closes the sign-out question', async () => {
    renderWithApp(<HomePage tabIndex={3} />);
    // The currency is added by the view; the state holds only the amount.
    expect(await screen.findByText('RM 1,250.00')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Settings' })).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Sign Out' }));
    expect(screen.getByRole('dialog')).toHaveTextContent('Do you want to sign out?');
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('opens settings with the stored flag, and language whose change retitles the shell', async () => {
    p.preferences.values
      .set('quick_access', true)
      .set('biometric', true)
      .set('languages', JSON.stringify([{ name: '中文', code: 'zh' }]));
    // Starts on another tab, so the profile is opened through the shell's own navigation and the
    // later heading is the shell's title.
    renderWithApp(<HomePage tabIndex={0} />);
    fireEvent.click(screen.getByRole('button', { name: 'PROFILE' }));

    fireEvent.click(await screen.findByRole('button', { name: 'Settings' }));
    const quickAccess = await screen.findByRole('switch', { name: 'Quick Access' });
    // Waits for the mark, as the switch may be drawn before its stored value has been read.
    await waitFor(() => expect(quickAccess).toBeChecked());
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByRole('switch')).not.toBeInTheDocument());

    fireEvent.click(screen.getByRole('button', { name: 'Change Language' }));
    fireEvent.click(await screen.findByRole('button', { name: '中文' }));
    // The stored title keeps its language until the language screen has returned.
    expect(screen.getByRole('heading', { name: 'PROFILE' })).toBeInTheDocument();
    // The back button already carries its Chinese name because the language changed at the choice.
    // Going back hands the result to the profile tab, which then renames the shell's title and its
    // own rows.
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(await screen.findByRole('heading', { name: '个人资料' })).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: '更改语言' })).toBeInTheDocument();
  });
});
