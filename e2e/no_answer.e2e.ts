import { expect, test, type Page } from '@playwright/test';
import {
  catalogueLoaded,
  demoCustomer,
  pastSplash,
  pickReceipt,
  requestsTo,
  shot,
  signInToShell,
  standIn,
  loading,
} from './helpers';

// A host that never answers (a stalled server, a half-open phone connection): after a minute on
// the page's clock the request fails as on an unreachable host, and the screen is usable again.

const minute = 60_000;
const never = 600_000;
const profile = (page: Page) => page.getByRole('region', { name: 'Profile' });

test.beforeEach(async ({ page, request }) => {
  await standIn.reset(request);
  await page.clock.install();
});

interface Case {
  name: string;
  path: string;
  /** Opens the screen and fills it, ready for the tap. */
  open: (page: Page) => Promise<void>;
  button: string;
  /** Where the second, answered tap ends. */
  ends: (page: Page) => Promise<void>;
}

const cases: Case[] = [
  {
    name: 'SIGN IN',
    path: '/api/auth/login',
    open: async (page) => {
      await standIn.config(page.request, { biometric: false });
      await page.goto('/');
      await pastSplash(page, page.getByRole('heading', { name: 'SIGN IN NOW' }));
      await page.getByPlaceholder('Username').fill(demoCustomer.username);
      await page.getByPlaceholder('Password').fill(demoCustomer.password);
    },
    button: 'SIGN IN',
    ends: (page) => catalogueLoaded(page),
  },
  {
    name: 'SUBMIT NOW',
    path: '/api/payment/make',
    open: async (page) => {
      await signInToShell(page, page.request, true);
      await page.getByRole('button', { name: 'PROFILE', exact: true }).click();
      await profile(page).getByRole('button', { name: 'PAY NOW' }).click();
      await page.getByLabel('Fill In Amount (RM)').fill('12.50');
      await pickReceipt(page);
    },
    button: 'SUBMIT NOW',
    ends: async (page) => {
      await expect(page.getByRole('dialog', { name: /^Payment submitted/ })).toBeVisible();
    },
  },
];

for (const c of cases) {
  test(`${c.name}: no answer within a minute lets the next tap go, and a late answer within it counts`, async ({
    page,
    request,
  }) => {
    await c.open(page);
    await standIn.script(request, c.path, { delayMs: never });
    await standIn.script(request, c.path, { delayMs: 3000 });
    const button = page.getByRole('button', { name: c.button, exact: true });
    await button.click();
    await expect(loading(page)).toBeVisible();
    await page.goBack();
    await expect(loading(page)).toHaveCount(0);
    // Still under way: one write per tap (a tap where the held button is drawn).
    await button.click({ force: true });
    await page.clock.fastForward(minute - 1000);
    expect(await requestsTo(request, c.path)).toHaveLength(1);

    // It fails as on an unreachable host: to the crash reporter, which the web build writes out.
    const failed = page.waitForEvent('console', {
      predicate: (m) => m.text().includes('The request to the server failed'),
      timeout: 5000,
    });
    await page.clock.fastForward(1000);
    await failed;
    await button.click();
    await expect(loading(page)).toBeVisible();
    await expect.poll(async () => (await requestsTo(request, c.path)).length).toBe(2);
    // The page's clock also runs on by itself meanwhile.
    await page.clock.fastForward(minute - 10_000);
    await shot(page, `no-answer-${c.button.toLowerCase().replace(/ /g, '-')}`);
    await c.ends(page);
  });
}

test('a read with no answer within a minute fails with the dialog of an unreachable host', async ({
  page,
  request,
}) => {
  await signInToShell(page, request, true);
  await standIn.script(request, '/api/scope', { delayMs: never });
  await page.getByRole('button', { name: 'PROFILE', exact: true }).click();
  await expect(profile(page).getByRole('progressbar')).toBeVisible();
  await page.clock.fastForward(minute);
  await expect(
    page.getByRole('dialog', { name: 'The request to the server failed' }),
  ).toBeVisible();
});
