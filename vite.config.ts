import { readFileSync } from 'node:fs';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

const pkg = JSON.parse(readFileSync(new URL('package.json', import.meta.url), 'utf8'));
const capacitor = JSON.parse(
  readFileSync(new URL('capacitor.config.json', import.meta.url), 'utf8'),
);

export default defineConfig({
  plugins: [react()],
  envPrefix: 'VITE_',
  base: './',
  define: {
    __APP_ID__: JSON.stringify(capacitor.appId),
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(String(pkg.buildNumber ?? 1)),
  },
  build: { outDir: 'dist', sourcemap: true, manifest: true },
  test: {
    environment: 'jsdom',
    globals: true,
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
  },
});
