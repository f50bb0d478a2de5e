// The catalogue in Chromium at phone size with the CPU slowed 4 times:
// - the grid: the script, style and layout time of appending a category's pages 50 to 52 (490 to
//   510 cards on show) against that of its page 1 (a submit into the emptied grid), until the
//   cards are painted; three of each per round, so that both sides are medians alike;
// - no leak: the product detail screen opened and closed 100 times; the page's event listeners,
//   timers and DOM nodes after the last against after the first 10, and the JS heap after a
//   collection;
// - the first screen's JavaScript size.
// Prints the measures and their ratios (BENCH_ROUNDS, BENCH_PORT, BENCH_DIST, BENCH_PAGES to
// change the defaults). Reports; fails only on a crash.
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../playwright.config.ts';
import { startStandIn } from '../server/stand_in.ts';
import { demoPassword, demoUsernames } from '../server/state.ts';
import { median, report } from './figures.ts';
import { benchPort, build, firstScreenSize } from './phone.ts';

const PORT = await benchPort();
const DIST = process.env.BENCH_DIST || 'dist-bench-catalogue';
const ROUNDS = Number(process.env.BENCH_ROUNDS || 9);
const SUBMITS = 3;
const PAGES = Number(process.env.BENCH_PAGES || 50);
/** The appends measured on the long grid: pages PAGES to PAGES + LONG - 1. */
const LONG = 3;
const OPENINGS = 100;
const CPU_SLOWDOWN = 4;
const AIM = 1.2;

/**
 * Page n of a category of PAGES + LONG - 1 full pages, as the answer-th answer: ten products whose
 * ids and names no answer had before. The browser keeps the shapes of the words it has drawn, so a
 * page 1 drawn again with its old names would cost less than any new page.
 */
function productsPage(n: number, answer: number): string {
  const products =
    n >= PAGES + LONG
      ? []
      : Array.from({ length: 10 }, (_, k) => {
          const id = answer * 10 + k + 1;
          return {
            id,
            img: '',
            code: `B-${id}`,
            name: `Bench product ${id} 产品`,
            description: '<p>Bench</p>',
            min_price: '1.00',
            max_price: id % 2 ? '1.00' : '9.50',
            status: 'active',
            skus: [],
            on_rack: true,
            out_of_stock: id % 7 === 0,
            out_of_stock_content: 'Out of stock',
            pre_order: false,
            pre_order_content: '',
            user_product_favourite: false,
          };
        });
  return JSON.stringify({ message: 'OK', status: 'success', data: { products } });
}

// The page-side steps are plain script text: the bundler's helpers do not exist in the page.

// Marks when each products page's answer has been read, and counts live timers.
const instrument = `
  const original = window.fetch.bind(window);
  window.fetch = async (...args) => {
    const response = await original(...args);
    const url = String(args[0] instanceof Request ? args[0].url : args[0]);
    if (url.includes('s=products')) {
      const text = await response.text();
      window.productsAnswerAt = performance.now();
      return new Response(text, { status: response.status, headers: response.headers });
    }
    return response;
  };
  const live = new Set();
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window;
  window.setTimeout = (fn, ms, ...rest) => {
    const id = st((...a) => { live.delete(id); typeof fn === 'function' ? fn(...a) : 0; }, ms, ...rest);
    live.add(id);
    return id;
  };
  window.clearTimeout = (id) => { live.delete(id); ct(id); };
  window.setInterval = (fn, ms, ...rest) => { const id = si(fn, ms, ...rest); live.add(id); return id; };
  window.clearInterval = (id) => { live.delete(id); ci(id); };
  window.liveTimers = () => live.size;
`;

// Resolves once the next frame after the current one has been painted.
const painted = `new Promise((r) => requestAnimationFrame(() => setTimeout(r)))`;

// The cards of the top screen's grid, counted without walking the whole page (which would add
// to the script time measured): groups of ten blocks of ten, the last of each maybe short.
const cardCount = `(() => {
  const grid = [...document.querySelectorAll('.nav-screen:last-child .product-grid')].at(-1);
  const group = grid?.lastElementChild;
  const block = group?.lastElementChild;
  if (!block) return 0;
  return (grid.childElementCount - 1) * 100 + (group.childElementCount - 1) * 10 +
    block.childElementCount;
})()`;

