/*
 * Runs prepareShownStreams against a hand-made screen, logging prepared streams and hides in one
 * array so that their order is checked too.
 */
import { describe, expect, it } from 'vitest';
import { prepareShownStreams } from './streamAhead';

describe('prepareShownStreams', () => {
  it('prepares each stream once as it comes to show, and again after it was hidden', () => {
    const listeners = new Set<() => void>();
    let uri: string | undefined;
    const prepared: string[] = [];
    const stop = prepareShownStreams(
      { subscribe: (l) => (listeners.add(l), () => listeners.delete(l)) },
      () => uri,
      (u) => prepared.push(u),
      () => prepared.push('hidden'),
    );
    const change = (next: string | undefined) => {
      uri = next;
      for (const l of listeners) l();
    };
    // Loading, then channel 1; a change that keeps the channel; channel 2; the menu over the
    // video; the menu gone.
    for (const next of [undefined, 'c1', 'c1', 'c2', undefined, undefined, 'c2']) change(next);
    // The second undefined in a row logs no further 'hidden'; c2 is logged again because hiding
    // cleared the remembered stream.
    expect(prepared).toEqual(['c1', 'c2', 'hidden', 'c2']);
    stop();
    // Unsubscribing emptied the listener set, so c3 reaches nobody.
    change('c3');
    expect(prepared).toEqual(['c1', 'c2', 'hidden', 'c2']);
  });
});
