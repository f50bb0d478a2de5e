// @vitest-environment node
import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer as listen, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { createServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../server/stand_in';

// The stand-in and the dev server show certificates of the stand-in's own authority.
process.env.NODE_TLS_REJECT_UNAUTHORIZED = '0';

const root = resolve(import.meta.dirname, '..');
const scratch = mkdtempSync(join(tmpdir(), 'pellora-roads-'));
let standIn: StandIn;
let standInPort: string;

beforeAll(async () => {
  standIn = await startStandIn({ port: 0, dist: join(scratch, 'none') });
  standInPort = new URL(standIn.url).port;
});
afterAll(async () => {
  await standIn.close();
  rmSync(scratch, { recursive: true, force: true });
});

/**
 * Binds port 0 to learn a number the system considers free, then waits for the close, since the
 * dev server could not bind the port while this one still held it.
 */
async function freePort(): Promise<number> {
  const server = listen().listen(0, '127.0.0.1');
  await new Promise((done) => server.once('listening', done));
  const { port } = server.address() as AddressInfo;
  await new Promise((done) => server.close(done));
  return port;
}

describe('npm run dev', () => {
  it('serves the app for its own origin and passes the API and the pictures to the stand-in', async () => {
    const port = await freePort();
    const saved = { ...process.env };
    // Both settings are needed only while createServer loads the configuration. The environment is
    // put back before listen, so later tests do not inherit these ports.
    Object.assign(process.env, { DEV_PORT: String(port), STAND_IN_PORT: standInPort });
    const dev = await createServer({ root, mode: 'development', logLevel: 'silent' });
    process.env = saved;
    try {
      await dev.listen();
      const origin = `https://localhost:${port}`;
      // Vite's dev server writes the import.meta.env values into the module it serves, so the API
      // host can be read from its text.
      const config = await (await fetch(`${origin}/src/config.ts`)).text();
      expect(config).toContain(`"VITE_API_DOMAIN": "localhost:${port}"`);

      const login = await fetch(`${origin}/api/auth/login?username=demo&password=demo1234`, {
        method: 'POST',
      });
      const { token } = (await login.json()).data as { token: string };
      const scope = await fetch(`${origin}/api/scope?s=groups,categories,banners`, {
        headers: { authorization: `Bearer ${token}` },
      });
      const { banners } = (await scope.json()).data as { banners: { img: string }[] };
      expect(banners[0].img.startsWith(`${origin}/stand-in/img/`)).toBe(true);
      const picture = await fetch(banners[0].img);
      expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    } finally {
      await dev.close();
    }
  }, 30_000);
});

describe('npm test', () => {
  it('builds into a folder of its own, leaving dist/ to what npm start serves', () => {
    // npm and npx only note what they are asked to run.
    const bin = join(scratch, 'bin');
    const calls = join(scratch, 'calls');
    mkdirSync(bin);
    // The folder goes first on PATH, so these scripts answer in place of the real tools.
    // JavaScript fills in the tool and the log path now; the shell expands $* at each call.
    for (const tool of ['npm', 'npx']) {
      writeFileSync(join(bin, tool), `#!/bin/sh\necho "${tool} $*" >> "${calls}"\n`);
      chmodSync(join(bin, tool), 0o755);
    }
    const run = spawnSync('bash', ['scripts/test-all.sh'], {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, PATH: `${bin}${delimiter}${process.env.PATH}`, CHROMIUM_PATH: '/x' },
    });
    expect(run.stdout).toContain('Tests: 0 passed, 0 failed');
    const build = readFileSync(calls, 'utf8')
      .split('\n')
      .find((line) => line.startsWith('npm run build'))!;
    // Takes both spellings, --outDir x and --outDir=x. If no build was logged, exec gets the text
    // undefined, finds nothing, and the next line fails.
    const outDir = /--outDir[ =](\S+)/.exec(build)?.[1];
    expect(outDir).toBeDefined();
    // A plain prefix test, stricter than the same folder: dist/tmp is refused, and so is a sibling
    // such as dist-test.
    expect(resolve(root, outDir!).startsWith(resolve(root, 'dist'))).toBe(false);
  });
});

describe('the browser tests', () => {
  it('refuse a server on their port that they did not start', async () => {
    const env: NodeJS.ProcessEnv = { ...process.env, E2E_PORT: standInPort };
    delete env.CI;
    // Not spawnSync: the stand-in in this process has to answer meanwhile.
    const run = await new Promise<{ code: number | null; output: string }>((done) => {
      const child = spawn('npx', ['playwright', 'test', 'e2e/start.e2e.ts', '--reporter=line'], {
        cwd: root,
        env,
      });
      let output = '';
      child.stdout.on('data', (chunk) => (output += chunk));
      child.stderr.on('data', (chunk) => (output += chunk));
      // close comes after both output streams have ended, which exit does not promise, so the
      // message is complete. A child ended by a signal gives null, which passes the first check
      // and leaves the decision to the second.
      child.on('close', (code) => done({ code, output }));
    });
    expect(run.code).not.toBe(0);
    expect(run.output).toContain(`localhost:${standInPort}/ is already used`);
  }, 90_000);
});
