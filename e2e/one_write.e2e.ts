import { expect, test, type Page } from '@playwright/test';
import {
  demoCustomer,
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

// The back key closes the loading dialog and the dialog of the answer, and leaves the screen's
// button live: each action must still send one write per tap and end where it should.

const profile = (page: Page) => page.getByRole('region', { name: 'Profile' });

interface Case {
  name: string;
  /** The write on the wire. */
  path: string;
  /** Opens the screen and fills it, ready for the tap. */
  open: (page: Page) => Promise<void>;
  button: string;
  /** The dialog of the successful answer. */
  result: RegExp;
  /** The screen waits to go after the answer, and its button does nothing meanwhile. */
  leaves: boolean;
  /** Where the customer is at the end. */
  ends: (page: Page) => Promise<void>;
}

const cases: Case[] = [
  {
    name: 'PLACE ORDER: back on the order dialog does what OKAY does',
    path: '/api/place-order',
    open: openCheckout,
    button: 'PLACE ORDER',
    result: /has been placed/,
    leaves: false,
    ends: async (page) => {
      await expect(title(page)).toHaveText('PRODUCT CATALOG');
      await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
      await expect(page.getByText('CHECKOUT')).toHaveCount(0);
    },
  },
  {
    name: 'SUBMIT NOW: the shell on the profile tab two seconds after the payment',
    path: '/api/payment/make',
    open: openPayment,
    button: 'SUBMIT NOW',
    result: /^Payment submitted/,
    leaves: true,
    ends: async (page) => {
      await expect(profile(page)).toBeVisible({ timeout: 4000 });
      await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
    },
  },
  {
    name: 'ADD TO CART: the detail screen stays with the new count',
    path: '/api/cart/items/add',
    open: (page) => openBeverage(page, 'Green Tea'),
    button: 'ADD TO CART',
    result: /^Added to cart/,
    leaves: false,
    ends: async (page) => {
      await expect(page.getByRole('heading', { name: 'Green Tea', exact: true })).toBeVisible();
    },
  },
  {
    name: 'SAVE ADDRESS: the form closes two seconds after the save, onto the longer book',
    path: '/api/user/address/add',
    open: async (page) => {
      await openMenu(page, 'Shipping Address');
      await fillNewAddress(page);
    },
    button: 'SAVE ADDRESS',
    result: /^Address saved/,
    leaves: true,
    ends: async (page) => {
      await expect(title(page)).toHaveText('SHIPPING ADDRESS', { timeout: 4000 });
      await expect(page.getByTestId('address-card')).toHaveCount(3);
    },
  },
  {
    name: 'SAVE: the password screen stays',
    path: '/api/auth/change_password',
    open: async (page) => {
      await openMenu(page, 'Change Password');
      await page.getByLabel('Current Password').fill(demoCustomer.password);
      await page.getByLabel('New Password', { exact: true }).fill('n3w-secret');
      await page.getByLabel('Confirm New Password').fill('n3w-secret');
    },
    button: 'SAVE',
    result: /^Password changed/,
    leaves: false,
    ends: async (page) => {
      await expect(title(page)).toHaveText('CHANGE PASSWORD');
    },
  },
];

test.beforeEach(async ({ page, request }) => {
  await standIn.reset(request);
  await signInToShell(page, request);
});

for (const c of cases) {
  test(`one write per tap, back during and after it: ${c.name}`, async ({ page, request }) => {
    await c.open(page);
    await standIn.script(request, c.path, { delayMs: 1500 });
    const button = page.getByRole('button', { name: c.button, exact: true });
    await button.click();
    await expect(loading(page)).toBeVisible();
    await page.goBack();
    await expect(loading(page)).toHaveCount(0);
    await shot(page, `one-write-${c.button.toLowerCase().replace(/ /g, '-')}`);
    // While the first is out: a tap where the button is, which the held screen does not take.
    await button.click({ force: true });
    const result = page.getByRole('dialog', { name: c.result });
    await expect(result).toBeVisible();
    await page.goBack();
    await expect(result).toHaveCount(0);
    if (c.leaves) await button.click({ force: true });
    await c.ends(page);
    expect((await requestsTo(request, c.path)).length).toBe(1);
  });
}
