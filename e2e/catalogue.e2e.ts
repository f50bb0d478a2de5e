import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  pullDown,
  requestsTo,
  shot,
  signInToShell,
  standIn,
  type LoggedRequest,
  loading,
} from './helpers';

/** The scroll body of the screen on top. */
const topBody = (page: Page) => page.locator('.pull-body').last();
/**
 * Matches cards in the whole page, not just in the top screen, so the counts below hold only while
 * a single grid is present.
 */
const gridCards = (page: Page) => page.locator('.product-grid .product-card');
/** The loading dialog: a busy indicator over the dim barrier. */

const param = (r: LoggedRequest, name: string) => r.query.find(([k]) => k === name)?.[1];

/**
 * `/api/scope` also answers the catalogue's own load, so the `s` parameter picks out product
 * fetches. Log order is kept: entry 0 is the first product fetch of the test.
 */
async function productRequests(request: Parameters<typeof requestsTo>[0]) {
  return (await requestsTo(request, '/api/scope')).filter((r) => param(r, 's') === 'products');
}

/** Scrolls the body to its end, as a finger would. */
async function scrollToEnd(body: Locator) {
  // `scrollHeight` lies beyond the largest possible offset and the browser clamps it to the end. A
  // body already at its end does not move, so it raises no scroll event.
  await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/**
 * A finger's slow swipe to the left by 0.7 of the element's width, held still before it lifts, so
 * nothing flings on: where the strip comes to rest is snapping's doing alone.
 */
async function swipeLeft(page: Page, target: Locator) {
  const box = (await target.boundingBox())!;
  // Raw touch input goes through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  // Starting at 85% of the width and moving 70% ends at 15%, so the finger stays on the element:
  // 400 px wide, it goes from 340 to 60.
  const from = box.x + box.width * 0.85;
  const touch = (type: 'touchStart' | 'touchMove', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x, y }] });
  await touch('touchStart', from);
  const to = from - box.width * 0.7;
  for (let i = 1; i <= 10; i++) {
    await touch('touchMove', from + ((to - from) * i) / 10);
    await page.waitForTimeout(20);
  }
  // The pause and the repeated last point leave the finger with no speed when it lifts.
  await page.waitForTimeout(200);
  await touch('touchMove', to);
  // The protocol wants an empty point list for a touch end.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Passes a slide route's 300 ms on the installed clock. */
async function slid(page: Page) {
  await page.clock.runFor(400);
}

test.beforeEach(async ({ page, request }) => {
  await standIn.reset(request);
  // Has to come before the sign-in: timers the shell starts must already belong to the installed
  // clock, or `runFor` could not move them.
  await page.clock.install();
  await signInToShell(page, request, true);
  // Waits for loaded content, so the tests can read the log and the screen straight away.
  await expect(page.getByRole('region', { name: 'NEW ARRIVALS' })).toBeVisible();
});

test('the banners move on every 5 s and the white dot follows, back to the first after the last', async ({
  page,
  request,
}) => {
  const [load] = await requestsTo(request, '/api/scope');
  // Queries are compared as ordered pairs: an extra, missing or reordered parameter fails the
  // check.
  expect(load.query).toEqual([
    ['s', 'groups,categories,banners'],
    ['locale', 'en'],
  ]);
  const dots = page.locator('[data-testid^="banner-dot"]');
  await expect(dots).toHaveCount(3);
  // Gives -1 when no dot is current, so a missing mark cannot pass for the first banner.
  const current = () =>
    dots.evaluateAll((all) => all.findIndex((d) => d.dataset.testid === 'banner-dot-current'));
  const strip = page.locator('.paged-strip');
  // Rounded to the nearest page, so a strip still a little short of its place counts as there.
  const stripPage = () => strip.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth));
  expect(await current()).toBe(0);
  await shot(page, 'catalogue-catalogue');
  // The clock also runs on while a check waits: step in small bits, retried at once, until the
  // dot has moved, so each round starts right after a move and the rounds add up no drift.
  const steppedTo = (index: number) =>
    expect(async () => {
      await page.clock.runFor(50);
      expect(await current()).toBe(index);
    }).toPass({ intervals: [0] });
  // The tab's timer started with the shell: step to its first tick, then 5 s at a time.
  await steppedTo(1);
  for (const expected of [2, 0, 1]) {
    await page.clock.runFor(4000);
    // `(expected + 2) % 3` is the banner before the expected one: 1 for 2, 2 for 0, 0 for 1. With
    // 4 of the 5 seconds gone the dot must not have moved yet.
    expect(await current()).toBe((expected + 2) % 3);
    await steppedTo(expected);
    expect(await stripPage()).toBe(expected);
  }
  // Sections: names upper-cased, arrows only from three visible products.
  await expect(page.getByRole('heading', { name: 'BEST SELLERS' })).toBeVisible();
  await page.getByRole('region', { name: 'CATEGORY' }).scrollIntoViewIfNeeded();
  await shot(page, 'catalogue-catalogue-categories');
});

