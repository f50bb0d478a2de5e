/*
 * Checks how opened screens look and read in the browser: titles after moving between tabs,
 * positions and sizes at two phone widths, and the names screen readers get. Before each test the
 * server's state is reset and a customer is signed in, so the steps start inside the shell.
 * Product tests reach their screen through a category, and layout is judged from measured boxes.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { pickReceipt, signInToShell, standIn, title } from './helpers';

const gridCards = (page: Page) => page.locator('.product-grid .product-card');

/**
 * Returns only when the top screen's animations have finished; a box measured earlier would hold
 * coordinates from the middle of the slide.
 */
async function openProduct(page: Page, category: string, product: string) {
  await page.getByRole('button', { name: category, exact: true }).click();
  await gridCards(page).filter({ hasText: product }).first().click();
  await expect(page.getByRole('heading', { name: product, exact: true })).toBeVisible();
  // at rest, not sliding in
  await page
    .locator('.nav-screen')
    .last()
    .evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
}

/**
 * Turns position and size into edges: x 20 and width 100 give right 120. An element that is not
 * visible has no box, so reading b.x then fails the test.
 */
async function box(locator: Locator) {
  const b = (await locator.boundingBox())!;
  return { left: b.x, right: b.x + b.width, top: b.y, bottom: b.y + b.height };
}

test.beforeEach(async ({ page, request }) => {
  await standIn.reset(request);
  await signInToShell(page, request);
});

test('a shell opened on a tab shows that tab under its title', async ({ page }) => {
  await openProduct(page, 'Beverages', 'Green Tea');
  await page.getByRole('button', { name: 'Cart', exact: true }).last().click();
  await expect(page.getByRole('region', { name: 'Cart' })).toBeVisible();
  await expect(title(page)).toHaveText('CART');

  await page.getByRole('button', { name: 'PROFILE', exact: true }).last().click();
  await page.getByRole('button', { name: 'PAY NOW' }).click();
  await page.getByLabel('Fill In Amount (RM)').fill('12.50');
  await pickReceipt(page);
  await page.getByRole('button', { name: 'SUBMIT NOW' }).click();
  await expect(page.getByRole('region', { name: 'Profile' })).toBeVisible({ timeout: 5000 });
  await expect(title(page)).toHaveText('PROFILE');
});

for (const width of [390, 320]) {
  test.describe(`at ${width} px wide`, () => {
    test.use({ viewport: { width, height: 844 } });

    test('an out-of-stock unit shows its words beside its name, not over it', async ({ page }) => {
      await openProduct(page, 'Beverages', 'Orange Juice');
      const row = page.getByRole('listitem').filter({ hasText: 'Orange Juice 24 x 500ml' });
      const name = await box(row.getByText('Orange Juice 24 x 500ml'));
      const words = await box(row.getByText('Out of stock'));
      // Touching edges pass: a name ending at 200 allows words from 200 on. Words wrapped
      // underneath the name would start further left and fail.
      expect(words.left).toBeGreaterThanOrEqual(name.right);
    });

    test('every copy button of the payment screen keeps its full size', async ({ page }) => {
      await page.getByRole('button', { name: 'PROFILE', exact: true }).click();
      await page.getByRole('button', { name: 'PAY NOW' }).click();
      const copies = page.getByRole('button', { name: /^Copy / });
      // The count is awaited first because all() does not wait, and a loop over an empty list
      // would pass.
      await expect(copies).toHaveCount(6);
      for (const copy of await copies.all()) {
        const b = (await copy.boundingBox())!;
        // within layout's rounding
        expect(b.width).toBeCloseTo(48, 1);
        // One decimal accepts a difference under 0.05, so 48.04 passes and 47.9 fails.
        expect(b.height).toBeCloseTo(48, 1);
      }
    });
  });
}

test('screen readers hear a card as it is seen, and the cart icon with its count', async ({
  page,
}) => {
  await expect(page.getByRole('button', { name: 'Cart', exact: true })).toHaveAccessibleDescription(
    '5 items',
  );
  await page.getByRole('button', { name: 'Beverages', exact: true }).click();
  const cards = gridCards(page);
  await expect(cards.filter({ hasText: 'Out of stock' }).first()).toBeVisible();
  for (const card of await cards.all()) {
    // Span texts are taken in document order with blank ones dropped, so "A", "" and "B" must give
    // the name "A, B".
    const seen = await card
      .locator('span')
      .evaluateAll((spans) =>
        spans.map((s) => s.textContent!.trim()).filter((text) => text !== ''),
      );
    await expect(card).toHaveAccessibleName(seen.join(', '));
  }
});
