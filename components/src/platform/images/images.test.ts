/*
 * Tests the browser's image cache against a stubbed fetch, covering reuse, clearing and failures.
 * The cache is one shared object, so it is emptied after each test to keep pictures from carrying
 * over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { imageCache } from './index.web';

describe('browser image cache', () => {
  afterEach(() => imageCache.clearMemoryCache());

  it('fetches each picture once with its header, and fetches again after a clear', async () => {
    const fetchMock = vi.fn(async () => new Response(new Blob(['png']), { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    await imageCache.preload(['http://h/a.png', 'http://h/b.png', 'http://h/a.png', ''], {
      Authorization: 'x',
    });
    // a.png was listed twice but is requested once, and the header goes with each request.
    expect(fetchMock.mock.calls.map((c) => c as unknown[])).toEqual([
      ['http://h/a.png', { headers: { Authorization: 'x' } }],
      ['http://h/b.png', { headers: { Authorization: 'x' } }],
    ]);
    await imageCache.clearMemoryCache();
    // One object URL is released for each of the two stored pictures.
    expect(revoke).toHaveBeenCalledTimes(2);
    await imageCache.preload(['http://h/a.png']);
    // Two earlier requests plus one: the cleared a.png had to be fetched again.
    expect(fetchMock).toHaveBeenCalledTimes(3);
    vi.unstubAllGlobals();
  });

  it('never rejects, whatever the network does', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('', { status: 404 })),
    );
    await expect(imageCache.preload(['http://h/missing.png'])).resolves.toBeUndefined();
    // The 404 above is still a reply; here fetch itself rejects, and preload must absorb that too.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('offline'))),
    );
    await expect(imageCache.preload(['http://h/other.png'])).resolves.toBeUndefined();
    vi.unstubAllGlobals();
  });
});
