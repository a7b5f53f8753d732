/*
 * Runs the Node-side tests under the browser build's aliases and plugins.
 */
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';

/**
 * mergeConfig rejects functions, so viteConfig is called first; root replaces its web folder,
 * since include patterns resolve against it.
 */
export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    root: '.',
    test: {
      include: ['components/src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
      environment: 'node',
      restoreMocks: true,
      testTimeout: 15000,
    },
  }),
);
