// Start-up on a slow phone: the splash's first paint against that of a static one-line page,
// both served by the stand-in host, in Chromium at phone size with the CPU slowed 4 times.
// Builds the app for the host's port, alternates the two pages, prints the medians and the
// multiple (BENCH_ROUNDS, BENCH_PORT, BENCH_DIST to change the defaults). Reports; fails only on
// a crash.
import { writeFileSync } from 'node:fs';
import { chromium, type Browser } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../playwright.config.ts';
import { startStandIn } from '../server/stand_in.ts';
import { median, report } from './figures.ts';
import { benchPort, build } from './phone.ts';

const PORT = await benchPort();
const DIST = process.env.BENCH_DIST || 'dist-bench';
const ROUNDS = Number(process.env.BENCH_ROUNDS || 15);
const CPU_SLOWDOWN = 4;
const AIM = 1.6;
const STATIC_PAGE = 'static.html';

/** The first-contentful-paint of `url` in a fresh context (cold cache), in milliseconds. */
async function firstPaint(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    ignoreHTTPSErrors: true,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // Wait for the paint through the browser's own lifecycle events, not by polling in the page:
    // the test driver's in-page helper costs tens of milliseconds of main thread at this slowdown
    // and would land in the middle of the app's start-up (after the load event, before its paint).
    await cdp.send('Page.enable');
    await cdp.send('Page.setLifecycleEventsEnabled', { enabled: true });
    const painted = new Promise<void>((resolve) => {
      cdp.on('Page.lifecycleEvent', (event) => {
        if (event.name === 'firstContentfulPaint') resolve();
      });
    });
    await page.goto(url);
    await painted;
    return await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0].startTime,
    );
  } finally {
    await context.close();
  }
}

build(PORT, DIST);
writeFileSync(`${DIST}/${STATIC_PAGE}`, '<!doctype html><title>Pellora</title><p>Pellora</p>\n');
const standIn = await startStandIn({ port: PORT, dist: DIST });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const pages = { app: `${standIn.url}/`, static: `${standIn.url}/${STATIC_PAGE}` };
  // One round of each first, unmeasured: the browser and the host warm up.
  await firstPaint(browser, pages.static);
  await firstPaint(browser, pages.app);
  const times = { app: [] as number[], static: [] as number[] };
  for (let round = 0; round < ROUNDS; round++) {
    // Alternate which page goes first, so neither always follows the other.
    const order = round % 2 ? (['app', 'static'] as const) : (['static', 'app'] as const);
    for (const which of order) times[which].push(await firstPaint(browser, pages[which]));
  }
  console.log(`Chromium at 390x844, CPU slowed ${CPU_SLOWDOWN}x, ${ROUNDS} alternating runs each`);
  console.log(
    `  static one-line page, first paint: ${median(times.static).toFixed(0)} ms (median)`,
  );
  console.log(`  splash, first paint:               ${median(times.app).toFixed(0)} ms (median)`);
  report(
    'startup: splash first paint / a static one-line page',
    AIM,
    times.app.map((app, round) => app / times.static[round]),
  );
} finally {
  await browser.close();
  await standIn.close();
}
