/*
 * Runs PreparedStreams against fake engines and a fake clock, checking which streams stay loaded,
 * which are handed over and which are destroyed. Each test gets its own instance and a load
 * callback that records the entries it makes. Tests then choose, expect or take streams, move the
 * clock, and read the outcome from the engines' destroyed flags and the list of held URIs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreparedStreams, type PreparedStream } from './preparedStreams';

interface FakeEngine {
  uri: string;
  destroyed: boolean;
  destroy(): void;
}

function setup() {
  const streams = new PreparedStreams<FakeEngine>({ aheadMs: 5000, maxAhead: 2 });
  const loaded: PreparedStream<FakeEngine>[] = [];
  const load = (uri: string) => {
    const engine: FakeEngine = {
      uri,
      destroyed: false,
      // Relies on `this`, so it has to be called as a method of the engine for the flag to change.
      destroy() {
        this.destroyed = true;
      },
    };
    const entry = { uri, engine, parsed: false, failed: false };
    loaded.push(entry);
    return entry;
  };
  // Lists the engines in load order, so its length counts the loads of one URI and index 0 is the
  // first.
  const engine = (uri: string) => loaded.filter((e) => e.uri === uri).map((e) => e.engine);
  return { streams, load, loaded, engine };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('PreparedStreams', () => {
  it('hands the chosen stream to its element; a stream chosen after it and never taken drops it', () => {
    const { streams, load, engine } = setup();
    streams.choose('a', load);
    streams.choose('b', load);
    expect(engine('a')[0].destroyed).toBe(true);
    const taken = streams.take('b');
    expect(taken?.engine).toBe(engine('b')[0]);
    expect(taken?.engine.destroyed).toBe(false);
    // A stream is handed over once; a second take finds nothing.
    expect(streams.take('b')).toBeNull();
    // Not loaded ahead: the element starts its own, and the stream chosen for another goes.
    streams.choose('d', load);
    expect(streams.take('c')).toBeNull();
    expect(engine('d')[0].destroyed).toBe(true);
  });

  it('keeps guesses for a while, at most two, and drops those no longer expected', () => {
    const { streams, load, engine } = setup();
    streams.expect(['b', 'c', 'd'], load);
    // With maxAhead at 2, the third guess is not held.
    expect(streams.uris).toEqual(['b', 'c']);
    vi.advanceTimersByTime(3000);
    // Still expected: the same engine goes on, and its time is not renewed.
    streams.expect(['c', 'e'], load);
    expect(engine('b')[0].destroyed).toBe(true);
    expect(engine('c')).toHaveLength(1);
    expect(streams.uris).toEqual(['c', 'e']);
    // 3000 + 2000 ms reaches the 5000 ms limit counted from c's first load, while e, loaded at
    // 3000, has 3000 ms left.
    vi.advanceTimersByTime(2000);
    expect(engine('c')[0].destroyed).toBe(true);
    expect(streams.uris).toEqual(['e']);
    vi.advanceTimersByTime(3000);
    expect(engine('e')[0].destroyed).toBe(true);
    expect(streams.uris).toEqual([]);
  });

  it('a guess that comes true is kept for its element; the other guesses stay until the next', () => {
    const { streams, load, engine } = setup();
    streams.expect(['b', 'c'], load);
    streams.choose('b', load);
    // Choosing a guessed stream reuses its engine instead of loading again.
    expect(engine('b')).toHaveLength(1);
    // 6000 ms is past the 5000 ms limit: c expires, but b was chosen and no longer does.
    vi.advanceTimersByTime(6000);
    expect(engine('b')[0].destroyed).toBe(false);
    expect(engine('c')[0].destroyed).toBe(true);
    expect(streams.take('b')?.engine).toBe(engine('b')[0]);
    // An element that takes a guess straight away, without a choice first.
    streams.expect(['d'], load);
    expect(streams.take('d')?.engine.destroyed).toBe(false);
    // Taking a guess must also end its expiry, or the engine would be destroyed while in use.
    vi.advanceTimersByTime(6000);
    expect(engine('d')[0].destroyed).toBe(false);
    // Letting go of the guesses keeps the stream chosen.
    streams.expect(['e', 'f'], load);
    streams.choose('e', load);
    streams.dropGuesses();
    expect(engine('f')[0].destroyed).toBe(true);
    expect(streams.uris).toEqual(['e']);
  });

  it('a stream whose playlist failed is not handed over, and is loaded afresh when expected again', () => {
    const { streams, load, loaded, engine } = setup();
    streams.expect(['b'], load);
    // Marks the very object that load returned, as an engine's error handler would after loading
    // began.
    loaded[0].failed = true;
    streams.expect(['b'], load);
    expect(engine('b')).toHaveLength(2);
    expect(engine('b')[0].destroyed).toBe(true);
    loaded[1].failed = true;
    expect(streams.take('b')).toBeNull();
    expect(engine('b')[1].destroyed).toBe(true);
    streams.choose('c', load);
    loaded[2].failed = true;
    streams.choose('c', load);
    expect(engine('c')).toHaveLength(2);
    expect(streams.take('c')?.engine).toBe(engine('c')[1]);
  });
});
