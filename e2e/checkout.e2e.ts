import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  openBeverage,
  openCart,
  requestsTo,
  serverScope,
  shot,
  signInToShell,
  standIn,
  type CartLineJson,
  title,
} from './helpers';

const cart = (page: Page) => page.getByRole('region', { name: 'Cart' });
const addressCard = (page: Page) => page.getByTestId('address-card');
/**
 * hasText matches any part of the text, so name has to be one that no other line on the checkout
 * contains.
 */
const checkoutLine = (page: Page, name: string) =>
  page.getByTestId('checkout-line').filter({ hasText: name });

/** The demo customer's cart lines as the server holds them. */
const serverLines = async (request: APIRequestContext) =>
  ((await serverScope(request, { s: 'cart' })) as { cart: { items: CartLineJson[] } }).cart.items;

/** CHECK OUT of the line, alone; the checkout shows it as the server holds it, and it is ordered. */
async function orderAlone(page: Page, request: APIRequestContext, code: string) {
  // Read before ordering, since an ordered line leaves the cart. A code the server does not hold
  // fails here, at the first use of held.
  const held = (await serverLines(request)).find((l) => l.code === code)!;
  const row = cart(page).getByTestId('cart-line').filter({ hasText: held.item.name });
  // Waits for the cart to catch up with the server: with 3 held, the field has to read "3" before
  // the line is ticked.
  await expect(row.getByRole('textbox')).toHaveValue(String(held.item.qty));
  await row.getByRole('checkbox').check();
  await cart(page).getByRole('button', { name: 'CHECK OUT' }).click();
  await expect(checkoutLine(page, held.item.name)).toContainText(`x ${held.item.qty}`);
  await page.getByRole('button', { name: 'PLACE ORDER' }).click();
  await expect(page.getByRole('dialog').filter({ hasText: 'has been placed' })).toBeVisible();
  // The log runs oldest first, so this is the first order since the reset; a test can use this
  // function for one order only.
  const [placed] = await requestsTo(request, '/api/place-order');
  // The parameters are name and value pairs in the order sent. A lone id as the value shows that
  // no other line went along.
  expect(placed.query[0]).toEqual(['cart_ids', String(held.id)]);
  return held;
}

// The reset comes first: it empties the log and restores the default switches, and signing in then
// turns the biometric offer off, which a later reset would undo.
test.beforeEach(async ({ page, request }) => {
  await standIn.reset(request);
  await signInToShell(page, request);
});

test('checkout to the default address, another picked, PLACE ORDER, OKAY to the catalogue with no way back', async ({
  page,
  request,
}) => {
  const items = await openCart(page);
  const lines = cart(page).getByTestId('cart-line');
  // Ticked third line first on purpose: the order below must list the ids in cart order, not in
  // the order of the ticks.
  await lines.nth(2).getByRole('checkbox').check();
  await lines.nth(0).getByRole('checkbox').check();
  await cart(page).getByRole('button', { name: 'CHECK OUT' }).click();
  await expect(title(page)).toHaveText('CHECKOUT');
  const card = page.getByTestId('checkout-address');
  await expect(card).toContainText('Shop');
  await expect(card).toContainText(
    'No. 12, Jalan Bunga Raya, Taman Sri Muda, Shah Alam, 40400 Selangor, Malaysia',
  );
  await expect(page.getByTestId('checkout-line')).toHaveCount(2);
  await shot(page, 'checkout-screen');

  await card.getByRole('button', { name: 'Change address' }).click();
  await expect(title(page)).toHaveText('SELECT SHIPPING ADDRESS');
  await expect(page.getByTestId('address-card')).toHaveCount(2);
  await shot(page, 'checkout-picker');
  await page.getByTestId('address-card').filter({ hasText: 'Store room' }).click();
  // Picking a card is enough to return to the checkout; there is no confirming tap.
  await expect(title(page)).toHaveText('CHECKOUT');
  await expect(card).toContainText('Store room');

  await page.getByRole('button', { name: 'PLACE ORDER' }).click();
  const order = page.getByRole('dialog').filter({ hasText: 'has been placed' });
  await expect(order).toBeVisible();
  await shot(page, 'checkout-placed');
  const [placed] = await requestsTo(request, '/api/place-order');
  expect(placed.method).toBe('POST');
  // Compares the whole query, so an extra, absent or reordered parameter fails too. Lines with ids
  // 1 and 3 would give "1,3".
  expect(placed.query).toEqual([
    ['cart_ids', `${items[0].id},${items[2].id}`],
    ['user_address_id', '2'],
    ['locale', 'en'],
  ]);
  // The badge counts lines, not pieces: 3 are left once the two ordered ones are gone, which ties
  // this number to the seeded cart.
  await expect(page.getByTestId('cart-badge')).toHaveText('3');

  await order.getByRole('button', { name: 'OKAY' }).click();
  await expect(title(page)).toHaveText('PRODUCT CATALOG');
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  // Whether the browser can go back at all does not matter here, so a rejection is swallowed; what
  // counts is that no checkout shows afterwards. The cart's CHECK OUT, with its space, does not
  // match the text looked for.
  await page.goBack().catch(() => {});
  await expect(page.getByText('CHECKOUT')).toHaveCount(0);
});

