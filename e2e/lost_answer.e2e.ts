/*
 * Checks that when the connection drops after the server has taken an add-to-cart, the item is
 * counted once, the browser sees a network failure, and the write is not sent again.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';
import { openBeverage, requestsTo, serverScope, signInToShell, standIn } from './helpers';

const greenTeaBottles = async (request: APIRequestContext) => {
  const { cart } = (await serverScope(request, { s: 'cart' })) as {
    cart: { items: { code: string; item: { qty: number } }[] };
  };
  // A product that is not in the cart has no line, so it counts as 0.
  return cart.items.find((line) => line.code === 'BEV-001-BTL')?.item.qty ?? 0;
};

test('a dropped answer: the server takes the write once, the browser gets no answer', async ({
  page,
  request,
}) => {
  await standIn.reset(request);
  await signInToShell(page, request);
  await openBeverage(page, 'Green Tea');
  const before = await greenTeaBottles(request);
  await standIn.dropAnswer(request, '/api/cart/items/add');

  // The wait is registered before the tap, as the failure could otherwise pass unseen.
  const failed = page.waitForEvent('requestfailed', (r) => r.url().includes('/api/cart/items/add'));
  await page.getByRole('button', { name: 'ADD TO CART', exact: true }).click();
  // a failure of the connection, as a phone without one: no status, no answer to read
  expect((await failed).failure()?.errorText).toMatch(/^net::ERR_/);
  // The page got no answer, so the quantity is read from the server itself.
  expect(await greenTeaBottles(request)).toBe(before + 1);
  expect(await requestsTo(request, '/api/cart/items/add')).toHaveLength(1);
});
