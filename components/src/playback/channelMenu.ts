// The channel menu's arithmetic: pages of 20 channels, four to a row, and where each key
// takes the cursor. Pure, so the rules can be checked without a screen.
import { settings } from '../core/settings';
import type { ChannelRecord } from './PlayerChannelScreen';

export const PAGE_SIZE = 20;
export const MENU_COLUMNS = 4;

/** Menu logos are asked for with this header; the preloaded pictures are drawn from the cache. */
export const MENU_LOGO_HEADERS = { token: settings.logoImageHeader };

/** The menu's boxes for a screen size: a cell (the page fills the screen), a logo, the busy panel. */
export function menuBoxes(width: number, height: number) {
  return {
    cell: { width: width / MENU_COLUMNS, height: height / (PAGE_SIZE / MENU_COLUMNS) },
    logo: { width: height * 0.12, height: height * 0.12 },
    busy: { width: width / 4 },
  };
}

/** The first position of the page that holds `position`. */
export function pageStart(position: number): number {
  return Math.floor(position / PAGE_SIZE) * PAGE_SIZE;
}

/** The page that holds `cursor`, and the position just after its last channel. */
export function menuPage<T>(channels: readonly T[], cursor: number): { viewChannels: T[]; count: number } {
  const first = pageStart(Math.max(0, cursor));
  const count = Math.min(first + PAGE_SIZE, channels.length);
  return { viewChannels: channels.slice(first, count), count };
}

/** What the menu draws (ChannelMenu, and its page version). */
export interface ChannelMenuProps {
  viewChannels: ChannelRecord[];
  count: number;
  menuItem: number;
  showSpinner: boolean;
  width: number;
  height: number;
}

export type MenuKey = 'left' | 'up' | 'right' | 'down';

/**
 * What a key does to the cursor in the open menu. `kind` tells a page change (which shows
 * another page) from a plain move; only the moves by one and by four clear the typed digits.
 */
export interface MenuMove {
  kind: 'none' | 'move' | 'jump' | 'pageDown' | 'pageUp';
  cursor: number;
}

export function menuMove(key: MenuKey, cursor: number, total: number): MenuMove {
  const last = total - 1;
  const inPage = cursor % PAGE_SIZE;
  const none: MenuMove = { kind: 'none', cursor };
  if (total <= 0) return none;
  switch (key) {
    case 'right':
      if (cursor >= last) return none;
      if (inPage === PAGE_SIZE - 1) return { kind: 'pageDown', cursor: cursor + 1 };
      return { kind: 'move', cursor: cursor + 1 };
    case 'left':
      if (cursor <= 0) return none;
      if (inPage === 0) return { kind: 'pageUp', cursor: cursor - 1 };
      return { kind: 'move', cursor: cursor - 1 };
    case 'up':
      if (cursor <= 0) return none;
      if (cursor < MENU_COLUMNS) return { kind: 'jump', cursor: 0 };
      if (inPage < MENU_COLUMNS) return { kind: 'pageUp', cursor: pageStart(cursor) - 1 };
      return { kind: 'move', cursor: cursor - MENU_COLUMNS };
    case 'down': {
      if (cursor >= last) return none;
      const lastRowStart = last - (last % MENU_COLUMNS);
      if (cursor >= lastRowStart) return { kind: 'jump', cursor: last };
      if (inPage >= PAGE_SIZE - MENU_COLUMNS)
        return { kind: 'pageDown', cursor: pageStart(cursor) + PAGE_SIZE };
      return { kind: 'move', cursor: Math.min(cursor + MENU_COLUMNS, last) };
    }
  }
}

/** Whether `position` is the last channel of its page (or of the whole list). */
export function isLastOfPage(position: number, total: number): boolean {
  return position % PAGE_SIZE === PAGE_SIZE - 1 || position === total - 1;
}

export function isFirstOfPage(position: number): boolean {
  return position % PAGE_SIZE === 0;
}