/** Waits for `cards` cards after the answer; ms from the answer to their paint. */
function appended(page: Page, cards: number): Promise<number> {
  return page.evaluate(`(async () => {
    await new Promise((resolve) => {
      (function check() {
        if (window.productsAnswerAt !== undefined && ${cardCount} >= ${cards}) resolve();
        else requestAnimationFrame(check);
      })();
    });
    await ${painted};
    return performance.now() - window.productsAnswerAt;
  })()`);
}

/** The main thread's script, style and layout time so far, in ms. */
async function busyTime(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return (value('ScriptDuration') + value('RecalcStyleDuration') + value('LayoutDuration')) * 1000;
}

/** The script, style and layout time of one fetch, from its start until its cards are painted. */
async function timedAppend(page: Page, cdp: CDPSession, start: string, cards: number) {
  await page.evaluate('delete window.productsAnswerAt');
  const before = await busyTime(cdp);
  await page.evaluate(start);
  await appended(page, cards);
  // The loading dialog goes with the answer; the next fetch waits for it, watched from inside the
  // page: the test driver's own query walks every node of the page, and so grew with the grid.
  await page.evaluate(`new Promise((resolve) => {
    (function check() {
      if (document.querySelector('.dialog-barrier')) requestAnimationFrame(check);
      else resolve();
    })();
  })`);
  return (await busyTime(cdp)) - before;
}

const scrollToEnd = `(() => {
  const body = [...document.querySelectorAll('.pull-body')].at(-1);
  body.scrollTo({ top: body.scrollHeight });
})()`;

// A submit of the empty search field: the first page appended to an emptied grid, by the same
// road as a scroll-end page (loading dialog, fetch, append).
const submit = `(() => {
  const field = [...document.querySelectorAll('input[role="searchbox"]')].at(-1);
  field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
})()`;

/** Opens the first category, submits a few times, pages to its end: the costs of page 1 and of the last pages. */
async function pageThrough(page: Page, cdp: CDPSession): Promise<[number[], number[]]> {
  await page.evaluate('delete window.productsAnswerAt');
  await page.getByRole('button', { name: 'Beverages', exact: true }).click();
  await appended(page, 10);
  await page.waitForTimeout(400);
  const first: number[] = [];
  for (let i = 0; i < SUBMITS; i++) first.push(await timedAppend(page, cdp, submit, 10));
  const last: number[] = [];
  for (let n = 2; n < PAGES + LONG; n++) {
    const ms = await timedAppend(page, cdp, scrollToEnd, n * 10);
    if (n >= PAGES) last.push(ms);
  }
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.waitForTimeout(500);
  return [first, last];
}

interface Counts {
  listeners: number;
  nodes: number;
  timers: number;
  heap: number;
}

async function counts(page: Page, cdp: CDPSession): Promise<Counts> {
  await cdp.send('HeapProfiler.collectGarbage');
  const dom = (await cdp.send('Memory.getDOMCounters')) as {
    nodes: number;
    jsEventListeners: number;
  };
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return {
    listeners: dom.jsEventListeners,
    nodes: dom.nodes,
    timers: (await page.evaluate('window.liveTimers()')) as number,
    heap: heap.usedSize,
  };
}

/**
 * A heap snapshot's self sizes split into the app's JS objects and what the engine and the
 * browser keep for themselves (compiled code, native records such as performance entries).
 */
