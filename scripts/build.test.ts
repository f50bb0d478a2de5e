// @vitest-environment node
import { execFileSync, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { appendFileSync, cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, createLogger, loadConfigFromFile, type Plugin } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentSecurityPolicy, releaseMode } from './content_security_policy';

const outDir = mkdtempSync(join(tmpdir(), 'pellora-build-'));
/**
 * Text of each built file by its path inside outDir, filled once by beforeAll. The tests below
 * share it and must not change it or outDir.
 */
const files = new Map<string, string>();
const canary = 'canary-4f1c9e2b';

// One release build, made as a build machine would: with a VITE_ variable the app never reads.
beforeAll(async () => {
  const saved = { ...process.env };
  // Vitest sets NODE_ENV to test and Vite keeps a value it finds, so production has to be forced.
  // The canary has the prefix Vite exposes to client code, which makes it a variable that could
  // leak into the bundle.
  Object.assign(process.env, {
    NODE_ENV: 'production',
    VITE_INTERNAL_ADMIN_TOKEN: canary,
    VITE_API_DOMAIN: 'api.example.test:8443',
  });
  try {
    await build({ mode: releaseMode, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  } finally {
    process.env = saved;
  }
  for (const entry of readdirSync(outDir, { recursive: true, withFileTypes: true })) {
    if (entry.isFile()) {
      const path = join(entry.parentPath, entry.name);
      // latin1 maps each byte to one character, so images and fonts can be searched like text and
      // the ASCII needles still match. The + 1 drops the separator: outDir/assets/a.js is stored
      // as assets/a.js.
      files.set(path.slice(outDir.length + 1), readFileSync(path, 'latin1'));
    }
  }
}, 120_000);
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

describe('the production build', () => {
  it('carries the settings it reads and no other VITE_ variable', () => {
    const all = [...files.values()].join('\n');
    expect(all).toContain('api.example.test:8443');
    expect(all).not.toContain(canary);
  });

  it('ships no source map', () => {
    expect([...files.keys()].filter((name) => name.endsWith('.map'))).toEqual([]);
    expect([...files.values()].some((text) => text.includes('sourceMappingURL'))).toBe(false);
  });

  it('ships no chunk manifest, and the size step still measures the first screen', () => {
    expect([...files.keys()].filter((name) => name.includes('manifest'))).toEqual([]);
    const entry = /<script type="module"[^>]*src="\.\/([^"]+)"/.exec(files.get('index.html')!)![1];
    // execFileSync throws on a non-zero exit, so this also proves that the untouched build stays
    // within the budget.
    const report = execFileSync('node', ['scripts/size.mjs', outDir], { encoding: 'utf8' });
    expect(report).toContain(`${entry}: `);
    expect(Number(/First-screen JavaScript: ([\d.]+) kB/.exec(report)?.[1])).toBeGreaterThan(1);
  });

  describe('the size step fails', () => {
    const sizeStep = (dir: string) =>
      spawnSync('node', ['scripts/size.mjs', dir], { encoding: 'utf8' });
    const made: string[] = [];
    const scratch = () => {
      made.push(mkdtempSync(join(tmpdir(), 'pellora-size-')));
      return made[made.length - 1];
    };
    afterAll(() => made.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

    it('over its budget', () => {
      const dir = scratch();
      cpSync(outDir, dir, { recursive: true });
      // The copy is padded, not the shared build. 48 * 1024 random bytes become 65,536 base64
      // characters, which compression can bring back to about 49 kB at best. Base64 has no
      // asterisk, so the text cannot end the comment it is wrapped in.
      const start = [...files.keys()].find((f) => /^assets\/main_staging-.*\.js$/.test(f))!;
      // Code that does not compress, more than the whole budget.
      appendFileSync(join(dir, start), `/*${randomBytes(48 * 1024).toString('base64')}*/`);
      const { status, stdout } = sizeStep(dir);
      expect(stdout).toContain('over the budget');
      expect(status).toBe(1);
    });

    it('when a screen is imported statically by the screen table', async () => {
      const dir = scratch();
      const staticSettings: Plugin = {
        name: 'static-settings',
        enforce: 'pre',
        // Runs before Vite's own transforms (enforce: 'pre'), while the source still has the exact
        // import text that replace looks for. If screens.ts writes that import differently,
        // replace changes nothing and only the unused static import is added. Null leaves other
        // modules as they are.
        transform: (code, id) =>
          id.endsWith('/src/screens.ts')
            ? `import * as settings from './settings_page';\n` +
              code.replace("import('./settings_page')", 'Promise.resolve(settings)')
            : null,
      };
      await build({
        logLevel: 'silent',
        plugins: [staticSettings],
        build: { outDir: dir, emptyOutDir: true },
      });
      const { status, stdout } = sizeStep(dir);
      expect(stdout).toContain("settings_page is in the first screen's JavaScript");
      expect(status).toBe(1);
    });
  });

  it('writes its policy for the API host it is built for into index.html', () => {
    // The quotes around 'self' and 'none' are escaped as they stand in the written HTML attribute.
    expect(files.get('index.html')).toContain(
      `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(
        'api.example.test:8443',
      ).replaceAll("'", '&#39;')}">`,
    );
  });
});

describe('a release build', () => {
  it("refuses to finish without its API host, instead of shipping the stand-in's", async () => {
    const saved = { ...process.env };
    delete process.env.VITE_API_DOMAIN;
    try {
      // The promise is awaited inside the try, so the variable stays deleted until the build has
      // failed. write: false keeps a build that wrongly succeeds from touching dist.
      const made = build({ mode: releaseMode, logLevel: 'silent', build: { write: false } });
      await expect(made).rejects.toThrow(/VITE_API_DOMAIN/);
    } finally {
      process.env = saved;
    }
  });
});

describe('the policy', () => {
  it('lets no form be posted, to any host', () => {
    expect(contentSecurityPolicy('api.example.com')).toContain("form-action 'none'");
  });

  it.each(['api.example.com', 'localhost:8443'])('names the API host %s', (host) => {
    // The closing semicolon shows that the directive ends at the host, with no second source after
    // it.
    expect(contentSecurityPolicy(host)).toContain(`connect-src https://${host};`);
  });

  it.each(['api.example.com; script-src *', 'https://api.example.com', 'a b'])(
    'refuses the setting %s, which would change it',
    (host) => {
      expect(() => contentSecurityPolicy(host)).toThrow(/VITE_API_DOMAIN/);
    },
  );
});

describe('the build configuration', () => {
  it('loads without a warning', async () => {
    const warnings: string[] = [];
    // A silent logger whose warn collects the text instead, so that a warning fails the test with
    // its own words in the message.
    const logger = { ...createLogger('silent'), warn: (text: string) => void warnings.push(text) };
    await loadConfigFromFile(
      { command: 'build', mode: 'production' },
      undefined,
      undefined,
      'warn',
      logger,
    );
    expect(warnings).toEqual([]);
  });
});
