import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { openProduct, requestsTo, shot, signInToShell, standIn } from './helpers';

// The heart's requests of one product go one at a time, in the order made, and the card's record
// follows the server's answer, also once the detail screen has closed.

const heart = (page: Page) => page.getByRole('button', { name: 'Favourite' });

/** The names of the favourites the server holds, asked with the app's own token. */
async function serverFavourites(request: APIRequestContext): Promise<string[]> {
  const authorization = (await standIn.log(request)).findLast((r) => r.headers.authorization)!
    .headers.authorization;
  const answer = await request.get('/api/scope?s=user_favourite_products&page=1', {
    headers: { authorization },
  });
  const data = (await answer.json()) as { data: { user_favourite_products: { name: string }[] } };
  return data.data.user_favourite_products.map((p) => p.name);
}

/** The answer to the next request of path that the page sends. */
const answerTo = (page: Page, path: string) =>
  page.waitForResponse((r) => new URL(r.url()).pathname === path, { timeout: 10_000 });

test.beforeEach(async ({ page, request }) => {
  await standIn.reset(request);
  await signInToShell(page, request);
  await page.getByRole('button', { name: 'Beverages', exact: true }).click();
});

test('off, then on while the removal is out: the server ends with the favourite the heart shows', async ({
  page,
  request,
}) => {
  await openProduct(page, 'Green Tea');
  await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');
  await standIn.script(request, '/api/user/favourite_product/remove', { delayMs: 2500 });
  const removed = answerTo(page, '/api/user/favourite_product/remove');
  await heart(page).click();
  await expect
    .poll(async () => (await requestsTo(request, '/api/user/favourite_product/remove')).length)
    .toBe(1);
  await page.waitForTimeout(300);
  const added = answerTo(page, '/api/user/favourite_product/add');
  await heart(page).click();

  await Promise.all([removed, added]);
  await shot(page, 'heart-in-order');
  await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');
  expect(await serverFavourites(request)).toContain('Green Tea');
});

test('a heart set just before leaving: the same card opened again shows what the server took', async ({
  page,
  request,
}) => {
  await openProduct(page, 'Oolong Tea');
  await expect(heart(page)).toHaveAttribute('aria-pressed', 'false');
  await standIn.script(request, '/api/user/favourite_product/add', { delayMs: 1500 });
  const added = answerTo(page, '/api/user/favourite_product/add');
  await heart(page).click();
  await page.getByRole('button', { name: 'Back' }).last().click();

  await added;
  expect(await serverFavourites(request)).toContain('Oolong Tea');
  await openProduct(page, 'Oolong Tea');
  await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');
});
