import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  openCart,
  pullDown,
  requestsTo,
  serverScope,
  shot,
  signInToShell,
  standIn,
  type CartLineJson,
  type LoggedRequest,
} from './helpers';

/**
 * Searches inside this region keep a match on the cart tab, because a checkout opened above it
 * leaves the cart in the document.
 */
const cart = (page: Page) => page.getByRole('region', { name: 'Cart' });
const lines = (page: Page) => cart(page).getByTestId('cart-line');
/**
 * The text filter matches part of a line, so a product name that is contained in another line's
 * text would give two rows and fail the actions on it.
 */
const line = (page: Page, name: string) => lines(page).filter({ hasText: name });
const query = (r: LoggedRequest) => r.query;
/**
 * Every div around the label matches, outer ones first in document order, so the last is the
 * innermost one: the row that holds the label and its amount.
 */
const sum = (page: Page, label: string | RegExp) =>
  cart(page)
    .locator('div', { has: page.getByText(label, { exact: true }) })
    .last();

/**
 * Reads the server's log rather than the browser's traffic. The tests use its length to prove that
 * several taps were merged into one request, or that none was sent.
 */
const adds = (request: APIRequestContext) => requestsTo(request, '/api/cart/items/add');
const removes = (request: APIRequestContext) => requestsTo(request, '/api/cart/items/remove');

const QUESTION = 'Do you want to remove this product?';
/**
 * Writes two decimals and puts a comma before each group of three digits that ends the whole part:
 * 1234.5 becomes "1234.50", then "RM1,234.50". The decimals are too short to be grouped.
 */
const money = (n: number) => 'RM' + n.toFixed(2).replace(/(\d{1,3})(?=(\d{3})+(?!\d))/g, '$1,');
// Rounded to the cent, half up, before it is taken off the price.
const discount = (price: number, rate: number) =>
  Math.round((Math.round(price * 100) * rate) / 100) / 100;

test.beforeEach(async ({ page, request }) => {
  await standIn.reset(request);
  await signInToShell(page, request);
});

