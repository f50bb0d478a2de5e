// The order history at its scroll end: the cost of appending a page when 290 cards are shown
// (page 30) against appending the first further page (10 cards shown), from the scroll to the
// new cards in the list, in Chromium at phone size with the CPU slowed 4 times. The stand-in
// host in test mode answers the pages. Prints the medians and their ratio (BENCH_ROUNDS,
// BENCH_PORT, BENCH_DIST to change the defaults); fails only on a crash.
import type { APIRequestContext, Page } from '@playwright/test';
import { orders } from '../src/test/orders.ts';
import { median, report } from './figures.ts';
import { benchPort, build, openPhone, signInAsDemo } from './phone.ts';

const PORT = await benchPort();
const DIST = process.env.BENCH_DIST || 'dist-bench-orders';
const ROUNDS = Number(process.env.BENCH_ROUNDS || 5);
const PAGES = 30;
const CPU_SLOWDOWN = 4;
const AIM = 1.2;

build(PORT, DIST);
const phone = await openPhone(PORT, DIST, true);

/** Queues pages 2 to PAGES, ten orders each, as the next answers of the scope path. */
async function scriptPages(request: APIRequestContext): Promise<void> {
  for (let page = 2; page <= PAGES; page++) {
    const response = await request.post(`${phone.url}/__test/script`, {
      data: {
        path: '/api/scope',
        body: { message: 'OK', status: 'success', data: { orders: orders(10, page * 100) } },
      },
    });
    if (!response.ok()) throw new Error(`script: ${response.status()}`);
  }
}

/** Scrolls the list to its end and times until the next ten cards are in it, in milliseconds. */
function appendPage(page: Page, expected: number): Promise<number> {
  return page.evaluate((expected) => {
    const card = Array.from(document.querySelectorAll('button')).find((b) =>
      b.textContent?.startsWith('Date '),
    )!;
    const list = card.parentElement!.parentElement!;
    const body = Array.from(document.querySelectorAll('.pull-body')).at(-1)!;
    return new Promise<number>((resolve) => {
      const start = performance.now();
      const observer = new MutationObserver(() => {
        if (list.children.length < expected) return;
        observer.disconnect();
        const end = performance.now();
        requestAnimationFrame(() => resolve(end - start));
      });
      observer.observe(list, { childList: true });
      body.scrollTo(0, body.scrollHeight);
    });
  }, expected);
}

async function waitFor(page: Page, test: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if (await test()) return;
    await page.waitForTimeout(50);
  }
  throw new Error('timed out');
}

try {
  const { context, page } = phone;
  await context.request.post(`${phone.url}/__test/config`, { data: { biometric: false } });
  await page.goto(`${phone.url}/`);
  await signInAsDemo(page);
  await page.getByRole('button', { name: 'PROFILE', exact: true }).click();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  const first: number[] = [];
  const last: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    await page.getByRole('button', { name: 'Order History', exact: true }).click();
    const cards = page.getByRole('button', { name: /^Date / });
    await waitFor(page, async () => (await cards.count()) === 10);
    await scriptPages(context.request);
    for (let n = 2; n <= PAGES; n++) {
      // The loading dialog of the page before has gone before the next scroll (watched from
      // inside the page: the test driver's own query walks every node, and so grows with the list).
      await page.evaluate(`new Promise((resolve) => {
        (function check() {
          if (document.querySelector('.dialog-barrier')) requestAnimationFrame(check);
          else resolve();
        })();
      })`);
      const ms = await appendPage(page, n * 10);
      if (n === 2) first.push(ms);
      if (n === PAGES) last.push(ms);
    }
    await page.getByRole('button', { name: 'Back' }).last().click();
    await waitFor(page, async () => (await cards.count()) === 0);
  }
  console.log(`Chromium at 390x844, CPU slowed ${CPU_SLOWDOWN}x, ${ROUNDS} runs of ${PAGES} pages`);
  console.log(`  appending page 2 (10 cards shown):  ${median(first).toFixed(0)} ms (median)`);
  console.log(
    `  appending page ${PAGES} (290 cards shown): ${median(last).toFixed(0)} ms (median)`,
  );
  report(
    `orders: append of page ${PAGES} / page 2`,
    AIM,
    last.map((ms, round) => ms / first[round]),
  );
} finally {
  await phone.close();
}
