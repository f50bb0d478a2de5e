// What the browser benchmarks share: a build for the stand-in's port, Chromium at phone size on
// the stand-in host, the demo sign-in and the median.
import { spawnSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../playwright.config.ts';
import { demoPassword, demoUsernames } from '../server/state.ts';
import { startStandIn } from '../server/stand_in.ts';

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

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