async function heapSplit(cdp: CDPSession): Promise<{ objects: number; engine: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  let text = '';
  const onChunk = (e: { chunk: string }) => (text += e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(text) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snap.snapshot.meta.node_fields;
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const types = snap.snapshot.meta.node_types[0];
  const split = { objects: 0, engine: 0 };
  for (let i = 0; i < snap.nodes.length; i += width) {
    const type = types[snap.nodes[i + typeAt]];
    const size = snap.nodes[i + sizeAt];
    if (type === 'code' || type === 'native' || type === 'synthetic') split.engine += size;
    else split.objects += size;
  }
  return split;
}

build(PORT, DIST);
const standIn = await startStandIn({ port: PORT, dist: DIST });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    ignoreHTTPSErrors: true,
  });
  const page = await context.newPage();
  await page.addInitScript({ content: instrument });
  let messages = 0;
  page.on('console', () => messages++);
  let answers = 0;
  await page.route(/\/api\/scope\?s=products&/, (route) => {
    const n = Number(new URL(route.request().url()).searchParams.get('page'));
    const body = productsPage(n, answers++);
    return route.fulfill({ status: 200, contentType: 'application/json', body });
  });
  await page.goto(`${standIn.url}/`);
  await page.getByPlaceholder('Username').fill(demoUsernames[0], { timeout: 15_000 });
  await page.getByPlaceholder('Password').fill(demoPassword);
  await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
  await page.getByRole('heading', { name: 'CATEGORY', exact: true }).waitFor({ timeout: 15_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');

  const firsts: number[] = [];
  const lasts: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const [first, last] = await pageThrough(page, cdp);
    firsts.push(...first);
    lasts.push(...last);
    ratios.push(median(last) / median(first));
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  // The detail screen, opened from the catalogue's first card and closed by back, driven from
  // inside the page so that the test driver's own helpers add nothing to the page's heap.
  const openAndClose = (times: number) =>
    page.evaluate(`(async () => {
      const until = (test) => new Promise((resolve) => {
        (function check() { test() ? resolve() : requestAnimationFrame(check); })();
      });
      const wait = (ms) => new Promise((r) => setTimeout(r, ms));
      const detail = () => [...document.querySelectorAll('.nav-screen')].some(
        (s) => s.textContent.includes('Packing Size'));
      for (let i = 0; i < ${times}; i++) {
        document.querySelector('.product-card').click();
        await until(detail);
        await wait(350);
        [...document.querySelectorAll('button[aria-label="Back"]')].at(-1).click();
        await until(() => !detail());
      }
      await wait(500);
    })()`);
  await openAndClose(10);
  const after10 = await counts(page, cdp);
  const split10 = await heapSplit(cdp);
  const trace: string[] = [];
  for (let done = 10; done < OPENINGS; done += 30) {
    await openAndClose(30);
    if (process.env.BENCH_TRACE) trace.push(`${((await counts(page, cdp)).heap / 1e6).toFixed(2)}`);
  }
  const after100 = await counts(page, cdp);
  const split100 = await heapSplit(cdp);
  if (trace.length) console.log(`  heap every 30 openings: ${trace.join(' ')} MB`);

  console.log(`Chromium at 390x844, CPU slowed ${CPU_SLOWDOWN}x, ${ROUNDS} rounds`);
  console.log(
    `  grid, script, style and layout time of an append: page 1 to an empty grid ` +
      `${median(firsts).toFixed(1)} ms, pages ${PAGES} to ${PAGES + LONG - 1} to ` +
      `${(PAGES - 1) * 10} to ${(PAGES + LONG - 2) * 10} cards ` +
      `${median(lasts).toFixed(1)} ms (medians)`,
  );
  report(`catalogue: grid append of pages ${PAGES}-${PAGES + LONG - 1} / page 1`, AIM, ratios);
  const a = after10;
  const b = after100;
  console.log(
    `  detail screen opened and closed ${OPENINGS} times; after 10 -> after ${OPENINGS}: ` +
      `listeners ${a.listeners} -> ${b.listeners}, timers ${a.timers} -> ${b.timers}, ` +
      `DOM nodes ${a.nodes} -> ${b.nodes}, JS heap ${(a.heap / 1e6).toFixed(2)} MB -> ` +
      `${(b.heap / 1e6).toFixed(2)} MB`,
  );
  const kb = (n: number) => `${n >= 0 ? '+' : ''}${(n / 1024).toFixed(0)} kB`;
  console.log(
    `  of the heap's change: JS objects ${kb(split100.objects - split10.objects)} ` +
      `(${(((split100.objects - split10.objects) / split10.objects) * 100).toFixed(1)} %), ` +
      `compiled code and the browser's own records ${kb(split100.engine - split10.engine)}`,
  );
  report(`catalogue: JS heap after ${OPENINGS} detail screens / after 10`, 1.05, [b.heap / a.heap]);
  console.log(firstScreenSize(DIST));
} finally {
  await browser.close();
  await standIn.close();
}
