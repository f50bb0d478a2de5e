// What the browser benchmarks share: a port of their own, a build for it, Chromium at phone size
// on the stand-in host and the demo sign-in.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../playwright.config.ts';
import { demoPassword, demoUsernames } from '../server/state.ts';
import { startStandIn } from '../server/stand_in.ts';

export { median } from './figures.ts';

/**
 * BENCH_PORT, else a port that the system has free: a benchmark never meets the browser tests or
 * another benchmark running on the machine.
 */
export async function benchPort(): Promise<number> {
  if (process.env.BENCH_PORT) return Number(process.env.BENCH_PORT);
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, 'localhost', resolve));
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  if (address === null || typeof address === 'string') throw new Error('no free port');
  return address.port;
}

/** Builds the app into dist for the stand-in host on port. */
export function build(port: number, dist: string): void {
  const run = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir'], {
    env: { ...process.env, VITE_API_DOMAIN: `localhost:${port}` },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (run.status !== 0) throw new Error(`vite build failed (${run.status ?? run.signal})`);
}

/** The last line of scripts/size.mjs for dist: the first screen's JavaScript, gzipped. */
export function firstScreenSize(dist: string): string {
  const run = spawnSync('node', ['scripts/size.mjs', dist], { encoding: 'utf8' });
  return run.stdout.trim().split('\n').at(-1) ?? '';
}

export interface Phone {
  url: string;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/**
 * The stand-in host serving dist on port, and one 390x844 page in Chromium; with test, the host's
 * control API is on (scripted answers, switches).
 */
export async function openPhone(port: number, dist: string, test = false): Promise<Phone> {
  const standIn = await startStandIn({ port, dist, test });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    ignoreHTTPSErrors: true,
  });
  const page = await context.newPage();
  return {
    url: standIn.url,
    browser,
    context,
    page,
    close: async () => {
      await browser.close();
      await standIn.close();
    },
  };
}

/** From the login screen to the shell, as the demo customer. */
export async function signInAsDemo(page: Page): Promise<void> {
  await page.getByPlaceholder('Username').fill(demoUsernames[0], { timeout: 15_000 });
  await page.getByPlaceholder('Password').fill(demoPassword);
  await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
  await page.getByRole('button', { name: 'CART', exact: true }).waitFor();
}
