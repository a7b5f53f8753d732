import type { Immersive } from '../types';

// A page has no system bars to hide.
export const immersive: Immersive = {
  on: () => {},
  addLeaveListener: () => () => {},
};