test('after the timer has slid the banners, a swipe still comes to rest on a whole banner', async ({
  page,
}) => {
  const strip = page.locator('.paged-strip');
  // Left unrounded on purpose: a strip resting between two banners, at 1.7 say, must fail.
  const position = () => strip.evaluate((el) => el.scrollLeft / el.clientWidth);
  // The clock in small steps until the strip rests on the page.
  const steppedTo = (index: number) =>
    expect(async () => {
      await page.clock.runFor(50);
      expect(await position()).toBe(index);
    }).toPass({ intervals: [0] });
  // From here time moves only through `runFor`, so the timer cannot slide the strip during the
  // swipe. The extra 100 ms keeps the target ahead of a clock that runs on between the reading and
  // the pause.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  await steppedTo(1);
  await swipeLeft(page, strip);
  // Most of the way across: snapping takes the strip on to the next banner, and the dot and the
  // next tick go on from there.
  await expect.poll(position).toBe(2);
  // `findIndex` below would miss a second current dot, so the count is checked first.
  await expect(page.getByTestId('banner-dot-current')).toHaveCount(1);
  expect(
    await page
      .locator('[data-testid^="banner-dot"]')
      .evaluateAll((all) => all.findIndex((d) => d.dataset.testid === 'banner-dot-current')),
  ).toBe(2);
  // The tick wraps from 2 to 0. A timer counting on from its own last banner, 1, would aim at 2
  // and leave the strip where it is.
  await steppedTo(0);
});

test('a group arrow opens the group screen, which pages to its end and starts again on a refresh', async ({
  page,
  request,
}) => {
  await page.getByRole('button', { name: 'Best Sellers →' }).click();
  await slid(page);
  await expect(page.locator('.top-bar-title').last()).toHaveText('Best Sellers');
  await expect(gridCards(page)).toHaveCount(10);
  await shot(page, 'catalogue-group');
  // A function rather than a value, so that each poll reads the log afresh.
  const pages = async () => (await productRequests(request)).map((r) => param(r, 'page'));
  expect((await productRequests(request))[0].query).toEqual([
    ['s', 'products'],
    ['search', ''],
    ['page', '1'],
    ['group_code', 'BEST'],
    ['locale', 'en'],
  ]);

  await scrollToEnd(topBody(page));
  // Page 2 adds 6 cards to the first 10. A short page does not end the list, so page 3 is still
  // asked for below.
  await expect(gridCards(page)).toHaveCount(16);
  await expect(loading(page)).toHaveCount(0);
  await scrollToEnd(topBody(page));
  await expect.poll(pages).toEqual(['1', '2', '3']);
  await expect(loading(page)).toHaveCount(0);
  // The empty third page ended the list: the end fetches nothing more.
  await topBody(page).evaluate((el) => el.scrollTo({ top: 0 }));
  // The body was taken back to the top first; without that this scroll would move nothing and
  // prove nothing.
  await scrollToEnd(topBody(page));
  // Real time for an unwanted request to reach the log; a poll would pass at once.
  await page.waitForTimeout(300);
  expect(await pages()).toEqual(['1', '2', '3']);

  await pullDown(page, topBody(page));
  await expect.poll(pages).toEqual(['1', '2', '3', '1']);
  // Back to 10 cards: the refresh replaces the list instead of adding to it.
  await expect(gridCards(page)).toHaveCount(10);
  await scrollToEnd(topBody(page));
  // Page 2 is fetched again, so the refresh also cleared the mark that the list had ended.
  await expect.poll(pages).toEqual(['1', '2', '3', '1', '2']);
});

test('a category search sends the text without its blanks, from page 1', async ({
  page,
  request,
}) => {
  // Without `exact` the name would match as a substring of other buttons' names too.
  await page.getByRole('button', { name: 'Beverages', exact: true }).click();
  await slid(page);
  await expect(gridCards(page)).toHaveCount(10);
  await shot(page, 'catalogue-category');
  const field = page.getByRole('searchbox', { name: 'Search' });
  await field.fill('  tea ');
  await field.press('Enter');
  // Two fetches: the one that opened the screen and the submit. Filling in the text sent none.
  await expect.poll(async () => (await productRequests(request)).length).toBe(2);
  const [, submitted] = await productRequests(request);
  expect(submitted.query).toEqual([
    ['s', 'products'],
    ['search', 'tea'],
    ['page', '1'],
    ['category_code', 'BEV'],
    ['locale', 'en'],
  ]);
  // `allTextContents` reads once without waiting, so the unfiltered ten cards must be gone first.
  await expect(gridCards(page)).not.toHaveCount(10);
  for (const name of await gridCards(page).allTextContents()) expect(name).toMatch(/tea/i);
  await expect(field).not.toBeFocused();
});

