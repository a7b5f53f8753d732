// npm run test:e2e: the browser tests (e2e/*.e2e.ts) against the local backend, in Chromium.
// Tests named "[timing]" measure speed: they run after the others, one at a time, so that
// no other browser competes with them for the machine.
import { ensureChromium } from './chromium.mjs';
import { npx } from './run.mjs';

const args = process.argv.slice(2);
const chromium = ensureChromium();
if (!args.includes('--no-build')) {
  const built = await npx(['vite', 'build', '--logLevel', 'warn']);
  if (built !== 0) process.exit(built);
}
const rest = args.filter((a) => a !== '--no-build');
const env = { ...process.env, CHROMIUM_PATH: chromium };
const base = ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...rest];

const functional = await npx([...base, '--testNamePattern', '^(?!.*\\[timing\\])'], { env });
if (functional !== 0) process.exit(functional);
console.log('\n== timing tests, one at a time');
process.exit(await npx([...base, '--testNamePattern', '\\[timing\\]', '--maxWorkers', '1', '--no-file-parallelism'], { env }));
