/*
 * Checks that one discounted line gives the same sums in the cart, at checkout and in the order
 * the server stores. The test selects the line, goes on to checkout, places the order and then
 * reads it back from the server.
 */
import { expect, test, type Locator } from '@playwright/test';
import { serverScope, shot, signInToShell, standIn, title } from './helpers';

/** The values of the sums above the wide button: Price, Discount, Shipping, Total. */
const sums = (totals: Locator) =>
  totals
    .locator('.sum-row')
    .evaluateAll((rows) => rows.map((row) => row.lastElementChild?.textContent));

// Green Tea 500ml x 2 at RM1.50 less 4.5%: a discount of 13.5 sen.
const shown = ['RM3.00', 'RM0.14', 'Free', 'RM2.86'];

// 4.5% of 3.00 is 0.135, rounded to 0.14, and 3.00 - 0.14 = 2.86. Rounding only the end result
// would turn 2.865 into 2.87.
test('a half-sen discount is rounded before it is taken off, in the cart, the checkout and the order', async ({
  page,
  request,
}) => {
  await standIn.reset(request);
  await signInToShell(page, request);
  await page.getByRole('button', { name: 'CART', exact: true }).click();
  const cart = page.getByRole('region', { name: 'Cart' });
  await cart
    .getByTestId('cart-line')
    .filter({ hasText: 'Green Tea' })
    .getByRole('checkbox')
    .check();
  // Polled because sums reads the rows once without waiting, and the totals may still be changing
  // after the tick.
  await expect.poll(() => sums(cart.locator('.order-totals'))).toEqual(shown);
  await shot(page, 'totals-cart');

  await cart.getByRole('button', { name: 'CHECK OUT' }).click();
  await expect(title(page)).toHaveText('CHECKOUT');
  expect(await sums(page.locator('.order-totals').last())).toEqual(shown);
  await shot(page, 'totals-checkout');

  await page.getByRole('button', { name: 'PLACE ORDER' }).click();
  await expect(page.getByRole('dialog').filter({ hasText: 'has been placed' })).toBeVisible();
  const [order] = (
    await serverScope(request, {
      s: 'orders',
      status: 'new order',
      payment_status: '',
      page: '1',
    })
  ).orders as { amount: string; disc_amount: string; nett_amount: string }[];
  expect([order.amount, order.disc_amount, order.nett_amount]).toEqual(['3.00', '0.14', '2.86']);
});
