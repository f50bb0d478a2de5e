/*
 * Walks through the app's screens and checks that each title has the expected text and fits its
 * space. Screens stack up as they open, so the helpers act on the last match in the document,
 * which belongs to the top screen. A visit opens a screen, checks it and returns, leaving the
 * stack as it was; steps written out singly keep a screen open for the ones reached from it.
 */
import { expect, test, type Page } from '@playwright/test';
import { signInToShell, standIn } from './helpers';

/** The title of the screen on top shows this text whole: nothing cut off or ellipsised. */
async function titleWhole(page: Page, text: string) {
  const title = page.locator('.top-bar-title').last();
  await expect(title).toHaveText(text);
  // scrollWidth is the width the text needs and clientWidth the width it has, so 210 against 200
  // means a cut title. The text check alone would miss this, since an ellipsis drawn by CSS leaves
  // textContent unchanged.
  const [shown, needed] = await title.evaluate((el) => [el.clientWidth, el.scrollWidth]);
  expect(needed, `${text} needs ${needed}px, has ${shown}px`).toBeLessThanOrEqual(shown);
}

const tap = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).last().click();
/** The top screen's back arrow, or the close icon the filter screen has in its place. */
const back = (page: Page) =>
  page
    .getByRole('button', { name: /^(Back|Close)$/ })
    .last()
    .click();

/** Opens a screen by the taps given, checks its title, and goes back. */
async function visit(page: Page, taps: string[], title: string) {
  // The names are tapped in order, but one step back follows, so more than one opened screen would
  // leave the stack deeper.
  for (const name of taps) await tap(page, name);
  await titleWhole(page, title);
  await back(page);
}

test.beforeEach(async ({ page, request }) => {
  await standIn.reset(request);
  await signInToShell(page, request);
  // With the server's biometric flag (read at the next start) the profile lists the settings too.
  await standIn.config(request, { biometric: true });
});

test('the catalogue and its screens show their whole titles', async ({ page }) => {
  await titleWhole(page, 'PRODUCT CATALOG');
  await visit(page, ['Best Sellers →'], 'Best Sellers');
  await visit(page, ['Search'], 'SEARCH');
  await tap(page, 'Beverages');
  await titleWhole(page, 'Beverages');
  await page.locator('.product-grid .product-card').first().click();
  // Waits for the product screen; otherwise the next line could read the category's title, still
  // the last one.
  await expect(page.getByRole('button', { name: 'ADD TO CART' })).toBeVisible();
  // The expected text is read from the title itself, so this step tests only the fit, whichever
  // product comes first.
  await titleWhole(page, (await page.locator('.top-bar-title').last().textContent())!);
  await back(page);
  await back(page);
});

test('the cart, the checkout and the notifications show their whole titles', async ({ page }) => {
  await tap(page, 'CART');
  await titleWhole(page, 'CART');
  await page
    .getByRole('region', { name: 'Cart' })
    .getByTestId('cart-line')
    .first()
    .getByRole('checkbox')
    .check();
  await tap(page, 'CHECK OUT');
  await titleWhole(page, 'CHECKOUT');
  await visit(page, ['Change address'], 'SELECT SHIPPING ADDRESS');
  await back(page);

  await tap(page, 'NOTIFICATION');
  await titleWhole(page, 'NOTIFICATION');
});

test('the profile and the screens of its menu show their whole titles', async ({ page }) => {
  // Makes the app read the biometric flag set after sign-in; without it the Settings entry visited
  // at the end would not be listed.
  await page.reload();
  await titleWhole(page, 'PRODUCT CATALOG');
  await tap(page, 'PROFILE');
  await titleWhole(page, 'PROFILE');
  await visit(page, ['Order History'], 'ORDER HISTORY');
  // Opened again and left open, because the filter and the order details are reached from it; the
  // two steps back below close the details and then the history.
  await tap(page, 'Order History');
  await visit(page, ['Filter'], 'FILTER');
  await page
    .getByRole('button', { name: /^Date / })
    .first()
    .click();
  await titleWhole(page, 'ORDER DETAILS');
  await back(page);
  await back(page);
  await visit(page, ['Payment Transaction'], 'PAYMENT TRANSACTION');
  await visit(page, ['PAY NOW'], 'MAKE PAYMENT');
  await visit(page, ['Your Tier'], 'YOUR TIER');
  await visit(page, ['Likes'], 'Likes');
  await tap(page, 'Shipping Address');
  await titleWhole(page, 'SHIPPING ADDRESS');
  await visit(page, ['CREATE NEW ADDRESS'], 'CREATE ADDRESS');
  await back(page);
  await visit(page, ['User Profile'], 'USER PROFILE');
  await visit(page, ['Change Password'], 'CHANGE PASSWORD');
  await visit(page, ['Change Language'], 'CHANGE LANGUAGE');
  await visit(page, ['Settings'], 'SETTINGS');
});
