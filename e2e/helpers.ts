import { readFileSync } from 'node:fs';
import {
  expect,
  type APIRequestContext,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test';
import type { ServerSwitches } from '../server/api.ts';
import type { LoggedRequest } from '../server/stand_in.ts';
import { demoPassword, demoUsernames } from '../server/state.ts';

export type { LoggedRequest };

/** The next answer(s) the stand-in gives for a path instead of its own. */
export interface ScriptedAnswer {
  status?: number;
  /** Sent as JSON; give body or html, not both. */
  body?: unknown;
  html?: string;
  contentType?: string;
  /** Carried out at the end of the delay, as its answer goes out. */
  delayMs?: number;
  /** Carried out, then the connection is cut: the app's fetch fails as without a connection. */
  drop?: boolean;
  /** How many requests it answers (default 1). */
  times?: number;
}

async function control<T>(
  request: APIRequestContext,
  method: 'GET' | 'POST',
  name: string,
  data?: object,
): Promise<T> {
  const response = await request.fetch(`/__test/${name}`, {
    method,
    headers: { 'content-type': 'application/json' },
    data: data === undefined ? undefined : JSON.stringify(data),
  });
  if (!response.ok())
    throw new Error(`/__test/${name}: ${response.status()} ${await response.text()}`);
  return (await response.json()) as T;
}

/** The stand-in host's test-mode control API (the `request` fixture carries the base URL). */
export const standIn = {
  /** Seed data afresh, default switches, empty log, no scripts. */
  reset: (request: APIRequestContext) => control<{ ok: true }>(request, 'POST', 'reset'),
  /** Every request received since the last reset, oldest first. */
  log: (request: APIRequestContext) => control<LoggedRequest[]>(request, 'GET', 'log'),
  script: (request: APIRequestContext, path: string, answer: ScriptedAnswer) =>
    control<{ ok: true }>(request, 'POST', 'script', { path, ...answer }),
  /** The next request to `path` is carried out (after `delayMs`), but its answer is lost. */
  dropAnswer: (request: APIRequestContext, path: string, delayMs = 0) =>
    control<{ ok: true }>(request, 'POST', 'script', { path, drop: true, delayMs }),
  config: (request: APIRequestContext, switches: Partial<ServerSwitches>) =>
    control<ServerSwitches>(request, 'POST', 'config', switches),
};

/**
 * Gives the page a platform authenticator that verifies the user at once, as a phone's
 * fingerprint sensor would. Returns its id (for WebAuthn.removeVirtualAuthenticator and the like).
 */
export async function addVirtualAuthenticator(
  context: BrowserContext,
  page: Page,
): Promise<string> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
    },
  });
  return authenticatorId;
}

/** The version the splash shows: the package version, ".", the build number. */
export const appVersion = (() => {
  const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
    version: string;
    buildNumber?: number;
  };
  return `${pkg.version}.${pkg.buildNumber ?? 1}`;
})();

/** The seeded customer the stand-in signs in. */
export const demoCustomer = { username: demoUsernames[0], password: demoPassword };

/** The title of the screen on top. */
export const title = (page: Page) => page.locator('.top-bar-title').last();

/** The loading dialog's spinner. */
export const loading = (page: Page) => page.locator('.dialog-barrier').getByRole('progressbar');

/** The requests received for `path`, oldest first. */
export async function requestsTo(
  request: APIRequestContext,
  path: string,
): Promise<LoggedRequest[]> {
  return (await standIn.log(request)).filter((r) => r.path === path);
}

/** What the server holds for the demo customer: the data of a scope read with a sign-in of its own. */
export async function serverScope(
  request: APIRequestContext,
  params: Record<string, string>,
): Promise<Record<string, unknown>> {
  const login = await request.post('/api/auth/login', {
    params: { ...demoCustomer, locale: 'en' },
  });
  const { token } = ((await login.json()) as { data: { token: string } }).data;
  const answer = await request.get('/api/scope', {
    params: { ...params, locale: 'en' },
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await answer.json()) as { data: Record<string, unknown> }).data;
}

const SHOTS = process.env.E2E_SHOTS;

/** With E2E_SHOTS set, a screenshot there once the slide or the dialog's fade has ended. */
export async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Types the credentials on the login screen and taps SIGN IN. */
export async function signIn(page: Page, username: string, password: string): Promise<void> {
  await page.getByPlaceholder('Username').fill(username);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
}

/** Moves the installed page clock on until the splash has given way to `shown`. */
export async function pastSplash(page: Page, shown: Locator): Promise<void> {
  await expect(async () => {
    await page.clock.fastForward(1000);
    await expect(shown).toBeVisible({ timeout: 100 });
  }).toPass();
}

/**
 * From a first start to the shell, by password; without the server's biometric flag there is no offer.
 * With `clock`, the splash's wait is skipped on the installed page clock.
 */
