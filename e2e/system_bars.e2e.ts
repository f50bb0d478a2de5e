/*
 * Checks that the shell's fixed parts respect the safe-area insets at the top and bottom of the
 * page. The insets are set after sign-in because they live on the document's root element and a
 * page load would drop them.
 */
import { expect, test, type Locator } from '@playwright/test';
import { shot, signInToShell, standIn } from './helpers';

// A phone browser that draws the page under its bars reports them through the page's safe-area
// variables; here they are set by hand.
const TOP = 32;
/**
 * Differs from TOP, so insets applied to the wrong edges fail the test.
 */
const BOTTOM = 24;

test('the top bar, the tab bar and CHECK OUT stay clear of the bars drawn over the page', async ({
  page,
  request,
}) => {
  await standIn.reset(request);
  await signInToShell(page, request);
  await page.evaluate(
    ([top, bottom]) => {
      const root = document.documentElement.style;
      root.setProperty('--safe-top', `${top}px`);
      root.setProperty('--safe-bottom', `${bottom}px`);
    },
    [TOP, BOTTOM],
  );
  const height = page.viewportSize()!.height;
  const box = async (locator: Locator) => (await locator.boundingBox())!;

  expect((await box(page.locator('.top-bar'))).y).toBe(TOP);
  const tabBar = await box(page.getByRole('navigation'));
  // The bar must end exactly at the inset: in a viewport 800 high, at 776.
  expect(tabBar.y + tabBar.height).toBe(height - BOTTOM);

  await page.getByRole('button', { name: 'CART', exact: true }).click();
  const checkOut = await box(page.getByRole('button', { name: 'CHECK OUT' }));
  expect(checkOut.y + checkOut.height).toBeLessThanOrEqual(height - BOTTOM);
  await shot(page, 'system-bars-cart');
});
