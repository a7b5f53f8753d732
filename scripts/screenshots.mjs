// npm run screenshots: refreshes the README's pictures (docs/screenshots) from the browser tests.
import { ensureChromium } from './chromium.mjs';
import { npx } from './run.mjs';

const chromium = ensureChromium();
const built = await npx(['vite', 'build', '--logLevel', 'warn']);
if (built !== 0) process.exit(built);
process.exit(
  await npx(['vitest', 'run', '--config', 'vitest.e2e.config.ts', 'e2e/screenshots.e2e.ts'], {
    env: { ...process.env, CHROMIUM_PATH: chromium, QARVEL_SCREENSHOTS: 'docs/screenshots' },
  }),
);
