/*
 * Follows the app from its start to a signed-in customer, and the starts that stop earlier: an
 * outdated version, no network, an ended session. Each test resets the server's state, drives the
 * page, then reads the server's request log to check what was sent as well as what was shown.
 * Waits are tied to the splash, which gives way to the login screen about three seconds after the
 * version check. Server settings and routes that affect the start are therefore put in place
 * before the page is opened or reloaded.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  addVirtualAuthenticator,
  appVersion,
  catalogueLoaded,
  demoCustomer,
  requestsTo,
  signIn,
  standIn,
  type LoggedRequest,
} from './helpers';

/**
 * Keeps the order and any repeats of the query parameters, which the object built by values loses;
 * the tests use both to pin order and content.
 */
const names = (r: LoggedRequest) => r.query.map(([name]) => name);
const values = (r: LoggedRequest) => Object.fromEntries(r.query);

/**
 * Compared with toEqual, so a parameter added, dropped or moved in the device request fails the
 * sign-in tests until this list follows.
 */
const deviceParams = [
  'uuid',
  'brand',
  'model',
  'os',
  'os_version',
  'app_version',
  'device_token',
  'in_use',
  'onesignal_id',
  'locale',
];

const loginHeading = (page: Page) => page.getByRole('heading', { name: 'SIGN IN NOW' });
const homeTitle = (page: Page) => page.getByRole('heading', { name: 'PRODUCT CATALOG' });

test.beforeEach(async ({ request }) => {
  await standIn.reset(request);
});

test('a first start shows the version, then the login screen three seconds after the version check', async ({
  page,
}) => {
  await page.goto('/');
  const version = page.getByText(appVersion, { exact: true });
  await expect(version).toBeVisible();
  const shownAt = Date.now();

  await expect(loginHeading(page)).toBeVisible({ timeout: 6000 });
  // The clock starts when the test notices the version, which can be a little after it was drawn.
  // The lower bound of 2500 leaves room for that below the nominal 3000, and the upper bound of
  // 5000 catches a start that hangs.
  const waited = Date.now() - shownAt;
  expect(waited).toBeGreaterThanOrEqual(2500);
  expect(waited).toBeLessThan(5000);
  // Opened by the splash, not from the pre-login screen: no way back.
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await expect(page.locator('.nav-screen')).toHaveCount(1);
});

test('the demo customer signs in, registers the device and activates quick access', async ({
  page,
  context,
  request,
}) => {
  // Added before the page opens, so the app finds a platform authenticator when it decides whether
  // to offer quick access.
  await addVirtualAuthenticator(context, page);
  await page.goto('/');
  await expect(loginHeading(page)).toBeVisible({ timeout: 6000 });

  // The spaces around the username are deliberate: the logged request further down must carry it
  // without them.
  await signIn(page, ` ${demoCustomer.username} `, demoCustomer.password);
  // First sign-in with the server's biometric flag on and a platform authenticator: the offer.
  await expect(page.getByRole('heading', { name: 'QUICK ACCESS ACTIVATION' })).toBeVisible();

  const [login] = await requestsTo(request, '/api/auth/login');
  expect(login.method).toBe('POST');
  expect(names(login)).toEqual(['username', 'password', 'locale']);
  // The credentials and locale travel as query parameters, and the body check that follows makes
  // sure nothing is sent there as well.
  expect(values(login)).toEqual({ ...demoCustomer, locale: 'en' });
  expect(login.body).toBe('');

  const [device] = await requestsTo(request, '/api/user/device/add');
  expect(device.method).toBe('POST');
  expect(names(device)).toEqual(deviceParams);
  // Fixes just three of the ten values; for the others, the name check above is enough.
  expect(values(device)).toMatchObject({ os: 'Android', app_version: appVersion, in_use: 'true' });
  expect(device.headers.authorization).toMatch(/^Bearer \S+$/);

  await page.getByRole('button', { name: 'ACTIVATE' }).click();
  await expect(homeTitle(page)).toBeVisible();
  await expect(page.getByRole('region', { name: 'Catalogue' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'HOME' })).toHaveAttribute('aria-current', 'page');
  // The whole stack was replaced: the back action asks to leave rather than showing the login screen.
  await expect(page.locator('.nav-screen')).toHaveCount(1);
  await page.goBack();
  await expect(page.getByRole('dialog', { name: 'Exit' })).toBeVisible();
});

