import {
  expect,
  test,
  type APIRequestContext,
  type BrowserContext,
  type Page,
} from '@playwright/test';
import { demoCustomer, shot, signInToShell, standIn } from './helpers';

// A product description written to take the screen over: each must stay inside its own box.
const descriptions = {
  coveringLink:
    '<p>Fresh milk</p><a href="https://evil.example/" style="position: fixed; inset: 0; ' +
    'z-index: 2147483647; opacity: 0; display: block; transform: scale(3)">x</a>',
  visibleLayer:
    '<div style="position: fixed; top: 0; left: 0; right: 0; height: 180px; z-index: 2147483647; ' +
    'background: #c00; color: #fff; font-size: 24px"><a href="https://evil.example/">' +
    'Session expired, sign in again</a></div><p>Fresh milk</p>',
  shadowing: '<p>Fresh milk</p><a id="androidBridge" name="Capacitor" href="">x</a>',
};

/** The Beverages category answers once with its first product described by `html`. */
async function describeFirstBeverage(request: APIRequestContext, html: (img: string) => string) {
  // This sign-in goes straight to the server to get a token of its own; the page's session is not
  // read.
  const login = await request.post('/api/auth/login', {
    params: { username: demoCustomer.username, password: demoCustomer.password, locale: 'en' },
  });
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  const answer = await request.get('/api/scope', {
    params: { s: 'products', search: '', page: '1', category_code: 'BEV', locale: 'en' },
    headers: { authorization: `Bearer ${token}` },
  });
  const envelope = (await answer.json()) as {
    data: { products: { name: string; img: string; description: string }[] };
  };
  const [first] = envelope.data.products;
  // Only the description changes. The rest of the real answer goes back as it came, so the
  // category lists normally and the returned name finds the card.
  first.description = html(first.img);
  await standIn.script(request, '/api/scope', { body: envelope });
  return first.name;
}

async function openDescribed(
  page: Page,
  request: APIRequestContext,
  html: (img: string) => string,
) {
  const name = await describeFirstBeverage(request, html);
  await page.getByRole('button', { name: 'Beverages', exact: true }).click();
  // Runs the clock through the slide to the category's list, so the card is tapped where it comes
  // to rest.
  await page.clock.runFor(400);
  await page.locator('.product-grid .product-card').filter({ hasText: name }).first().click();
  await page.clock.runFor(400);
  await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
  // the slide has ended
  await expect(page.getByRole('button', { name: 'ADD TO CART' })).toBeInViewport({ ratio: 1 });
}

/** The pages that links open; none reaches the network. */
async function openedPages(context: BrowserContext): Promise<Page[]> {
  const opened: Page[] = [];
  await context.route(/^https:\/\/[^/]*\.example\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Away</title>' }),
  );
  // The app's own page exists before this listener is added, so the list holds only pages opened
  // later.
  context.on('page', (p) => opened.push(p));
  return opened;
}

test.beforeEach(async ({ page, request }) => {
  await standIn.reset(request);
  await page.clock.install();
  await signInToShell(page, request, true);
});

for (const kind of ['coveringLink', 'visibleLayer'] as const) {
  test(`a description with a ${kind === 'coveringLink' ? 'covering link' : 'visible layer'} leaves the screen's own buttons working`, async ({
    page,
    context,
    request,
  }) => {
    const opened = await openedPages(context);
    await openDescribed(page, request, () => descriptions[kind]);
    await shot(page, `product-html-${kind}`);
    const view = page.locator('.html-view');
    const box = (await view.boundingBox())!;
    // Nothing the description holds is drawn or tapped outside its box: each button takes its tap.
    for (const name of ['ADD TO CART', 'Back']) {
      const button = page.getByRole('button', { name, exact: true }).last();
      const b = (await button.boundingBox())!;
      // Asks the browser which element lies on top at the button's centre. An icon or label inside
      // the button counts as the button; a layer from the description would be outside it and give
      // false.
      const takesTap = await button.evaluate(
        (el, [x, y]) => el.contains(document.elementFromPoint(x, y)),
        [b.x + b.width / 2, b.y + b.height / 2],
      );
      expect(takesTap, name).toBe(true);
    }
    if (kind === 'visibleLayer') {
      // Positioned against the window, the layer would sit at y = 0, above the box. Starting at or
      // below box.y shows it is held by the description's box.
      const layer = (await page.getByText('Session expired, sign in again').boundingBox())!;
      expect(layer.y).toBeGreaterThanOrEqual(box.y);
    }

    await page.getByRole('button', { name: 'ADD TO CART' }).click();
    await expect(page.getByText('Added to cart.')).toBeVisible();
    await page.clock.runFor(2100);
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.clock.runFor(400);
    await expect(page.locator('.top-bar-title').last()).toHaveText('Beverages');
    // Both buttons were tapped without a link taking the tap, so no page was opened.
    expect(opened).toEqual([]);
  });
}

test('a description cannot shadow the page globals by id or name', async ({ page, request }) => {
  await openDescribed(page, request, () => descriptions.shadowing);
  await expect(page.getByText('Fresh milk')).toBeVisible();
  // Browsers expose an element's id as a property of window, so an id kept from the description
  // would make the first value 'object'. The 'web' answer shows that Capacitor is still the real
  // object.
  expect(
    await page.evaluate(() => [
      typeof (window as unknown as Record<string, unknown>).androidBridge,
      (window as unknown as { Capacitor?: { getPlatform(): string } }).Capacitor?.getPlatform(),
    ]),
  ).toEqual(['undefined', 'web']);
});

test('a tap on an image map opens its link outside and leaves the app where it was', async ({
  page,
  context,
  request,
}) => {
  const opened = await openedPages(context);
  // The area covers the whole 200 by 100 picture, so a click at its centre, (100, 50), falls
  // inside the link.
  await openDescribed(
    page,
    request,
    (img) =>
      `<img src="${img}" usemap="#offer" width="200" height="100" alt="offer">` +
      '<map name="offer"><area shape="rect" coords="0,0,200,100" href="https://shop.example/offer"></map>',
  );
  const appUrl = page.url();
  const popup = context.waitForEvent('page');
  await page.getByAltText('offer').click();
  // A new page may still be at about:blank when its event fires; its address is compared after
  // loading.
  await (await popup).waitForLoadState();
  expect(opened.map((p) => p.url())).toEqual(['https://shop.example/offer']);
  expect(page.url()).toBe(appUrl);
  await expect(page.getByRole('button', { name: 'ADD TO CART' })).toBeVisible();
});
