/*
 * Checks how FaultStore chooses between overlapping paths and uses up counted faults, and how
 * rewritePayload turns the values of a reply into null.
 */
import { describe, expect, it } from 'vitest';
import { FaultStore, parseFault, rewritePayload } from './faults';

describe('which fault a path gets', () => {
  it('its own first, then its folder\'s ("/media/*"), then "*"; a folder fault stays in its folder', () => {
    const store = new FaultStore();
    store.add(parseFault({ path: '/media/*', mode: 'drop' }));
    expect(store.peek('/media/vod/video_720/seg_001.m4s')?.mode).toBe('drop');
    expect(store.peek('/media/radio/stream.m3u8')?.mode).toBe('drop');
    // The folder pattern matches as the prefix "/media/" with its slash, so neither the bare
    // folder nor a longer name such as /mediaX falls under it.
    expect(store.peek('/media')).toBeUndefined();
    expect(store.peek('/mediaX/a')).toBeUndefined();
    expect(store.peek('/profiles')).toBeUndefined();

    // The general fault is added before the exact one, so the results below follow from how
    // specific a path is, not from insertion order.
    store.add(parseFault({ path: '*', mode: 'http500' }));
    store.add(parseFault({ path: '/media/radio/stream.m3u8', mode: 'delay' }));
    expect(store.peek('/media/radio/stream.m3u8')?.mode).toBe('delay');
    expect(store.peek('/media/live/1/index.m3u8')?.mode).toBe('drop');
    expect(store.peek('/profiles')?.mode).toBe('http500');
  });

  it('a folder fault with a number of times is used up by the requests under it', () => {
    const store = new FaultStore();
    store.add(parseFault({ path: '/media/*', mode: 'drop', times: 2 }));
    for (const path of ['/media/a', '/media/b']) {
      const fault = store.peek(path);
      expect(fault?.mode).toBe('drop');
      // peek leaves the count alone; each consume lowers it, so a times of 2 is spent after
      // /media/a and /media/b.
      store.consume(fault!);
    }
    expect(store.peek('/media/c')).toBeUndefined();
  });
});

describe('rewritten replies', () => {
  it('nulls: every value is null, lists and records keep their shape', () => {
    const reply = { radios: [{ id: 1, name: 'A', tags: ['x'], logo: { url: 'u' } }], total: 1 };
    expect(rewritePayload(reply, { path: '/radios', mode: 'nulls' })).toEqual({
      radios: [{ id: null, name: null, tags: [null], logo: { url: null } }],
      total: null,
    });
  });
});
