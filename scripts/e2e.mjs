// npm run test:e2e: the browser tests (e2e/*.e2e.ts) against the local backend, in Chromium.
import { ensureChromium } from './chromium.mjs';
import { npx } from './run.mjs';

const args = process.argv.slice(2);
const chromium = ensureChromium();
if (!args.includes('--no-build')) {
  const built = await npx(['vite', 'build', '--logLevel', 'warn']);
  if (built !== 0) process.exit(built);
}
const rest = args.filter((a) => a !== '--no-build');
process.exit(
  await npx(['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...rest], {
    env: { ...process.env, CHROMIUM_PATH: chromium },
  }),
);