test('the search screen opens with the keyboard up and asks nothing until a submit', async ({
  page,
  request,
}) => {
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await slid(page);
  await expect(page.locator('.top-bar-title').last()).toHaveText('SEARCH');
  const field = page.getByRole('searchbox', { name: 'Search' });
  await expect(field).toBeFocused();
  await page.waitForTimeout(300);
  expect(await productRequests(request)).toHaveLength(0);
  // The field has no clear button of its own at its right end, and Escape leaves the text.
  await field.fill('juice');
  const box = (await field.boundingBox())!;
  // Eight pixels in from the right edge is where a browser's built-in clear button would sit in a
  // search field.
  await page.mouse.click(box.x + box.width - 8, box.y + box.height / 2);
  await field.press('Escape');
  await expect(field).toHaveValue('juice');
  await field.press('Enter');
  await expect(gridCards(page).first()).toBeVisible();
  const [sent] = await productRequests(request);
  // Neither a group nor a category code is sent: this search covers the whole catalogue.
  expect(sent.query).toEqual([
    ['s', 'products'],
    ['search', 'juice'],
    ['page', '1'],
    ['locale', 'en'],
  ]);
  await shot(page, 'catalogue-search');
});

/** Opens the detail screen of the named product from the Beverages category. */
async function openFromCategory(page: Page, name: string) {
  // Must be called with the catalogue itself on screen, as the category button is looked up there.
  await page.getByRole('button', { name: 'Beverages', exact: true }).click();
  await slid(page);
  // `hasText` accepts any card containing the name; the exact heading below proves that the right
  // product opened.
  await gridCards(page).filter({ hasText: name }).first().click();
  await slid(page);
  await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
}

test('the detail screen keeps the quantity within the chosen unit, and ADD TO CART raises the badges to the server count', async ({
  page,
  request,
}) => {
  await openFromCategory(page, 'Jasmine Tea');
  await shot(page, 'catalogue-detail');
  const units = page.getByRole('list', { name: 'Packing Size' }).getByRole('button');
  await expect(units.first()).toHaveAttribute('aria-pressed', 'true');
  const field = page.getByRole('textbox', { name: 'Quantity' });
  // Input is cut to four characters, so 99999 becomes 9999, and letters are dropped, so `12a`
  // becomes 12.
  await field.fill('99999');
  await expect(field).toHaveValue('9999');
  await field.fill('12a');
  await expect(field).toHaveValue('12');
  await field.press('Enter');
  // The first unit takes at most 50: the field is cut to it and the notice closes itself.
  const notice = page.getByText('Maximum Stock Quantity Reached');
  await expect(field).toHaveValue(/^\d+$/);
  // Still 12 if the unit allows that many, otherwise the unit's lower limit. The notice is
  // expected only in the second case: a limit of 5 gives 5 < 12.
  const max = Number(await field.inputValue());
  if (max < 12) {
    await expect(notice).toBeVisible();
    await page.clock.runFor(2100);
    await expect(notice).toHaveCount(0);
  }
  await units.nth(1).click();
  await expect(units.nth(1)).toHaveAttribute('aria-pressed', 'true');
  await field.fill('2');
  await page.getByRole('button', { name: '+' }).click();
  await expect(field).toHaveValue('3');

  const badges = page.getByTestId('cart-badge');
  // Taken from the top screen's badge, since the screens beneath keep badges of their own.
  const before = Number(await badges.last().textContent());
  await page.getByRole('button', { name: 'ADD TO CART' }).click();
  await expect(page.getByText('Added to cart.')).toBeVisible();
  await shot(page, 'catalogue-detail-added');
  const [added] = await requestsTo(request, '/api/cart/items/add');
  expect(added.query.map(([k]) => k)).toEqual(['item_code', 'qty', 'type', 'locale']);
  expect(param(added, 'qty')).toBe('3');
  expect(param(added, 'type')).toBe('0');
  // The count goes up by 1 although the quantity is 3.
  const count = String(before + 1);
  await expect(badges.last()).toHaveText(count);

  await page.clock.runFor(2100);
  await page.getByRole('button', { name: 'Back' }).last().click();
  await slid(page);
  await expect(page.locator('.top-bar-title').last()).toHaveText('Beverages');
  await expect(badges.last()).toHaveText(count);
  await page.getByRole('button', { name: 'Back' }).last().click();
  await slid(page);
  // No `.last()` here: a text check on one string fails if several titles match, so this also
  // proves that the upper screens have left the page. The badge check below works the same way.
  await expect(page.locator('.top-bar-title')).toHaveText('PRODUCT CATALOG');
  await expect(badges).toHaveText(count);
});

