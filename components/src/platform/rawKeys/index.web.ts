/*
 * Makes sure the shared key input is installed, then adds the raw-key listener.
 */
import type { RawKeys } from '../types';
import { installKeyInput, rawKeyListeners } from '../web/keyInput';

export const rawKeys: RawKeys = {
  subscribe(listener) {
    installKeyInput();
    return rawKeyListeners.add(listener);
  },
};
