/*
 * Checks that a part fetched on demand is shared between callers, fetched again after a failure,
 * and retried until it arrives or is cancelled. The fetches are plain functions under the test's
 * control, and the retry case runs on fake timers so that exact times can be compared.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadUntilArrived, onDemand } from './onDemand';

describe('a part fetched on demand', () => {
  it('is fetched once however often it is asked for, and kept once it has arrived', async () => {
    let fetches = 0;
    const part = onDemand(async () => {
      fetches++;
      return 'overlay';
    });
    expect(part.current()).toBeNull();
    const [a, b] = await Promise.all([part.load(), part.load()]);
    expect([a, b, part.current()]).toEqual(['overlay', 'overlay', 'overlay']);
    await part.load();
    expect(fetches).toBe(1);
  });

  it('is fetched again after a fetch failed (the connection came back)', async () => {
    const answers: Array<() => Promise<string>> = [
      () => Promise.reject(new Error('offline')),
      () => Promise.resolve('overlay'),
    ];
    // Each fetch takes the next answer off the list, so the empty list at the end shows that both
    // answers were used.
    const part = onDemand(() => answers.shift()!());
    await expect(part.load()).rejects.toThrow('offline');
    expect(part.current()).toBeNull();
    await expect(part.load()).resolves.toBe('overlay');
    expect(part.current()).toBe('overlay');
    expect(answers).toEqual([]);
  });

  it('is asked for again after a growing wait until it arrives, and not once cancelled', async () => {
    vi.useFakeTimers();
    try {
      const fetchedAt: number[] = [];
      let fails = 3;
      const part = onDemand(() => {
        fetchedAt.push(Date.now());
        return fails-- > 0 ? Promise.reject(new Error('offline')) : Promise.resolve('overlay');
      });
      const start = Date.now();
      const got: string[] = [];
      loadUntilArrived(part, (v) => got.push(v), [100, 200]);
      await vi.advanceTimersByTimeAsync(1000);
      // With waits of 100 and 200 the last wait repeats: 0, then 0 + 100, 100 + 200 and 300 + 200.
      expect(fetchedAt.map((t) => t - start)).toEqual([0, 100, 300, 500]);
      expect(got).toEqual(['overlay']);

      const cancelled = onDemand(() => {
        fetchedAt.push(Date.now());
        return Promise.reject(new Error('offline'));
      });
      const before = fetchedAt.length;
      const cancel = loadUntilArrived(cancelled, (v) => got.push(v), [100]);
      await vi.advanceTimersByTimeAsync(150);
      // Attempts ran at 0 and 100; cancelling at 150 clears the one due at 200, so the count stays
      // at two.
      cancel();
      await vi.advanceTimersByTimeAsync(1000);
      expect(fetchedAt.length - before).toBe(2);
    } finally {
      vi.useRealTimers();
    }
  });
});