test('an empty quantity is refused with a message and no request', async ({ page, request }) => {
  await openFromCategory(page, 'Green Tea');
  await page.getByRole('textbox', { name: 'Quantity' }).fill('');
  await page.getByRole('button', { name: 'ADD TO CART' }).click();
  await expect(page.getByText('Please enter an amount')).toBeVisible();
  // The refusal also puts the field back to 1.
  await expect(page.getByRole('textbox', { name: 'Quantity' })).toHaveValue('1');
  expect(await requestsTo(request, '/api/cart/items/add')).toHaveLength(0);
});

test('three heart taps within a second send one request, a second after the last', async ({
  page,
  request,
}) => {
  await openFromCategory(page, 'Green Tea');
  const heart = page.getByRole('button', { name: 'Favourite' });
  // The starting state is read from the screen, so the test works for a product that is a
  // favourite already and for one that is not.
  const was = (await heart.getAttribute('aria-pressed')) === 'true';
  const path = `/api/user/favourite_product/${was ? 'remove' : 'add'}`;
  // Three taps, an odd number, end on the opposite state. They fall at about 0, 300 and 600 ms,
  // and the loop ends near 900.
  for (let i = 0; i < 3; i++) {
    await heart.click();
    await page.clock.runFor(300);
  }
  await expect(heart).toHaveAttribute('aria-pressed', String(!was));
  expect(await requestsTo(request, path)).toHaveLength(0);
  // Reaches about 1700 ms, past the 1600 at which a second has gone by since the last tap.
  await page.clock.runFor(800);
  await expect.poll(async () => (await requestsTo(request, path)).length).toBe(1);
  await page.waitForTimeout(300);
  // Searches the whole log by path, so a request in the opposite direction would be counted too.
  const favourites = (await standIn.log(request)).filter((r) => r.path.includes('favourite'));
  expect(favourites).toHaveLength(1);
  expect(favourites[0].query.map(([k]) => k)).toEqual(['product_id', 'locale']);
  await expect(heart).toHaveAttribute('aria-pressed', String(!was));
});

test('a heart cleared on a favourite stays listed until the favourites are pulled again', async ({
  page,
  request,
}) => {
  await page.getByRole('button', { name: 'PROFILE', exact: true }).click();
  await page.getByRole('button', { name: 'Likes' }).click();
  await slid(page);
  await expect(page.locator('.top-bar-title').last()).toHaveText('Likes');
  await expect(gridCards(page).first()).toBeVisible();
  const listed = await gridCards(page).count();
  const name = (await gridCards(page).first().getAttribute('aria-label'))!;
  await shot(page, 'catalogue-likes');
  await gridCards(page).first().click();
  await slid(page);
  const heart = page.getByRole('button', { name: 'Favourite' });
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await heart.click();
  // Gets past the one-second delay before a heart change is sent.
  await page.clock.runFor(1100);
  await expect
    .poll(async () => (await requestsTo(request, '/api/user/favourite_product/remove')).length)
    .toBe(1);
  await page.getByRole('button', { name: 'Back' }).last().click();
  await slid(page);
  await expect(gridCards(page)).toHaveCount(listed);
  // Opened again before a refresh: the heart starts as last set.
  await gridCards(page).first().click();
  await slid(page);
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  await page.getByRole('button', { name: 'Back' }).last().click();
  await slid(page);

  await pullDown(page, topBody(page));
  await expect(gridCards(page)).toHaveCount(listed - 1);
  await expect(gridCards(page).filter({ hasText: name })).toHaveCount(0);
  const loads = (await requestsTo(request, '/api/scope')).filter(
    (r) => param(r, 's') === 'user_favourite_products',
  );
  // Page 1 was loaded twice, on opening and on the pull; coming back from the detail screen loaded
  // nothing.
  expect(loads.map((r) => param(r, 'page'))).toEqual(['1', '1']);
});

test('a scroll-end fetch that fails closes its loading dialog and shows the failure', async ({
  page,
  request,
}) => {
  await page.getByRole('button', { name: 'Best Sellers →' }).click();
  await slid(page);
  await expect(gridCards(page)).toHaveCount(10);
  // Scripted only after the first page has arrived, so that the failure hits the fetch for the
  // second.
  await standIn.script(request, '/api/scope', {
    status: 500,
    body: { message: 'Something broke', status: 'error', data: '' },
  });
  await scrollToEnd(topBody(page));
  await expect(page.getByText('500: Something broke')).toBeVisible();
  await expect(loading(page)).toHaveCount(0);
  await page.clock.runFor(2100);
  await expect(page.getByText('500: Something broke')).toHaveCount(0);
  // The failed fetch is the screen's result: the busy indicator stands in place of the grid.
  await expect(gridCards(page)).toHaveCount(0);
  // The loading dialog is already gone, so this indicator belongs to the screen itself.
  await expect(page.getByRole('progressbar')).toBeVisible();
});
