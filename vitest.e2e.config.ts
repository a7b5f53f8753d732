import { defineConfig } from 'vitest/config';

// Browser tests: each file starts its own backend (temporary database) and Chromium.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    maxWorkers: 4,
    // A browser test that fails is run once more before it counts: these machines are shared,
    // and a real fault fails both times.
    retry: 1,
  },
});
