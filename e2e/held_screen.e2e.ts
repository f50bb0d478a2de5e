import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  fillNewAddress,
  openBeverage,
  openCheckout,
  openMenu,
  openPayment,
  requestsTo,
  shot,
  signInToShell,
  standIn,
  title,
  loading,
} from './helpers';

// Back closes a write's loading dialog; the screen beneath must still take nothing until the
// answer, so what it shows then is what the server was sent. The customer's taps here land where
// the controls are drawn (force), as a hurried thumb does, whether or not the screen takes them.

const DELAY = 2500;

/** Taps the write's button under a delayed answer, then back closes the loading dialog. */
async function tapThenBack(page: Page, button: Locator) {
  await button.click();
  await expect(loading(page)).toBeVisible();
  await page.goBack();
  await expect(loading(page)).toHaveCount(0);
}

/** A tap where target is drawn, if it is there at all (a screen that took the last tap shows it). */
async function tapIfShown(target: Locator) {
  await target.click({ force: true, timeout: 1000 }).catch(() => {});
}

test.beforeEach(async ({ page, request }) => {
  await standIn.reset(request);
  await signInToShell(page, request);
});

test('PLACE ORDER, back, then another address: the card shows the address the order ships to', async ({
  page,
  request,
}) => {
  await openCheckout(page);
  const card = page.getByTestId('checkout-address');
  await standIn.script(request, '/api/place-order', { delayMs: DELAY });

  await tapThenBack(page, page.getByRole('button', { name: 'PLACE ORDER' }));
  await card.getByRole('button', { name: 'Change address' }).click({ force: true });
  await tapIfShown(page.getByTestId('address-card').filter({ hasText: 'Store room' }));

  await expect(page.getByRole('dialog').filter({ hasText: 'has been placed' })).toBeVisible();
  await shot(page, 'held-place-order');
  const [placed] = await requestsTo(request, '/api/place-order');
  expect(new Map(placed.query).get('user_address_id')).toBe('1');
  await expect(card).toContainText('Shop');
  await expect(card).not.toContainText('Store room');
});

test('SUBMIT NOW, back, then another amount: the field shows the amount paid', async ({
  page,
  request,
}) => {
  await openPayment(page);
  const amount = page.getByLabel('Fill In Amount (RM)');
  await standIn.script(request, '/api/payment/make', { delayMs: DELAY });

  await tapThenBack(page, page.getByRole('button', { name: 'SUBMIT NOW', exact: true }));
  await amount.click({ force: true });
  await page.keyboard.press('End');
  await page.keyboard.press('Backspace');
  await page.keyboard.type('9');

  await expect(page.getByRole('dialog', { name: /^Payment submitted/ })).toBeVisible();
  await shot(page, 'held-submit-now');
  const [paid] = await requestsTo(request, '/api/payment/make');
  expect(paid.parts?.find((p) => p.name === 'amount')).toMatchObject({ value: '12.50' });
  await expect(amount).toHaveValue('12.50');
});

test('ADD TO CART, back, then another unit and quantity: the screen shows what was added', async ({
  page,
  request,
}) => {
  await openBeverage(page, 'Oolong Tea');
  // Found by their markup: a held screen is out of the accessibility tree.
  const units = page.locator('ul[aria-label="Packing Size"] button');
  const stepper = page.locator('[role="group"][aria-label="Quantity"]');
  const quantity = stepper.locator('input');
  await expect(units.first()).toHaveAttribute('aria-pressed', 'true');
  await standIn.script(request, '/api/cart/items/add', { delayMs: DELAY });

  await tapThenBack(page, page.getByRole('button', { name: 'ADD TO CART', exact: true }));
  await units.nth(1).click({ force: true });
  await stepper.locator('button[aria-label="+"]').click({ force: true });

  await expect(page.getByRole('dialog', { name: /^Added to cart/ })).toBeVisible();
  await shot(page, 'held-add-to-cart');
  const [added] = await requestsTo(request, '/api/cart/items/add');
  expect(new Map(added.query).get('qty')).toBe('1');
  await expect(units.first()).toHaveAttribute('aria-pressed', 'true');
  await expect(units.nth(1)).toHaveAttribute('aria-pressed', 'false');
  await expect(quantity).toHaveValue('1');
});

test("SAVE ADDRESS, back, then the form's close icon: the form closes onto the book with the saved address", async ({
  page,
  request,
}) => {
  await openMenu(page, 'Shipping Address');
  await fillNewAddress(page);
  const book = page.getByTestId('address-card');
  await standIn.script(request, '/api/user/address/add', { delayMs: DELAY });

  await tapThenBack(page, page.getByRole('button', { name: 'SAVE ADDRESS', exact: true }));
  await page.getByRole('button', { name: 'Close' }).click({ force: true });
  await expect(title(page)).toHaveText('CREATE ADDRESS');

  await expect(page.getByRole('dialog', { name: /^Address saved/ })).toBeVisible();
  await expect(title(page)).toHaveText('SHIPPING ADDRESS', { timeout: 4000 });
  await expect(book).toHaveCount(3);
  await expect(book.filter({ hasText: 'Depot' })).toHaveCount(1);
  await shot(page, 'held-save-address');
  expect(await requestsTo(request, '/api/user/address/add')).toHaveLength(1);
});
