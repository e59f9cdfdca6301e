import { defineConfig } from 'vitest/config';

// Unit and integration tests. The core runs in Node; component tests opt into
// jsdom with a `// @vitest-environment jsdom` comment at their top.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'server/**/*.test.ts', 'test/**/*.test.ts'],
    exclude: ['test/e2e/**', 'node_modules/**'],
    testTimeout: 20000,
    hookTimeout: 60000,
    env: { TZ: 'Europe/Moscow' },
    // The Firestore emulator, started once per run for the document-database tests.
    globalSetup: ['test/firestoreEmulator.ts'],
    setupFiles: ['test/remoteBackEndsLoaded.ts'],
  },
});