export async function signInToShell(
  page: Page,
  request: APIRequestContext,
  clock = false,
): Promise<void> {
  await standIn.config(request, { biometric: false });
  await page.goto('/');
  const login = page.getByRole('heading', { name: 'SIGN IN NOW' });
  if (clock) await pastSplash(page, login);
  await signIn(page, demoCustomer.username, demoCustomer.password);
  await expect(page.locator('.top-bar-title')).toHaveText('PRODUCT CATALOG', { timeout: 6000 });
  await catalogueLoaded(page);
}

/**
 * The catalogue tab has its answer on the screen, so a script set up now is not taken by its
 * request.
 */
export async function catalogueLoaded(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'CATEGORY', exact: true })).toBeVisible();
}

/** From the catalogue tab, the detail screen of the Beverages product `name`. */
export async function openBeverage(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Beverages', exact: true }).click();
  await openProduct(page, name);
}

/** On the payment screen: UPLOAD, Gallery, and a small picture "receipt.<kind>" chosen. */
export async function pickReceipt(page: Page, kind: 'png' | 'webp' = 'png'): Promise<void> {
  await page.getByRole('button', { name: 'UPLOAD' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  const mimeType = `image/${kind}`;
  const bytes = await page.evaluate(async (type) => {
    const canvas = new OffscreenCanvas(40, 30);
    canvas.getContext('2d')!.fillRect(0, 0, 40, 30);
    const blob = await canvas.convertToBlob({ type });
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  }, mimeType);
  const name = `receipt.${kind}`;
  await (await chooser).setFiles({ name, mimeType, buffer: Buffer.from(bytes) });
  await expect(page.getByText(`File : ${name}`)).toBeVisible();
}

/** Pulls the body down from its top with the mouse. */
export async function pullDown(page: Page, body: Locator): Promise<void> {
  await body.evaluate((el) => el.scrollTo({ top: 0 }));
  const box = (await body.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 120, { steps: 5 });
  await page.mouse.move(x, box.y + 260, { steps: 5 });
  await page.mouse.up();
}

/** The profile tab, then a row of its menu. */
export async function openMenu(page: Page, row: string): Promise<void> {
  await page.getByRole('button', { name: 'PROFILE', exact: true }).click();
  await page
    .getByRole('region', { name: 'Profile' })
    .getByRole('button', { name: row, exact: true })
    .click();
}

/** The cart's first line ticked, then CHECK OUT: the checkout to the default address, "Shop". */
export async function openCheckout(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'CART', exact: true }).click();
  const cart = page.getByRole('region', { name: 'Cart' });
  await cart.getByTestId('cart-line').first().getByRole('checkbox').check();
  await cart.getByRole('button', { name: 'CHECK OUT' }).click();
  await expect(page.getByTestId('checkout-address')).toContainText('Shop');
}

/** PAY NOW with RM 12.50 and a receipt, ready for SUBMIT NOW. */
export async function openPayment(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'PROFILE', exact: true }).click();
  await page
    .getByRole('region', { name: 'Profile' })
    .getByRole('button', { name: 'PAY NOW' })
    .click();
  await page.getByLabel('Fill In Amount (RM)').fill('12.50');
  await pickReceipt(page);
}

/** The detail screen of the first card named so on the screen shown. */
export async function openProduct(page: Page, name: string): Promise<void> {
  await page.locator('.product-grid .product-card').filter({ hasText: name }).first().click();
  await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
}

/** From the address book of two: the form for a new address, filled with "Depot". */
export async function fillNewAddress(page: Page): Promise<void> {
  await expect(page.getByTestId('address-card')).toHaveCount(2);
  await page.getByRole('button', { name: 'CREATE NEW ADDRESS' }).click();
  const fields = [
    ['Label', 'Depot'],
    ['Receiver Name', 'Tan Mei'],
    ['Mobile Number', '6012345'],
    ['Address 1', 'Jalan Satu'],
    ['City', 'Ipoh'],
    ['Postcode', '30000'],
  ];
  for (const [label, text] of fields) await page.getByLabel(label).fill(text);
}

/** A cart line as the host sends it. */
export interface CartLineJson {
  id: number;
  code: string;
  item: { qty: number; cart_max_qty: number; code: string; name: string; price: string };
}

/**
 * Opens the cart (the CART tab unless `open` says otherwise) and gives its lines as the host sent
 * them, once they are drawn.
 */
export async function openCart(
  page: Page,
  open = () => page.getByRole('button', { name: 'CART', exact: true }).click(),
): Promise<CartLineJson[]> {
  const answer = page.waitForResponse(
    (r) => r.url().includes('/api/scope') && r.url().includes('s=cart'),
  );
  await open();
  const body = (await (await answer).json()) as { data: { cart: { items: CartLineJson[] } } };
  await expect(
    page.getByRole('region', { name: 'Cart' }).getByTestId('cart-line').first(),
  ).toBeVisible();
  return body.data.cart.items;
}