test('select-all and the row check boxes set the count and the three sums', async ({ page }) => {
  const items = await openCart(page);
  const count = cart(page).getByTestId('cart-count');
  // The first number is the ticked lines and the second the cart's lines, including the
  // out-of-stock one that cannot be ticked.
  await expect(count).toHaveText(`0 / ${items.length}`);
  await expect(sum(page, 'Price')).toContainText('RM0.00');
  const checkOut = cart(page).getByRole('button', { name: 'CHECK OUT' });
  await expect(checkOut).toHaveAttribute('aria-disabled', 'true');
  await shot(page, 'cart-tab');

  await cart(page).getByRole('checkbox', { name: 'Select all' }).check();
  // The out-of-stock line is neither ticked nor counted.
  const orderable = items.filter((l) => !isOOS(l));
  await expect(count).toHaveText(`${orderable.length} / ${items.length}`);
  // Price and quantity come from the data openCart gave, not from the page, so the page's own
  // arithmetic is checked: two lines of 12.50 x 2 and 10.00 x 1 make 35.00.
  const all = orderable.reduce((s, l) => s + Number(l.item.price) * l.item.qty, 0);
  const discText = await cart(page)
    .getByText(/^Discount \(/)
    .textContent();
  // The rate is taken from the label, so "Discount (2.5%)" gives 2.5 and the test does not depend
  // on a fixed rate. If the label has no rate, the result is NaN and the total's check fails on
  // "RMNaN".
  const rate = Number(/\(([\d.]+)%\)/.exec(discText ?? '')?.[1]);
  await expect(sum(page, 'Price')).toContainText(money(all));
  await expect(sum(page, 'Total Price')).toContainText(money(all - discount(all, rate)));
  await expect(checkOut).toHaveAttribute('aria-disabled', 'false');
  await shot(page, 'cart-all-selected');

  // The first line of the cart must be one that can be ordered: it is unticked here, while the sum
  // below leaves out the first orderable line. The two have to be the same.
  const first = items[0];
  await line(page, first.item.name).getByRole('checkbox').uncheck();
  await expect(count).toHaveText(`${orderable.length - 1} / ${items.length}`);
  await expect(cart(page).getByRole('checkbox', { name: 'Select all' })).not.toBeChecked();
  const rest = orderable.slice(1).reduce((s, l) => s + Number(l.item.price) * l.item.qty, 0);
  await expect(sum(page, 'Price')).toContainText(money(rest));
  // The discount is worked out again from the remaining price. Subtracting the line's own rounded
  // discount from the earlier one could differ by a cent.
  await expect(sum(page, /^Discount \(/)).toContainText(money(discount(rest, rate)));
});

test('three plus taps send one request with the final quantity; a refusal puts the line back', async ({
  page,
  request,
}) => {
  const items = await openCart(page);
  // Room for six more is needed, three taps that are accepted and three that are refused, so the
  // maximum does not step in. From quantity 2 the field goes to 5, then asks for 8 and returns to
  // 5.
  const first = items.find((l) => l.item.cart_max_qty - l.item.qty >= 6)!;
  const row = line(page, first.item.name);
  const field = row.getByRole('textbox');
  for (let i = 0; i < 3; i++) await row.getByRole('button', { name: '+' }).click();
  await expect(field).toHaveValue(String(first.item.qty + 3));
  // Polls because the update leaves only after a wait. The list of requests is compared whole just
  // below, so a request for each tap would fail there.
  await expect.poll(async () => (await adds(request)).length, { timeout: 3000 }).toBe(1);
  expect((await adds(request)).map(query)).toEqual([
    [
      ['item_code', first.item.code],
      ['qty', String(first.item.qty + 3)],
      ['type', '1'],
      ['locale', 'en'],
    ],
  ]);

  // Set only after the first update is in the log; scripted earlier, the refusal would have met
  // that one, and there would be no accepted quantity to go back to.
  await standIn.script(request, '/api/cart/items/add', {
    status: 422,
    body: { message: 'Not that many', status: 'error', data: '' },
  });
  for (let i = 0; i < 3; i++) await row.getByRole('button', { name: '+' }).click();
  await expect(page.getByRole('dialog', { name: '422: Not that many' })).toBeVisible();
  // The line goes back to the last accepted quantity, not to the one it had when the test began.
  await expect(field).toHaveValue(String(first.item.qty + 3));
  expect(await adds(request)).toHaveLength(2);
});

test('a typed quantity above the maximum shows the notice, then sends the maximum once', async ({
  page,
  request,
}) => {
  const items = await openCart(page);
  // Needs a line that can be ordered and whose maximum is well below the 9999 typed next.
  const limited = items.find((l) => !l.item.name.includes('Coffee') && l.item.cart_max_qty < 999)!;
  const field = line(page, limited.item.name).getByRole('textbox');
  await field.fill('9999');
  await field.press('Enter');
  await expect(field).toHaveValue(String(limited.item.cart_max_qty));
  const notice = page.getByRole('dialog', { name: 'Maximum Stock Quantity Reached' });
  await expect(notice).toBeVisible();
  await shot(page, 'cart-maximum');
  // Nothing may be sent for two and a half seconds after the notice appears. The poll below then
  // waits for the single update, so this pause and that timeout must lie on either side of the
  // moment it is sent.
  await page.waitForTimeout(2500);
  expect(await adds(request)).toHaveLength(0);
  await expect.poll(async () => (await adds(request)).length, { timeout: 3000 }).toBe(1);
  // The query is a list of pairs in the order sent, and index 1 is the quantity, after the item
  // code.
  expect((await adds(request))[0].query[1]).toEqual(['qty', String(limited.item.cart_max_qty)]);
  await expect(notice).toBeHidden();
});

test('minus at 1 and Yes removes the line; the badge follows the returned count', async ({
  page,
  request,
}) => {
  const items = await openCart(page);
  // At quantity 1 a minus asks about removal instead of lowering the number, so the test needs a
  // line that starts there.
  const single = items.find((l) => l.item.qty === 1)!;
  // The button's name is the minus sign "−", not the keyboard's hyphen; a hyphen here would find
  // nothing.
  await line(page, single.item.name).getByRole('button', { name: '−' }).click();
  const question = page.getByRole('dialog', { name: 'Do you want to remove this product?' });
  await expect(question).toBeVisible();
  await shot(page, 'cart-remove-question');
  await question.getByRole('button', { name: 'Yes' }).click();
  await expect(line(page, single.item.name)).toHaveCount(0);
  // the line leaves at Yes, the badge with the answer
  await expect(page.getByTestId('cart-badge')).toHaveText(String(items.length - 1));
  // Comparing the whole list proves two things at once: a single removal went out, and it named
  // only this line.
  expect((await removes(request)).map(query)).toEqual([
    [
      ['cart_ids', String(single.id)],
      ['locale', 'en'],
    ],
  ]);
  await expect(cart(page).getByTestId('cart-count')).toHaveText(`0 / ${items.length - 1}`);
});

test('bulk delete sends the selected ids in cart order', async ({ page, request }) => {
  const items = await openCart(page);
  // Takes the first and third lines, both of which must be orderable, and ticks them in reverse
  // below. The ids are still expected as first, third, so a list kept in the order of ticking
  // would fail.
  const [a, , c] = items;
  await line(page, c.item.name).getByRole('checkbox').check();
  await line(page, a.item.name).getByRole('checkbox').check();
  await cart(page).getByRole('button', { name: 'Delete selected' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  // The out-of-stock row has a test id of its own and is not among these lines, so it is taken off
  // the expected count along with the two removed.
  await expect(lines(page)).toHaveCount(items.filter((l) => !isOOS(l)).length - 2);
  await expect
    .poll(async () => (await removes(request))[0]?.query[0])
    .toEqual(['cart_ids', `${a.id},${c.id}`]);
  await expect(sum(page, 'Price')).toContainText('RM0.00');
});

/**
 * Recognised by the product's name, so the data may have no orderable line with "Coffee" in it.
 * Tests above can use this constant because their bodies run after the whole module has loaded.
 */
const isOOS = (l: CartLineJson) => l.item.name.includes('Coffee');

/** Drags the out-of-stock row from right to left; gives its Remove action. */
async function swipeOpen(page: Page) {
  const box = (await cart(page).getByTestId('oos-line').boundingBox())!;
  const y = box.y + box.height / 2;
  // Starts 10 pixels inside the right edge and ends 20 inside the left one: on a row 390 wide from
  // x = 0, that is 380, 195, then 20. The steps send moves in between, so the row sees a drag and
  // not a jump.
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, y, { steps: 8 });
  await page.mouse.move(box.x + 20, y, { steps: 8 });
  await page.mouse.up();
  const remove = cart(page).getByRole('button', { name: 'Remove' });
  await expect(remove).toBeVisible();
  return remove;
}

test('an out-of-stock row goes through its swipe action', async ({ page, request }) => {
  const items = await openCart(page);
  const oos = cart(page).getByTestId('oos-line');
  await expect(oos).toHaveCount(1);
  const remove = await swipeOpen(page);
  await shot(page, 'cart-swiped');
  await remove.click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(oos).toHaveCount(0);
  await expect(cart(page).getByText('Out Of Stock')).toHaveCount(0);
  // The badge counts the out-of-stock line as well, so removing it lowers the number by one.
  await expect(page.getByTestId('cart-badge')).toHaveText(String(items.length - 1));
  expect(await removes(request)).toHaveLength(1);
});

test('an empty cart shows 0 / 0, every sum at RM0.00 and a grey CHECK OUT', async ({
  page,
  request,
}) => {
  // The amounts are empty strings, not zeros, so this also checks that the page turns an empty
  // amount into RM0.00.
  const empty = {
    amount: '',
    disc_rate: '',
    tier_disc_rate: '',
    bonus_disc_rate: '',
    disc_amount: '',
    gross_amount: '',
    items: [],
    total: 0,
  };
  // Set before CART is pressed, since opening the tab is what reads the cart.
  await standIn.script(request, '/api/scope', {
    body: { message: 'OK', status: 'success', data: { cart: empty } },
  });
  await page.getByRole('button', { name: 'CART', exact: true }).click();
  await expect(cart(page).getByTestId('cart-count')).toHaveText('0 / 0');
  await expect(cart(page).getByText('RM0.00')).toHaveCount(3);
  await expect(cart(page).getByText('Out Of Stock')).toHaveCount(0);
  const checkOut = cart(page).getByRole('button', { name: 'CHECK OUT' });
  await expect(checkOut).toHaveCSS('background-color', 'rgb(122, 127, 139)');
  // The forced click does not wait for the button to be ready. The title check after it accepts a
  // single title only, so a checkout opened on top, with a title of its own, would fail it too.
  await checkOut.click({ force: true });
  await expect(page.locator('.top-bar-title')).toHaveText('CART');
  await shot(page, 'cart-empty');
});

test('CHECK OUT commits a quantity still being typed and hands over the sums with it', async ({
  page,
}) => {
  const items = await openCart(page);
  const first = items[0];
  await cart(page).getByRole('checkbox', { name: 'Select all' }).check();
  const field = line(page, first.item.name).getByRole('textbox');
  // Neither Enter nor a move out of the field follows, so pressing CHECK OUT has to commit the
  // number by itself.
  await field.fill(String(first.item.qty + 1));
  await cart(page).getByRole('button', { name: 'CHECK OUT' }).click();
  await expect(page.locator('.top-bar-title').last()).toHaveText('CHECKOUT');
  // Summed with the quantities from before the edit; one more unit price is added below for the
  // typed change. With 100.00 in the cart and a first line at 12.00, the checkout must show
  // RM112.00.
  const all = items
    .filter((l) => !isOOS(l))
    .reduce((s, l) => s + Number(l.item.price) * l.item.qty, 0);
  // The cart stays drawn (inert) under the checkout, with the same Price.
  await expect(
    page
      .locator('.nav-screen:not([inert])')
      .getByText(money(all + Number(first.item.price)), { exact: true }),
  ).toBeVisible();
});

test.describe('fast taps and late answers', () => {
  // Three units of room let a test raise the quantity by up to three without meeting the maximum.
  const roomy = (items: CartLineJson[]) =>
    items.find((l) => !isOOS(l) && l.item.cart_max_qty - l.item.qty >= 3)!;
  const checkoutLine = (page: Page, name: string) =>
    page.getByTestId('checkout-line').filter({ hasText: name });
  // Puts updates and orders into one list in log order, such as "qty 5" then "order", so a test
  // can check which came first as well as how many there were.
  const writes = async (request: APIRequestContext) =>
    (await standIn.log(request))
      .filter((r) => r.path === '/api/cart/items/add' || r.path === '/api/place-order')
      .map((r) => (r.path === '/api/place-order' ? 'order' : `qty ${r.query[1][1]}`));

  test('a typed quantity, then CHECK OUT and PLACE ORDER at once: the order follows the update and carries what the checkout showed', async ({
    page,
    request,
  }) => {
    const first = roomy(await openCart(page));
    const qty = first.item.qty + 2;
    // The answer takes 1.5 s, so CHECK OUT is pressed before the update is confirmed and has to
    // wait for it or carry it along.
    await standIn.script(request, '/api/cart/items/add', { delayMs: 1500 });
    await line(page, first.item.name).getByRole('checkbox').check();
    const field = line(page, first.item.name).getByRole('textbox');
    await field.fill(String(qty));
    await field.press('Enter');
    await cart(page).getByRole('button', { name: 'CHECK OUT' }).click();
    await expect(page.locator('.top-bar-title').last()).toHaveText('CHECKOUT');
    await expect(checkoutLine(page, first.item.name)).toContainText(`x ${qty}`);
    await expect(page.getByText(money(Number(first.item.price) * qty)).last()).toBeVisible();
    await page.getByRole('button', { name: 'PLACE ORDER' }).click();
    await expect(page.getByRole('dialog').filter({ hasText: 'has been placed' })).toBeVisible();
    // Gives a stray second update time to reach the log before the list is compared.
    await page.waitForTimeout(1500);
    expect(await writes(request)).toEqual([`qty ${qty}`, 'order']);
  });

  test('two "+" with the first refusal late: the field, the checkout and the server hold the second', async ({
    page,
    request,
  }) => {
    const first = roomy(await openCart(page));
    await standIn.script(request, '/api/cart/items/add', {
      status: 422,
      body: { message: 'Try again', status: 'error', data: '' },
      delayMs: 1500,
    });
    const row = line(page, first.item.name);
    await row.getByRole('button', { name: '+' }).click();
    // The first update must be out before the second tap; otherwise both taps would merge into one
    // request and no late refusal would meet a newer quantity.
    await expect.poll(async () => (await adds(request)).length, { timeout: 3000 }).toBe(1);
    await row.getByRole('button', { name: '+' }).click();
    const refusal = page.getByRole('dialog', { name: '422: Try again' });
    await expect(refusal).toBeVisible();
    // A click near the corner, outside the dialog, closes it.
    await page.mouse.click(10, 10);
    await expect(refusal).toBeHidden();
    // The refusal belongs to the first tap and may not undo the second: from quantity 2, the
    // request for 3 is refused and the field still shows 4.
    await expect(row.getByRole('textbox')).toHaveValue(String(first.item.qty + 2));
    await row.getByRole('checkbox').check();
    await cart(page).getByRole('button', { name: 'CHECK OUT' }).click();
    await expect(checkoutLine(page, first.item.name)).toContainText(`x ${first.item.qty + 2}`);
    expect(await writes(request)).toEqual([
      `qty ${first.item.qty + 1}`,
      `qty ${first.item.qty + 2}`,
    ]);
  });

  test('a removal confirmed while an update waits sends no update after it, and the line stays gone', async ({
    page,
    request,
  }) => {
    const first = roomy(await openCart(page));
    // The removal's answer comes after the update's wait would have ended.
    await standIn.script(request, '/api/cart/items/remove', { delayMs: 1500 });
    const row = line(page, first.item.name);
    await row.getByRole('button', { name: '+' }).click();
    const field = row.getByRole('textbox');
    // Typing 0 opens the removal question while the update from the "+" is still waiting to be
    // sent.
    await field.fill('0');
    await field.press('Enter');
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(row).toHaveCount(0);
    // Outlasts the update's wait, so an update that was not cancelled would be in the log by now.
    await page.waitForTimeout(1500);
    expect(await adds(request)).toHaveLength(0);
    // Leaving the tab and opening it again shows that the line is gone for good and not only
    // hidden on the first screen.
    await page.getByRole('button', { name: 'HOME', exact: true }).click();
    await openCart(page);
    await expect(line(page, first.item.name)).toHaveCount(0);
  });

  test('an update out while the tab is left: the cart shown again, the checkout and the order carry it', async ({
    page,
    request,
  }) => {
    const first = roomy(await openCart(page));
    const qty = first.item.qty + 3;
    await standIn.script(request, '/api/cart/items/add', { delayMs: 1500 });
    const row = line(page, first.item.name);
    for (let i = 0; i < 3; i++) await row.getByRole('button', { name: '+' }).click();
    // Gives the three taps' update time to go out. Its answer is held for 1.5 s, so it cannot have
    // arrived when HOME is pressed.
    await page.waitForTimeout(1300);
    await page.getByRole('button', { name: 'HOME', exact: true }).click();
    await openCart(page);
    await expect(row.getByRole('textbox')).toHaveValue(String(qty));
    await row.getByRole('checkbox').check();
    await cart(page).getByRole('button', { name: 'CHECK OUT' }).click();
    await expect(checkoutLine(page, first.item.name)).toContainText(`x ${qty}`);
    // PLACE ORDER reads the cart it orders: the server's line is the one shown.
    const read = page.waitForResponse((r) => r.url().includes('s=cart'));
    await page.getByRole('button', { name: 'PLACE ORDER' }).click();
    const held = ((await (await read).json()) as { data: { cart: { items: CartLineJson[] } } }).data
      .cart.items;
    // Looks at the cart in the answer read for the order, so the server's quantity is checked and
    // not just the one drawn.
    expect(held.find((l) => l.id === first.id)?.item.qty).toBe(qty);
    await expect(page.getByRole('dialog').filter({ hasText: 'has been placed' })).toBeVisible();
    // A single update shows that leaving the tab and coming back did not send the quantity again.
    expect(await writes(request)).toEqual([`qty ${qty}`, 'order']);
  });

  test('select-all leaves the out-of-stock line out: the checkout lists what can be ordered, and it is ordered', async ({
    page,
    request,
  }) => {
    const items = await openCart(page);
    const orderable = items.filter((l) => !isOOS(l));
    await cart(page).getByRole('checkbox', { name: 'Select all' }).check();
    await expect(cart(page).getByTestId('cart-count')).toHaveText(
      `${orderable.length} / ${items.length}`,
    );
    await cart(page).getByRole('button', { name: 'CHECK OUT' }).click();
    await expect(page.getByTestId('checkout-line')).toHaveCount(orderable.length);
    await page.getByRole('button', { name: 'PLACE ORDER' }).click();
    await expect(page.getByRole('dialog').filter({ hasText: 'has been placed' })).toBeVisible();
    const [placed] = await requestsTo(request, '/api/place-order');
    // The ids go in cart order, without the out-of-stock one.
    expect(placed.query[0]).toEqual(['cart_ids', orderable.map((l) => l.id).join(',')]);
  });

  test('the selected count stays the ticked lines when another line is removed', async ({
    page,
  }) => {
    const items = await openCart(page);
    const single = items.find((l) => l.item.qty === 1 && !isOOS(l))!;
    // Two orderable lines other than the one to be removed; the data must have at least three.
    const [a, b] = items.filter((l) => !isOOS(l) && l !== single);
    await line(page, a.item.name).getByRole('checkbox').check();
    await line(page, b.item.name).getByRole('checkbox').check();
    await line(page, single.item.name).getByRole('button', { name: '−' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    const count = cart(page).getByTestId('cart-count');
    // Only the second number drops: with five lines in the cart, "2 / 5" becomes "2 / 4".
    await expect(count).toHaveText(`2 / ${items.length - 1}`);
    // Unticking both has to lead to 0, which shows that the count stood for these two lines and
    // not for a leftover of the removed one.
    await line(page, a.item.name).getByRole('checkbox').uncheck();
    await line(page, b.item.name).getByRole('checkbox').uncheck();
    await expect(count).toHaveText(`0 / ${items.length - 1}`);
  });

  test('an out-of-stock removal goes once, however back closes its loading dialog', async ({
    page,
    request,
  }) => {
    const items = await openCart(page);
    await standIn.script(request, '/api/cart/items/remove', { delayMs: 1500 });
    await (await swipeOpen(page)).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    // Going back closes the loading dialog while the removal is still unanswered, which leaves the
    // row there to be swiped again.
    await page.goBack();
    await (await swipeOpen(page)).click();
    // The second Remove may not ask again, because the first removal is still under way.
    await expect(page.getByRole('dialog', { name: QUESTION })).toHaveCount(0);
    await expect(cart(page).getByTestId('oos-line')).toHaveCount(0, { timeout: 3000 });
    // Leaves time for a second removal, or a dialog opened by the late answer, to show up before
    // both are ruled out.
    await page.waitForTimeout(500);
    expect(await removes(request)).toHaveLength(1);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByTestId('cart-badge')).toHaveText(String(items.length - 1));
  });

  test('a "+" during a pull to refresh that answers before the wait ends: the update still goes, and the checkout shows it', async ({
    page,
    request,
  }) => {
    const first = roomy(await openCart(page));
    // The refresh answers after 600 ms with the quantity from before the tap. That old number may
    // neither replace the new one in the field nor cancel the waiting update.
    await standIn.script(request, '/api/scope', { delayMs: 600 });
    await pullDown(page, cart(page).locator('.pull-body'));
    const row = line(page, first.item.name);
    await row.getByRole('button', { name: '+' }).click();
    await expect.poll(async () => (await adds(request)).length, { timeout: 3000 }).toBe(1);
    await expect(row.getByRole('textbox')).toHaveValue(String(first.item.qty + 1));
    await row.getByRole('checkbox').check();
    await cart(page).getByRole('button', { name: 'CHECK OUT' }).click();
    await expect(checkoutLine(page, first.item.name)).toContainText(`x ${first.item.qty + 1}`);
    expect(await writes(request)).toEqual([`qty ${first.item.qty + 1}`]);
  });

  test('while CHECK OUT waits for an update, a field typed in or a "−" at 1 changes nothing: the checkout and the order are what the server held', async ({
    page,
    request,
  }) => {
    const items = await openCart(page);
    const first = roomy(items);
    // The line at quantity 1 may itself have room for three more, so it must be told apart from
    // the first one.
    const single = items.find((l) => l.item.qty === 1 && !isOOS(l) && l !== first)!;
    const qty = first.item.qty + 2;
    await standIn.script(request, '/api/cart/items/add', { delayMs: 1500 });
    await line(page, single.item.name).getByRole('checkbox').check();
    await line(page, first.item.name).getByRole('checkbox').check();
    const field = line(page, first.item.name).getByRole('textbox');
    await field.fill(String(qty));
    await field.press('Enter');
    await cart(page).getByRole('button', { name: 'CHECK OUT' }).click();
    // Forced, because the cart may not accept input while CHECK OUT waits and an ordinary click
    // would then hold until it does. The same goes for the field below.
    await line(page, single.item.name).getByRole('button', { name: '−' }).click({ force: true });
    await line(page, single.item.name).getByRole('textbox').click({ force: true });
    await page.keyboard.type('7');
    await expect(page.getByRole('dialog', { name: QUESTION })).toHaveCount(0);
    await expect(page.locator('.top-bar-title').last()).toHaveText('CHECKOUT');
    await expect(checkoutLine(page, single.item.name)).toContainText('x 1');
    await expect(checkoutLine(page, first.item.name)).toContainText(`x ${qty}`);
    // A change made by the blocked taps would have been sent by now and would stand in the list
    // before the order.
    await page.waitForTimeout(1500);
    await page.getByRole('button', { name: 'PLACE ORDER' }).click();
    await expect(page.getByRole('dialog').filter({ hasText: 'has been placed' })).toBeVisible();
    expect(await writes(request)).toEqual([`qty ${qty}`, 'order']);
  });

  test('back on a question whose removal is out keeps the line going: a "+" then sends nothing, and the server ends without it', async ({
    page,
    request,
  }) => {
    const items = await openCart(page);
    const single = items.find((l) => l.item.qty === 1 && !isOOS(l))!;
    await standIn.script(request, '/api/cart/items/remove', { delayMs: 1500 });
    const row = line(page, single.item.name);
    // Ticked so that the end of the test can show the removed line leaving the selection too.
    await row.getByRole('checkbox').check();
    await row.getByRole('button', { name: '−' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await page.goBack(); // the loading dialog
    await page.goBack(); // the question
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The line is still drawn, but its removal is on the way: an update sent now could put the
    // product back on the server.
    await row.getByRole('button', { name: '+' }).click();
    await expect(row).toHaveCount(0, { timeout: 3000 });
    await page.waitForTimeout(1200);
    expect(await adds(request)).toHaveLength(0);
    // Asks the server directly, so the check does not rest on what the page believes.
    const held = (await serverScope(request, { s: 'cart' })) as { cart: { items: CartLineJson[] } };
    expect(held.cart.items.map((l) => l.id)).not.toContain(single.id);
    await expect(cart(page).getByTestId('cart-count')).toHaveText(`0 / ${items.length - 1}`);
  });

  test('a removal answered after the tab was left moves the badge', async ({ page, request }) => {
    const items = await openCart(page);
    const single = items.find((l) => l.item.qty === 1 && !isOOS(l))!;
    await standIn.script(request, '/api/cart/items/remove', { delayMs: 1500 });
    await line(page, single.item.name).getByRole('button', { name: '−' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await page.goBack(); // the loading dialog
    await page.getByRole('button', { name: 'HOME', exact: true }).click();
    // The longer timeout covers the 1.5 s the answer is held back, which now arrives with another
    // tab in front.
    await expect(page.getByTestId('cart-badge')).toHaveText(String(items.length - 1), {
      timeout: 3000,
    });
  });

  test('a removal whose answer is lost: the cart, its count and the badge are what the server holds', async ({
    page,
    request,
  }) => {
    const items = await openCart(page);
    const single = items.find((l) => l.item.qty === 1 && !isOOS(l))!;
    // The server carries out the removal but the page gets no answer, so the page cannot know the
    // result from the request and has to end up in step with the server by other means.
    await standIn.dropAnswer(request, '/api/cart/items/remove');
    await line(page, single.item.name).getByRole('button', { name: '−' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(line(page, single.item.name)).toHaveCount(0);
    await expect(cart(page).getByTestId('cart-count')).toHaveText(`0 / ${items.length - 1}`);
    await expect(page.getByTestId('cart-badge')).toHaveText(String(items.length - 1));
    const held = (await serverScope(request, { s: 'cart' })) as { cart: { total: number } };
    expect(held.cart.total).toBe(items.length - 1);
  });

  test('from the cart tab to a product by search, ADD TO CART, back to the cart: the line, the checkout and the order carry the add', async ({
    page,
  }) => {
    const items = await openCart(page);
    // The product must already be in the cart, so that adding it raises an existing line by one.
    const tea = items.find((l) => l.item.name.startsWith('Green Tea'))!;
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const field = page.getByRole('searchbox', { name: 'Search' });
    await field.fill('green');
    await field.press('Enter');
    await page
      .locator('.product-grid .product-card')
      .filter({ hasText: 'Green Tea' })
      .first()
      .click();
    // The wait is set up before the press, or a quick answer could pass unseen. It is awaited
    // before going back, so the add is done when the cart is shown again.
    const added = page.waitForResponse((r) => r.url().includes('/api/cart/items/add'));
    await page.getByRole('button', { name: 'ADD TO CART', exact: true }).click();
    await added;
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Two steps back, from the product and then from the search. The last button is the top
    // screen's, since the screens below stay in the document.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page.locator('.top-bar-title').last()).toHaveText('CART');
    const row = line(page, tea.item.name);
    await expect(row.getByRole('textbox')).toHaveValue(String(tea.item.qty + 1));
    await row.getByRole('checkbox').check();
    await cart(page).getByRole('button', { name: 'CHECK OUT' }).click();
    await expect(checkoutLine(page, tea.item.name)).toContainText(`x ${tea.item.qty + 1}`);
    await page.getByRole('button', { name: 'PLACE ORDER' }).click();
    await expect(page.getByRole('dialog').filter({ hasText: 'has been placed' })).toBeVisible();
  });

  test('a removal out while the tab is left: the cart shown again is without the line, and the order goes', async ({
    page,
    request,
  }) => {
    const items = await openCart(page);
    const single = items.find((l) => l.item.qty === 1 && !isOOS(l))!;
    await standIn.script(request, '/api/cart/items/remove', { delayMs: 1500 });
    await line(page, single.item.name).getByRole('button', { name: '−' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await page.goBack(); // the loading dialog
    await page.getByRole('button', { name: 'HOME', exact: true }).click();
    // Opened again while the removal may still be unanswered; the lines given here must already be
    // without the removed one.
    const shown = await openCart(page);
    expect(shown.map((l) => l.id)).not.toContain(single.id);
    await expect(line(page, single.item.name)).toHaveCount(0);
    // Select-all may not pick up the removed line's id, or the order would name a line the server
    // no longer has.
    await cart(page).getByRole('checkbox', { name: 'Select all' }).check();
    await cart(page).getByRole('button', { name: 'CHECK OUT' }).click();
    await page.getByRole('button', { name: 'PLACE ORDER' }).click();
    await expect(page.getByRole('dialog').filter({ hasText: 'has been placed' })).toBeVisible();
  });
});
