import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { catalogueLoaded, pastSplash, requestsTo, signInToShell, standIn } from './helpers';

const cartBadge = (page: Page) => page.getByTestId('cart-badge');
const notificationDot = (page: Page) => page.getByTestId('notification-dot');
const title = (page: Page) => page.locator('.top-bar-title');

/** The user data the next start receives. */
function scriptCounts(request: APIRequestContext, cartTotal: number, notificationTotal: number) {
  return standIn.script(request, '/api/scope', {
    body: {
      message: 'OK',
      status: 'success',
      data: { user: { cart_total: cartTotal, notification_total: notificationTotal } },
    },
  });
}

test.beforeEach(async ({ request }) => {
  await standIn.reset(request);
});

test('a signed-in restart opens the shell three seconds after the user data, with its counts', async ({
  page,
  request,
}) => {
  await signInToShell(page, request);
  // The sign-in stores the server's cart count only.
  await expect(cartBadge(page)).toHaveText('5');
  await expect(notificationDot(page)).toHaveCount(0);

  await scriptCounts(request, 7, 2);
  await page.reload();
  // The catalogue tab's own loads are left out.
  const userLoads = async () =>
    (await requestsTo(request, '/api/scope')).filter((r) => r.query[0][1] === 'user');
  // Polling every 50 ms keeps answeredAt close to the moment the request was logged. A coarser
  // poll would start the count late and make the measured wait too short.
  await expect.poll(userLoads, { intervals: [50] }).toHaveLength(1);
  const answeredAt = Date.now();
  await expect(title(page)).toHaveText('PRODUCT CATALOG', { timeout: 6000 });
  const waited = Date.now() - answeredAt;
  // The bounds leave room around three seconds: the count starts slightly after the request is
  // seen, and drawing the shell adds time at the end.
  expect(waited).toBeGreaterThanOrEqual(2500);
  expect(waited).toBeLessThan(5000);

  const [userData] = await userLoads();
  expect(userData.query).toEqual([
    ['s', 'user'],
    ['locale', 'en'],
  ]);
  await expect(cartBadge(page)).toHaveText('7');
  await expect(notificationDot(page)).toBeVisible();
  await expect(notificationDot(page)).toHaveText('');
  await expect(page.getByRole('button', { name: 'HOME' })).toHaveAttribute('aria-current', 'page');
});

test.describe('the home shell', () => {
  test.beforeEach(async ({ page, request }) => {
    // The splash's wait is skipped with the page clock; the exit delay is checked with it.
    await page.clock.install();
    // Init scripts run in documents loaded after they are registered, so this comes before the
    // sign-in and applies again on each reload. The attribute marks a close without ending the
    // page, which the exit test then looks for.
    await page.addInitScript(() => {
      window.close = () => document.documentElement.setAttribute('data-closed', 'yes');
    });
    await signInToShell(page, request, true);
  });

  /** Restarts the app signed in, with these counts from the server. */
  async function restart(page: Page, request: APIRequestContext, cart: number, notes: number) {
    await scriptCounts(request, cart, notes);
    await page.reload();
    await pastSplash(page, title(page));
    await catalogueLoaded(page);
  }

  // 99 is the last total shown as a number: 100 and 250 both become '...', and 0 draws no badge at
  // all. The dot carries no number, so 1 and 30 notes look the same.
  const counts = [
    { cart: 0, notes: 0, badge: null, dot: false },
    { cart: 7, notes: 1, badge: '7', dot: true },
    { cart: 99, notes: 30, badge: '99', dot: true },
    { cart: 100, notes: 0, badge: '...', dot: false },
    { cart: 250, notes: 2, badge: '...', dot: true },
  ];

  test('shows the cart badge and the notification dot from the counts', async ({
    page,
    request,
  }) => {
    for (const { cart, notes, badge, dot } of counts) {
      await restart(page, request, cart, notes);
      if (badge === null) await expect(cartBadge(page)).toHaveCount(0);
      else await expect(cartBadge(page)).toHaveText(badge);
      await expect(notificationDot(page)).toHaveCount(dot ? 1 : 0);
    }
  });

  test('titles follow the tab shown, by the tab bar or the cart icon', async ({ page }) => {
    // HOME is the tab already open at the start, so it comes last, where choosing it is a real
    // change. It is also the one whose title differs from its label.
    const tabs = [
      { label: 'CART', title: 'CART', body: 'Cart' },
      { label: 'NOTIFICATION', title: 'NOTIFICATION', body: 'Notifications' },
      { label: 'PROFILE', title: 'PROFILE', body: 'Profile' },
      { label: 'HOME', title: 'PRODUCT CATALOG', body: 'Catalogue' },
    ];
    for (const tab of tabs) {
      await page.getByRole('button', { name: tab.label, exact: true }).click();
      await expect(title(page)).toHaveText(tab.title);
      await expect(page.getByRole('region', { name: tab.body })).toBeVisible();
      await expect(page.getByRole('button', { name: tab.label, exact: true })).toHaveAttribute(
        'aria-current',
        'page',
      );
    }

    await page.getByRole('button', { name: 'PROFILE', exact: true }).click();
    // Exact names are case-sensitive: 'Cart' is the icon in the top bar, 'CART' the tab in the
    // bar.
    await page.getByRole('button', { name: 'Cart', exact: true }).click();
    await expect(page.getByRole('region', { name: 'Cart' })).toBeVisible();
    await expect(title(page)).toHaveText('CART');
    await expect(page.getByRole('button', { name: 'CART', exact: true })).toHaveAttribute(
      'aria-current',
      'page',
    );
  });

  test('the back action asks before leaving, and Yes leaves 100 ms later', async ({ page }) => {
    const exit = page.getByRole('dialog', { name: 'Exit' });
    const closed = page.locator('html[data-closed]');

    await page.goBack();
    await expect(exit).toContainText('Do you want to exit?');
    await exit.getByRole('button', { name: 'No' }).click();
    await expect(exit).toHaveCount(0);
    await expect(title(page)).toHaveText('PRODUCT CATALOG');

    // Back on the dialog closes it without an answer.
    await page.goBack();
    await expect(exit).toBeVisible();
    await page.goBack();
    await expect(exit).toHaveCount(0);
    await expect(closed).toHaveCount(0);

    await page.goBack();
    // The target must lie ahead of the page's running clock, hence the extra 1000 ms. From here
    // timers fire only through runFor: 99 ms after Yes nothing has closed, and one more makes 100.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await exit.getByRole('button', { name: 'Yes' }).click();
    await page.clock.runFor(99);
    await expect(closed).toHaveCount(0);
    await page.clock.runFor(1);
    await expect(closed).toHaveCount(1);
  });
});
