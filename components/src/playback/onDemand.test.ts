import { describe, expect, it } from 'vitest';
import { onDemand } from './onDemand';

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
    const part = onDemand(() => answers.shift()!());
    await expect(part.load()).rejects.toThrow('offline');
    expect(part.current()).toBeNull();
    await expect(part.load()).resolves.toBe('overlay');
    expect(part.current()).toBe('overlay');
    expect(answers).toEqual([]);
  });
});