test('an address created and edited through the form, with the default rule', async ({
  page,
  request,
}) => {
  await page.getByRole('button', { name: 'PROFILE', exact: true }).click();
  await page.getByRole('button', { name: 'Shipping Address', exact: true }).click();
  await expect(title(page)).toHaveText('SHIPPING ADDRESS');
  await expect(addressCard(page)).toHaveCount(2);
  await shot(page, 'checkout-book');

  await page.getByRole('button', { name: 'CREATE NEW ADDRESS' }).click();
  await expect(title(page)).toHaveText('CREATE ADDRESS');
  // The spaces around the label are there to be trimmed: the request below has to carry plain
  // "Depot".
  await page.getByLabel('Label').fill('  Depot  ');
  await page.getByLabel('Receiver Name').fill('Tan Mei');
  // The field keeps digits only: dropping "a", "+" and the space from "60a12+3 45" leaves
  // "6012345".
  await page.getByLabel('Mobile Number').fill('60a12+3 45');
  await expect(page.getByLabel('Mobile Number')).toHaveValue('6012345');
  await page.getByLabel('Address 1').fill('Jalan Satu');
  await page.getByLabel('City').fill('Ipoh');
  await page.getByLabel('Postcode').fill('30000');
  await shot(page, 'checkout-form');
  await page.getByRole('button', { name: 'SAVE ADDRESS' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await expect(title(page)).toHaveText('SHIPPING ADDRESS', { timeout: 4000 });
  await expect(addressCard(page)).toHaveCount(3);
  const [added] = await requestsTo(request, '/api/user/address/add');
  // The names are fixed in order because the checks below read by position, label at 1 and default
  // at 11. Fields left blank here, such as unit and address2, still have to be sent.
  expect(added.query.map(([k]) => k)).toEqual([
    'type',
    'label',
    'name',
    'unit',
    'address1',
    'address2',
    'city',
    'state',
    'post_code',
    'country',
    'phone_number',
    'default',
    'locale',
  ]);
  expect(added.query[1]).toEqual(['label', 'Depot']);
  expect(added.query[11]).toEqual(['default', '0']);

  // The default address cannot be unmarked in its form.
  await addressCard(page)
    .filter({ hasText: 'Default' })
    .getByRole('button', { name: /^Edit/ })
    .click();
  await expect(page.getByRole('switch', { name: 'Default' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await page.getByRole('switch', { name: 'Default' }).click();
  await expect(
    page.getByRole('dialog', {
      name: 'The default address cannot be unselected. Please set another address as default address instead.',
    }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  // Still on after the dialog: the tap was refused, not merely warned about.
  await expect(page.getByRole('switch', { name: 'Default' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await page.getByRole('button', { name: 'Close' }).click();
  // The closed form slides out before the next one opens.
  await expect(page.getByRole('button', { name: 'Close' })).toHaveCount(0);

  await addressCard(page)
    .filter({ hasText: 'Depot' })
    .getByRole('button', { name: /^Edit/ })
    .click();
  await page.getByLabel('City').fill('Taiping');
  await page.getByRole('switch', { name: 'Default' }).click();
  await page.getByRole('button', { name: 'SAVE ADDRESS' }).click();
  await expect(title(page)).toHaveText('SHIPPING ADDRESS', { timeout: 4000 });
  const [updated] = await requestsTo(request, '/api/user/address/update');
  // The id goes in between default and locale, so city at 6 and default at 11 keep the positions
  // they have when an address is added.
  expect(updated.query.map(([k]) => k).slice(-3)).toEqual(['default', 'id', 'locale']);
  expect(updated.query[6]).toEqual(['city', 'Taiping']);
  expect(updated.query[11]).toEqual(['default', '1']);
  await expect(addressCard(page).filter({ hasText: 'Depot' })).toContainText('Default');
  await shot(page, 'checkout-book-after');
});

test('an update whose answer is lost: the cart reads the server again, and the checkout and the order carry what it took', async ({
  page,
  request,
}) => {
  const items = await openCart(page);
  // Needs a line with room for one more: 2 of at most 5 will do, 5 of 5 will not, as the "+" below
  // must lead to a request.
  const first = items.find(
    (l) => l.item.cart_max_qty > l.item.qty && !l.item.name.includes('Coffee'),
  )!;
  await standIn.dropAnswer(request, '/api/cart/items/add');
  const row = cart(page).getByTestId('cart-line').filter({ hasText: first.item.name });
  await row.getByRole('button', { name: '+' }).click();
  // Counts the cart reads in the log. The separate read in serverLines has the same query start,
  // so the count has to be settled before orderAlone runs.
  const reads = () =>
    requestsTo(request, '/api/scope').then((r) => r.filter((q) => q.rawQuery.startsWith('s=cart')));
  // One read for opening the cart, and one more after the lost answer.
  await expect.poll(async () => (await reads()).length, { timeout: 4000 }).toBe(2);
  const held = await orderAlone(page, request, first.code);
  // The server did carry out the add, once: a line of 2 must now be 3, where a repeated request
  // would have made it 4.
  expect(held.item.qty).toBe(first.item.qty + 1);
});

test('ADD TO CART, back while its answer is out, then the cart icon: the cart, the checkout and the order carry the add', async ({
  page,
  request,
}) => {
  await openBeverage(page, 'Green Tea');
  // Zero when the cart has no such line yet, so the sum at the end holds for a new line as for an
  // existing one.
  const before = (await serverLines(request)).find((l) => l.code === 'BEV-001-BTL')?.item.qty ?? 0;
  // The add is carried out only as the delay ends, so going back and opening the cart can both
  // happen before the server has it.
  await standIn.script(request, '/api/cart/items/add', { delayMs: 1500 });
  await page.getByRole('button', { name: 'ADD TO CART', exact: true }).click();
  await page.goBack();
  // Exact names are case-sensitive: "Cart" is the icon, "CART" the tab that openCart taps by
  // default. The last match is the one on the top screen.
  await openCart(page, () =>
    page.getByRole('button', { name: 'Cart', exact: true }).last().click(),
  );
  const held = await orderAlone(page, request, 'BEV-001-BTL');
  expect(held.item.qty).toBe(before + 1);
});

test('PLACE ORDER whose answer is lost: the checkout shows what the cart still holds, the badge the count, and nothing is ordered twice', async ({
  page,
  request,
}) => {
  const items = await openCart(page);
  const tea = items.find((l) => l.item.name.startsWith('Green Tea'))!;
  await cart(page)
    .getByTestId('cart-line')
    .filter({ hasText: tea.item.name })
    .getByRole('checkbox')
    .check();
  await cart(page).getByRole('button', { name: 'CHECK OUT' }).click();
  const placeOrder = page.getByRole('button', { name: 'PLACE ORDER' });
  // The button has to be live before the drop is scripted, so that the tap really sends the order.
  await expect(placeOrder).toHaveAttribute('aria-disabled', 'false');
  await standIn.dropAnswer(request, '/api/place-order');
  await placeOrder.click();
  // The order went through although its answer was lost, so the line must vanish from the
  // checkout, leaving nothing to order.
  await expect(checkoutLine(page, tea.item.name)).toHaveCount(0);
  await expect(placeOrder).toHaveAttribute('aria-disabled', 'true');
  await expect(page.getByTestId('cart-badge')).toHaveText(String(items.length - 1));
  expect((await serverLines(request)).map((l) => l.id)).not.toContain(tea.id);
  // Forced, because a plain click would wait for the button to become enabled.
  await placeOrder.click({ force: true });
  // A request that must not come cannot be awaited, so a second order gets half a second to reach
  // the log before the count.
  await page.waitForTimeout(500);
  expect(await requestsTo(request, '/api/place-order')).toHaveLength(1);
});

test('ADD TO CART of a new line whose answer is lost: the badge and the cart show what the server took', async ({
  page,
  request,
}) => {
  const before = (await serverLines(request)).length;
  await openBeverage(page, 'Jasmine Tea');
  await standIn.dropAnswer(request, '/api/cart/items/add');
  await page.getByRole('button', { name: 'ADD TO CART', exact: true }).click();
  // Stacked screens can each have a badge, and a text check on one locator accepts a single
  // element, hence the loop. One more than before holds because the tea is a new line.
  for (const badge of await page.getByTestId('cart-badge').all())
    await expect(badge).toHaveText(String(before + 1));
  await openCart(page, () =>
    page.getByRole('button', { name: 'Cart', exact: true }).last().click(),
  );
  // Finding this code in the server's cart shows that the add was carried out; ordering it shows
  // that the cart screen has it too.
  await orderAlone(page, request, 'BEV-002-BTL');
});
