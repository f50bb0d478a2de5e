/*
 * Follows the keyboard focus through the signed-in shell as screens, dialogs and banners come and
 * go. Opening something must move the focus into it, and closing it must return the focus to the
 * control used, so each opener is kept as a locator and checked again afterwards. The banner test
 * instead presses Tab to see what the strip lets the focus reach.
 */
import { expect, test, type Page } from '@playwright/test';
import { signInToShell, standIn } from './helpers';

const profile = (page: Page) => page.getByRole('region', { name: 'Profile' });

test.beforeEach(async ({ page, request }) => {
  await standIn.reset(request);
  await signInToShell(page, request);
});

test('a pushed screen takes the focus, and back gives it to the control that opened it', async ({
  page,
}) => {
  const category = page.getByRole('button', { name: 'Beverages', exact: true });
  await category.click();
  await expect(page.getByRole('heading', { name: 'Beverages' })).toBeFocused();
  await page.goBack();
  await expect(category).toBeFocused();

  // A screen without a title: its first control. The screen's top-bar back arrow, too, gives the
  // focus back to the opener.
  const card = page.locator('.product-card').first();
  await card.click();
  // Screens beneath may have a Back button too; the last one belongs to the top screen.
  const back = page.getByRole('button', { name: 'Back' }).last();
  await expect(back).toBeFocused();
  await back.click();
  await expect(card).toBeFocused();

  await page.getByRole('button', { name: 'PROFILE', exact: true }).click();
  const row = profile(page).getByRole('button', { name: 'Order History', exact: true });
  await row.click();
  await expect(page.getByRole('heading', { name: 'ORDER HISTORY' })).toBeFocused();
  await page.goBack();
  await expect(row).toBeFocused();
});

test('Escape closes the top dialog as the back key does, and leaves the screens alone', async ({
  page,
}) => {
  await page.getByRole('button', { name: 'PROFILE', exact: true }).click();
  const signOut = profile(page).getByRole('button', { name: 'Sign Out', exact: true });
  await signOut.click();
  const dialog = page.getByRole('dialog', { name: 'Do you want to sign out?' });
  // The dialog itself takes the focus, not one of its buttons.
  await expect(dialog).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(signOut).toBeFocused();

  await profile(page).getByRole('button', { name: 'Order History', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'ORDER HISTORY' })).toBeFocused();
  // With no dialog open, Escape has nothing to close and must not act as back on the screen.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: 'ORDER HISTORY' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('only the banner in sight is in the tab order, also after the strip moves on', async ({
  page,
}) => {
  const banners = page.locator('.paged-strip button');
  await expect(banners).toHaveCount(3);
  // From the banner shown, one Tab must leave the strip; were its neighbours in the tab order, the
  // focus would land on one of them.
  const tabsPast = async (shown: number) => {
    await banners.nth(shown).focus();
    // Focusing an element that cannot take the focus fails silently, so this is checked before Tab
    // is pressed.
    await expect(banners.nth(shown)).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(page.locator('.paged-strip :focus')).toHaveCount(0);
  };
  await tabsPast(0);
  // The strip moves on by itself, hence the long wait. The selector matches the start of the test
  // id, so the second dot stays the second whether or not it is current.
  await expect(page.locator('[data-testid^="banner-dot"]').nth(1)).toHaveAttribute(
    'data-testid',
    'banner-dot-current',
    { timeout: 7000 },
  );
  await tabsPast(1);
});
