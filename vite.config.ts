import { defineConfig } from 'vitest/config';

// The page is a static bundle: dist/ runs from any static file server.
// Pictures, tracks and clips live in assets/ and are copied as they are.
export default defineConfig({
  base: './',
  publicDir: 'assets',
  build: {
    outDir: 'dist',
    assetsDir: '_app',
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 4000,
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  test: {
    include: ['src/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    // Some shader and text-scan tests take seconds on a busy machine.
    testTimeout: 20_000,
  },
});
