// npm run soak: the long random walk of remote keys (10,000 by default) in Chromium against
// the local backend. SOAK_KEYS sets the length, SOAK_SEED replays a walk; the seed is printed.
import { ensureChromium } from './chromium.mjs';
import { npx } from './run.mjs';

const chromium = ensureChromium();
const built = await npx(['vite', 'build', '--logLevel', 'warn']);
if (built !== 0) process.exit(built);
const env = {
  ...process.env,
  CHROMIUM_PATH: chromium,
  SOAK_KEYS: process.env.SOAK_KEYS ?? '10000',
};
process.exit(
  await npx(
    ['vitest', 'run', '--config', 'vitest.e2e.config.ts', 'e2e/monkey.e2e.ts', ...process.argv.slice(2)],
    {
      env,
    },
  ),
);
