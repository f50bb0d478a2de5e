// The cart tab at 10 and at 200 lines, in Chromium at phone size with the CPU slowed 4 times:
// the first drawing of the lines after the cart's answer, and a "+" tap until the line and the
// sums have been painted (line 1 of 10 against line 200 of 200). Prints the medians and their
// ratios, and the first screen's JavaScript size. Reports; fails only on a crash.
// Run: npx tsx bench/cart.bench.ts (BENCH_ROUNDS, BENCH_PORT, BENCH_DIST to change the defaults).
import type { Page } from '@playwright/test';
import { median, report } from './figures.ts';
import { benchPort, build, firstScreenSize, openPhone, signInAsDemo } from './phone.ts';

const PORT = await benchPort();
const DIST = process.env.BENCH_DIST || 'dist-bench-cart';
const ROUNDS = Number(process.env.BENCH_ROUNDS || 7);
const TAPS = 15;
const CPU_SLOWDOWN = 4;

function cartBody(lines: number): string {
  const items = Array.from({ length: lines }, (_, i) => ({
    id: i + 1,
    code: `C${i + 1}`,
    item: {
      qty: 1,
      cart_max_qty: 9999,
      code: `SKU${i + 1}`,
      name: `Product ${i + 1} 产品`,
      img: '',
      price: `${(1 + (i % 50) * 1.25).toFixed(2)}`,
      amount: `${(1 + (i % 50) * 1.25).toFixed(2)}`,
      out_of_stock_content: '',
      out_of_stock: false,
    },
  }));
  const cart = {
    amount: '',
    disc_rate: '5%',
    tier_disc_rate: '',
    bonus_disc_rate: '',
    disc_amount: '',
    gross_amount: '',
    items,
    total: lines,
  };
  return JSON.stringify({ message: 'OK', status: 'success', data: { cart } });
}

// The page-side steps are plain script text: the bundler's helpers do not exist in the page.

// Marks in the page when the cart's answer arrives, by wrapping fetch.
const markAnswers = `
  const original = window.fetch.bind(window);
  window.fetch = async (...args) => {
    const response = await original(...args);
    const url = String(args[0] instanceof Request ? args[0].url : args[0]);
    if (url.includes('s=cart')) window.cartAnswerAt = performance.now();
    return response;
  };
`;

// Resolves once the next frame after the current one has been painted.
const painted = `new Promise((r) => requestAnimationFrame(() => setTimeout(r)))`;

/** Opens the cart tab (the route answers the cart); ms from the answer to the first paint of lines. */
async function openCart(page: Page): Promise<number> {
  await page.getByRole('button', { name: 'HOME', exact: true }).click();
  await page.evaluate('delete window.cartAnswerAt');
  await page.getByRole('button', { name: 'CART', exact: true }).click();
  return page.evaluate(`(async () => {
    await new Promise((resolve) => {
      (function check() {
        const drawn = document.querySelectorAll('[data-testid="cart-line"]').length > 0;
        if (window.cartAnswerAt !== undefined && drawn) resolve();
        else requestAnimationFrame(check);
      })();
    });
    await ${painted};
    return performance.now() - window.cartAnswerAt;
  })()`);
}

/** A "+" on the given line (1-based), until the field and the sums show the new values. */
async function tapPlus(page: Page, index: number): Promise<number> {
  return page.evaluate(`(async () => {
    const line = document.querySelectorAll('[data-testid="cart-line"]')[${index - 1}];
    const field = line.querySelector('input:not([type])');
    const before = field.value;
    const start = performance.now();
    line.querySelector('button[aria-label="+"]').click();
    await new Promise((resolve) => {
      (function check() {
        if (field.value !== before) resolve();
        else requestAnimationFrame(check);
      })();
    });
    await ${painted};
    return performance.now() - start;
  })()`);
}

build(PORT, DIST);
const phone = await openPhone(PORT, DIST);
try {
  const { page, context } = phone;
  await page.addInitScript({ content: markAnswers });
  let lines = 10;
  await page.route(/\/api\/scope\?s=cart&/, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: cartBody(lines) }),
  );
  await page.route(/\/api\/cart\/items\/add/, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ message: 'OK', status: 'success', data: { cart_total: lines } }),
    }),
  );
  await page.goto(`${phone.url}/`);
  await signInAsDemo(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  const draw = { 10: [] as number[], 200: [] as number[] };
  const plus = { 10: [] as number[], 200: [] as number[] };
  const plusRatios: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const taps = { 10: [] as number[], 200: [] as number[] };
    for (const n of round % 2 ? ([200, 10] as const) : ([10, 200] as const)) {
      lines = n;
      draw[n].push(await openCart(page));
      await page
        .getByTestId('cart-line')
        .nth(n - 1)
        .waitFor({ state: 'attached' });
      // Select everything, so each tap moves the sums too.
      await page.getByRole('checkbox', { name: 'Select all' }).check();
      for (let t = 0; t < TAPS; t++) taps[n].push(await tapPlus(page, n === 10 ? 1 : 200));
      plus[n].push(...taps[n]);
    }
    plusRatios.push(median(taps[200]) / median(taps[10]));
  }
  console.log(`Chromium at 390x844, CPU slowed ${CPU_SLOWDOWN}x, ${ROUNDS} rounds`);
  console.log(
    `  first drawing after the answer: 10 lines ${median(draw[10]).toFixed(1)} ms, ` +
      `200 lines ${median(draw[200]).toFixed(1)} ms (medians)`,
  );
  console.log(
    `  "+" to repaint: line 1 of 10 ${median(plus[10]).toFixed(1)} ms, ` +
      `line 200 of 200 ${median(plus[200]).toFixed(1)} ms (medians)`,
  );
  report(
    'cart: first drawing of 200 lines / of 10',
    3,
    draw[200].map((ms, round) => ms / draw[10][round]),
  );
  report('cart: "+" on line 200 of 200 / line 1 of 10', 1.3, plusRatios);
  console.log(firstScreenSize(DIST));
} finally {
  await phone.close();
}
