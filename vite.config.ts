import { resolve } from 'node:path';
import { defineConfig } from 'vite';

// Mode "e2e" adds the probe pages of the browser tests to the page table and builds into dist-e2e
// (or LY_E2E_DIST, so that several checkouts of work in progress can test side by side).
export default defineConfig(({ mode }) => ({
  base: './',
  publicDir: 'res',
  // SQLite's wasm is loaded by its own script from beside it; the dev server must not pre-bundle it away.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    outDir: mode === 'e2e' ? process.env.LY_E2E_DIST ?? 'dist-e2e' : 'dist',
    emptyOutDir: true,
    target: 'es2022',
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: { index: resolve(import.meta.dirname, 'index.html'), page: resolve(import.meta.dirname, 'page.html') },
    },
  },
  test: {
    include: ['{wire,host,shell,account,activity,market,chat,servers,scripts}/**/*.test.ts'],
    environment: 'node',
  },
}));
