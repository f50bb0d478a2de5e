import { readFileSync } from 'node:fs';
import type { ConfigEnv } from 'vite';
import { defineConfig, mergeConfig, type ViteUserConfig } from 'vitest/config';
import { contentSecurityPolicyMeta } from './scripts/content_security_policy.ts';
import { themeStyle } from './scripts/theme_style.ts';
import { serverCertificate } from './server/certificate.ts';
import { buildDefaults } from './src/build_defaults.ts';

const pkg = JSON.parse(readFileSync(new URL('package.json', import.meta.url), 'utf8'));
const capacitor = JSON.parse(
  readFileSync(new URL('capacitor.config.json', import.meta.url), 'utf8'),
);

// The code is written against React's API and ships on Preact through its compatibility layer:
// a third of the JavaScript and a faster first paint on a slow phone. The view tests run on the
// same renderer through the same map.
const renderer = [
  { find: /^react$/, replacement: 'preact/compat' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
];

/**
 * `npm run dev`: HTTPS on DEV_PORT (5173), as the app calls its API host over HTTPS, with a
 * certificate of the stand-in's authority. The app is built to call the dev server itself, which
 * passes the API and the pictures on to the stand-in running on STAND_IN_PORT (8443).
 */
async function devServer({ command, mode }: ConfigEnv): Promise<ViteUserConfig> {
  if (command !== 'serve' || mode !== 'development') return {};
  const port = Number(process.env.DEV_PORT || 5173);
  const standIn = {
    target: `https://localhost:${process.env.STAND_IN_PORT || 8443}`,
    // the stand-in's certificate, on this machine's loopback
    secure: false,
    // it names the pictures on the host the browser asked, the dev server
    xfwd: true,
  };
  return {
    define: { 'import.meta.env.VITE_API_DOMAIN': JSON.stringify(`localhost:${port}`) },
    server: {
      port,
      strictPort: true,
      https: await serverCertificate(),
      proxy: { '/api': standIn, '/stand-in': standIn },
    },
  };
}

export default defineConfig(async (env) =>
  mergeConfig(
    {
      plugins: [contentSecurityPolicyMeta(buildDefaults.VITE_API_DOMAIN), themeStyle()],
      envPrefix: 'VITE_',
      base: './',
      resolve: { alias: renderer },
      define: {
        __APP_ID__: JSON.stringify(capacitor.appId),
        __APP_VERSION__: JSON.stringify(pkg.version),
        __APP_BUILD_NUMBER__: JSON.stringify(String(pkg.buildNumber ?? 1)),
      },
      // no source maps: they would ship every source file and the build machine's paths
      build: { outDir: 'dist', sourcemap: false },
      test: {
        environment: 'jsdom',
        globals: true,
        include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
        setupFiles: ['src/test/setup.ts'],
        // The testing library's ES build, run through Vite so that its own `react` imports take the
        // map above (its CommonJS main would load React DOM).
        alias: [
          {
            find: /^@testing-library\/react$/,
            replacement: '@testing-library/react/dist/@testing-library/react.esm.js',
          },
        ],
        server: { deps: { inline: [/@testing-library\/react/] } },
      },
    },
    await devServer(env),
  ),
);
