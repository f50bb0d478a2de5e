import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { defineConfig } from '@playwright/test';

// The browser tests run against their own build (dist-e2e, made for this port)
// served by the stand-in host in test mode, so they never disturb `npm start`.
// E2E_PORT moves them off 8543; E2E_DIST moves the build, so two runs do not share it.
const E2E_PORT = Number(process.env.E2E_PORT || 8543);
const E2E_DIST = process.env.E2E_DIST || 'dist-e2e';

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, 'chromium');
    if (existsSync(candidate)) return candidate;
  }
  throw new Error('Chromium not found: put `chromium` on PATH or set CHROMIUM_PATH');
}

// Without the background-networking switches Chromium keeps knocking on this closed network.
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  reporter: 'list',
  use: {
    baseURL: `https://localhost:${E2E_PORT}`,
    browserName: 'chromium',
    ignoreHTTPSErrors: true,
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromiumArgs,
    },
  },
  webServer: {
    command: `npx vite build --outDir ${E2E_DIST} --emptyOutDir && npx tsx server/main.ts`,
    env: {
      VITE_API_DOMAIN: `localhost:${E2E_PORT}`,
      STAND_IN_TEST: '1',
      STAND_IN_PORT: String(E2E_PORT),
      STAND_IN_DIST: E2E_DIST,
    },
    url: `https://localhost:${E2E_PORT}/`,
    ignoreHTTPSErrors: true,
    // Whatever else answers on the port (npm start, a stand-in without test mode or built for
    // another port) is refused, never taken for theirs.
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
