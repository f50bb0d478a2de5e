import { expect, test } from '@playwright/test';
import { demoCustomer, signIn, signInToShell, standIn } from './helpers';

test.beforeEach(async ({ request }) => {
  await standIn.reset(request);
});

test('the app works under its content security policy, and an injected inline script does not run', async ({
  page,
  request,
}) => {
  // Init scripts come from the test browser, outside the page's policy.
  await page.addInitScript(() => {
    // The array hangs on window so that page.evaluate can read it later; loading a new document
    // starts it empty again.
    const seen: string[] = [];
    (window as unknown as { violations: string[] }).violations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
  const violations = () =>
    page.evaluate(() => (window as unknown as { violations: string[] }).violations);

  // The wait is registered before the sign-in loads the page, since a response that came earlier
  // would be missed.
  const documentResponse = page.waitForResponse((r) => r.request().resourceType() === 'document');
  await signInToShell(page, request);
  expect((await documentResponse).headers()['content-security-policy']).toContain(
    "frame-ancestors 'none'",
  );
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
    'content',
    /script-src 'self';.*connect-src https:\/\/localhost:\d+;/,
  );
  await expect(page.locator('.top-bar-title')).toHaveText('PRODUCT CATALOG');
  expect(await violations()).toEqual([]);

  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.injected = true;';
    document.body.append(script);
  });
  // refused by both the header and the meta, each reporting it
  await expect.poll(violations).toContain('script-src-elem inline');
  // The Set folds repeated reports into one, so their number does not matter, but any other kind
  // of violation fails the check.
  expect(new Set(await violations())).toEqual(new Set(['script-src-elem inline']));
  expect(await page.evaluate(() => (window as unknown as { injected?: boolean }).injected)).toBe(
    undefined,
  );
});

test('a failure nobody catches reaches the crash report with its kind and full text', async ({
  page,
  request,
}) => {
  // Collecting starts before page.goto, so errors from the first load count too.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await standIn.config(request, { biometric: false });
  await standIn.script(request, '/api/auth/login', { status: 422 });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'SIGN IN NOW' })).toBeVisible({ timeout: 6000 });
  await signIn(page, demoCustomer.username, demoCustomer.password);
  await expect
    .poll(() => errors.find((e) => e.includes('fatal:')))
    .toContain('fatal: InvalidInputException: Invalid Input: Scripted answer 422.');
});
