/*
 * Keeps back handlers in the list shared with the browser's key input, and leaves the app by
 * showing the closed state.
 */
import type { BackKey } from '../types';
import { backFallback, backHandlers, installKeyInput } from '../web/keyInput';
import { showAppClosed } from '../web/appClosed';

backFallback.exitApp = showAppClosed;

export const backKey: BackKey = {
  addListener(handler) {
    installKeyInput();
    backHandlers.push(handler);
    return () => {
      // A handler added twice loses its newest registration first.
      const i = backHandlers.lastIndexOf(handler);
      if (i >= 0) backHandlers.splice(i, 1);
    };
  },
  exitApp: showAppClosed,
};
