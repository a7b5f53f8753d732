/*
 * Checks the channel menu's arithmetic as plain functions: where each key takes the cursor, and
 * which slice of channels a page shows.
 */
import { describe, expect, it } from 'vitest';
import { menuMove, menuPage, type MenuKey } from './channelMenu';

describe('channel menu moves', () => {
  // [total, key, cursor, kind, new cursor]
  const cases: Array<[number, MenuKey, number, string, number]> = [
    [47, 'right', 19, 'pageDown', 20],
    [47, 'right', 46, 'none', 46],
    [47, 'right', 5, 'move', 6],
    [47, 'left', 40, 'pageUp', 39],
    [47, 'left', 0, 'none', 0],
    [47, 'left', 21, 'move', 20],
    [60, 'left', 40, 'pageUp', 39],
    [47, 'down', 37, 'pageDown', 40],
    [47, 'down', 41, 'move', 45],
    [47, 'down', 44, 'jump', 46],
    [47, 'down', 46, 'none', 46],
    [47, 'down', 42, 'move', 46],
    [47, 'up', 2, 'jump', 0],
    [47, 'up', 0, 'none', 0],
    [47, 'up', 22, 'pageUp', 19],
    [47, 'up', 25, 'move', 21],
    [3, 'down', 1, 'jump', 2],
    [0, 'right', 0, 'none', 0],
  ];
  // With 47 channels the pages start at 0, 20 and 40, and the last row starts at 44. Down from 37
  // therefore goes to the next page's first position, 40, not to 41, while down from 44 jumps to
  // 46.
  it.each(cases)('%i channels: %s on %i is %s to %i', (total, key, cursor, kind, next) => {
    expect(menuMove(key, cursor, total)).toEqual({ kind, cursor: next });
  });

  it('shows the page that holds the cursor, the last one short', () => {
    const channels = Array.from({ length: 47 }, (_, i) => i);
    expect(menuPage(channels, 19)).toEqual({ viewChannels: channels.slice(0, 20), count: 20 });
    // The count is the end position in the whole list, not the page's length: 40 for the second
    // page.
    expect(menuPage(channels, 20).count).toBe(40);
    expect(menuPage(channels, 45)).toEqual({ viewChannels: channels.slice(40), count: 47 });
  });
});
