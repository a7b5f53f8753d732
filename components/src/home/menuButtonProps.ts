import type { MenuEntry, MenuLocal } from './IndexComponent';

/** The icon's grey, on its raised white circle. */
export const ICON_GREY = '#515151';

export interface MenuButtonProps {
  entry: MenuEntry;
  index: number;
  focused: boolean;
  /** The screen's size: an entry is a seventh and a half of its width wide. */
  width: number;
  height: number;
  onChoose(local: MenuLocal): void;
}

/** The icon's size: screen width / 15, times 0.7 when focused and 0.6 otherwise. */
export function iconSize(width: number, focused: boolean): number {
  return (width / 15) * (focused ? 0.7 : 0.6);
}
