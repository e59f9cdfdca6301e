import { defineConfig } from 'vitest/config';

// Browser tests: the built app served on 127.0.0.1, driven by playwright-core in
// the system's Chromium.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['test/e2e/**/*.e2e.ts'],
    testTimeout: 120000,
    hookTimeout: 180000,
    fileParallelism: false,
  },
});