test('a signed-out customer with quick access comes back through the pre-login screen', async ({
  page,
  context,
  request,
}) => {
  await addVirtualAuthenticator(context, page);
  await page.goto('/');
  await signIn(page, demoCustomer.username, demoCustomer.password);
  await page.getByRole('button', { name: 'ACTIVATE' }).click();
  await expect(homeTitle(page)).toBeVisible();
  // Lets the first start finish loading before the 401 is scripted, so that answer is met by the
  // reload.
  await catalogueLoaded(page);

  // The session ends on the server: the user data at the next start answers 401.
  await standIn.script(request, '/api/scope', {
    status: 401,
    body: { message: 'Unauthenticated.', status: 'error', data: '' },
  });
  await page.reload();
  const dialog = page.getByRole('dialog', { name: 'Unauthenticated.' });
  await expect(dialog).toBeVisible();
  // Nothing is tapped here: the dialog has to close by itself and the pre-login screen has to
  // appear within four seconds.
  await expect(page.getByRole('heading', { name: 'HELLO !' })).toBeVisible({ timeout: 4000 });
  await expect(dialog).toHaveCount(0);

  // The log already holds the password sign-in from the start of the test, so the new login is
  // counted as one more than before and read from the end of the list.
  const before = (await requestsTo(request, '/api/auth/login')).length;
  await page.getByRole('button', { name: 'LOGIN WITH TOUCH ID' }).click();
  await expect(homeTitle(page)).toBeVisible();
  const logins = await requestsTo(request, '/api/auth/login');
  expect(logins).toHaveLength(before + 1);
  // Quick access sends the same username and password as the typed sign-in, though nothing was
  // entered this time.
  expect(values(logins.at(-1)!)).toEqual({ ...demoCustomer, locale: 'en' });
  expect(names((await requestsTo(request, '/api/user/device/add')).at(-1)!)).toEqual(deviceParams);
  await expect(page.locator('.nav-screen')).toHaveCount(1);
});

test('an outdated version shows the update dialog and goes no further', async ({
  page,
  context,
  request,
}) => {
  await standIn.config(request, { isLatest: false });
  // Routed on the context rather than the page, because the download opens in a new page and its
  // first request must be answered too.
  await context.route('https://example.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Download</title>' }),
  );
  await page.goto('/');
  const dialog = page.getByRole('dialog', { name: 'Latest Version Found!' });
  await expect(dialog).toBeVisible();

  // Listening starts before the click; awaiting the click first could miss the new page's event
  // and leave the test waiting until it times out.
  const [download] = await Promise.all([
    context.waitForEvent('page'),
    dialog.getByRole('button', { name: 'OK' }).click(),
  ]);
  expect(download.url()).toBe('https://example.com/pellora/download');
  await download.close();

  // Longer than the three seconds after which the login screen would normally open, so its absence
  // afterwards means something.
  await page.waitForTimeout(3500);
  await expect(dialog).toBeVisible();
  await expect(page.getByText(appVersion, { exact: true })).toBeVisible();
  await expect(loginHeading(page)).toHaveCount(0);
  // The version check must be the only request logged; a sign-in or catalogue call behind the
  // dialog would lengthen this list.
  expect((await standIn.log(request)).map((r) => r.path)).toEqual(['/api/public']);
});

test('an offline start stays on the splash with the version and no message', async ({
  page,
  context,
  request,
}) => {
  // The browser is offline; the app's own files still come from the stand-in through the test's client.
  await context.route(
    (url) => !url.pathname.startsWith('/api/'),
    async (route) => route.fulfill({ response: await request.fetch(route.request().url()) }),
  );
  await context.setOffline(true);
  // Collects requests the page attempts, including ones that fail offline. The server's log shows
  // only those that arrive, so both must be empty to prove that the app did not even try.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/')) sent.push(r.url());
  });

  await page.goto('/');
  await expect(page.getByText(appVersion, { exact: true })).toBeVisible();
  await page.waitForTimeout(3500);
  await expect(page.getByText(appVersion, { exact: true })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(loginHeading(page)).toHaveCount(0);
  expect(sent).toEqual([]);
  expect(await standIn.log(request)).toEqual([]);
  // A screen's chunk may still be on its way through the test's client, which ends with the test.
  await context.unrouteAll({ behavior: 'ignoreErrors' });
});

test('the language drop-down switches the login screen to Chinese, and the next start is in Chinese', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await expect(loginHeading(page)).toBeVisible({ timeout: 6000 });
  const language = page.getByRole('combobox', { name: 'Language' });
  // Waits for a non-empty value, so the checked option is read once the list has a selection.
  await expect(language).toHaveValue(/.+/);
  await expect(language.locator('option:checked')).toHaveText('English');

  await language.selectOption({ label: '中文' });
  // Run twice, right after the switch and again after the reload, to hold both to the same texts
  // and the same lang attribute.
  const chinese = async () => {
    await expect(page.getByRole('heading', { name: '立即登录' })).toBeVisible();
    await expect(page.getByText('用户名', { exact: true })).toBeVisible();
    await expect(page.getByPlaceholder('用户名')).toBeVisible();
    await expect(page.getByText('密码', { exact: true })).toBeVisible();
    await expect(page.getByPlaceholder('密码')).toBeVisible();
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
    await expect(page.getByRole('combobox', { name: '语言' }).locator('option:checked')).toHaveText(
      '中文',
    );
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh');
  };
  await chinese();
  await expect(page.getByText(/SIGN IN|Username|Password/)).toHaveCount(0);

  await page.reload();
  await expect(page.getByText(appVersion, { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: '立即登录' })).toBeVisible({ timeout: 6000 });
  await chinese();
  // The last version check is the one sent by the reload, which shows that the stored language is
  // known before the first request goes out.
  expect(values((await requestsTo(request, '/api/public')).at(-1)!).locale).toBe('zh');

  // The Chinese texts reach the dialogs too.
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('dialog')).toContainText('用户名或密码无效。');
});
