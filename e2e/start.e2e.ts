import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { standIn } from './helpers';

const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
/**
 * With version 1.4.0 and no buildNumber this gives 1.4.0.1.
 */
const appVersion = `${pkg.version}.${pkg.buildNumber ?? 1}`;

test('the app opens on the splash with its version', async ({ page, request }) => {
  await standIn.reset(request);
  // Hold the version check so the splash stays while we look at it.
  await standIn.script(request, '/api/public', { delayMs: 10_000 });

  await page.goto('/');
  await expect(page).toHaveTitle('Pellora');
  await expect(page.getByText(appVersion, { exact: true })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');

  await expect
    .poll(async () => (await standIn.log(request)).map((r) => r.path))
    .toContain('/api/public');
});
