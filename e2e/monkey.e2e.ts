import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isBlank, keepsGrowing, snapshotBuild, walk } from './monkey';
import { startStack, type Stack } from './harness';

// A random walk of remote keys over every screen. npm test walks a short one; npm run soak
// sets SOAK_KEYS (10,000 by default there) and SOAK_SEED replays a walk that failed.

const keys = Number(process.env.SOAK_KEYS ?? 600);
const seed = Number(process.env.SOAK_SEED ?? Math.floor(Math.random() * 2 ** 31));
const long = keys > 1000;

let stack: Stack;
let webRoot: string;
beforeAll(async () => {
  webRoot = snapshotBuild();
  stack = await startStack({ webRoot });
});
afterAll(async () => {
  await stack?.close();
  rmSync(webRoot, { recursive: true, force: true });
});

async function reset(): Promise<void> {
  // Profiles renamed, added or removed by the walk come back; the session may end with it.
  await stack.reset();
}

describe('monkey', () => {
  it(
    `${keys} random keys: no page error, no console noise, no blank screen, no growing heap`,
    async () => {
      console.log(`monkey seed ${seed} (replay: SOAK_SEED=${seed} SOAK_KEYS=${keys})`);
      const app = await stack.open();
      const result = await walk(app, {
        keys,
        seed,
        heapEvery: long ? 500 : 100,
        // The first samples include code loaded on demand (the players, hls.js).
        heapWarmup: long ? 2 : 1,
        phaseEvery: long ? 2000 : undefined,
        onPhase: reset,
        log: long ? (line) => console.log(line) : undefined,
      });
      const mb = result.heap.map((b) => +(b / 1048576).toFixed(1));
      console.log(
        `monkey done: ${result.keys} keys, seed ${seed}, heap MB ${mb.join(' ')}, reopened ${result.reopened}, ` +
          `signed in ${result.signIns}, keys per screen ${JSON.stringify(result.screens)}`,
      );
      expect(result.keys).toBe(keys);
    },
    60000 + keys * 250,
  );

  it('the checks themselves: a root with nothing drawn is blank, a steadily growing heap is seen', async () => {
    const { page } = await stack.open();
    await page.getByPlaceholder('Token de login').waitFor();
    expect(await isBlank(page)).toBe(false);
    await page.evaluate(() => {
      for (const e of document.querySelectorAll<HTMLElement>('#root *')) e.style.visibility = 'hidden';
    });
    expect(await isBlank(page)).toBe(true);
    const mb = 1024 * 1024;
    expect(keepsGrowing([10, 12, 15, 19, 24, 30].map((x) => x * mb))).toBe(true);
    expect(keepsGrowing([10, 12, 11, 12, 11, 12].map((x) => x * mb))).toBe(false);
    expect(keepsGrowing([10, 10.1, 10.2, 10.3, 10.4, 10.5].map((x) => x * mb))).toBe(false);
  });
});
