// npm test: unit and integration tests, then the browser build and the end-to-end tests in Chromium.
import { ensureChromium } from './chromium.mjs';
import { npx, run } from './run.mjs';

const chromium = ensureChromium();
const steps = [
  ['unit and integration tests', () => npx(['vitest', 'run'])],
  ['browser build', () => npx(['vite', 'build', '--logLevel', 'warn'])],
  [
    'end-to-end tests',
    () =>
      run('node', ['scripts/e2e.mjs', '--no-build'], { env: { ...process.env, CHROMIUM_PATH: chromium } }),
  ],
];
for (const [name, step] of steps) {
  console.log(`\n== ${name}`);
  const code = await step();
  if (code !== 0) {
    console.error(`\n${name} failed`);
    process.exit(code);
  }
}
