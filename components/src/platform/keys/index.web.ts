/*
 * Makes sure the shared key input is installed, then adds the remote-key listener.
 */
import type { RemoteKeys } from '../types';
import { installKeyInput, remoteKeyListeners } from '../web/keyInput';

export const remoteKeys: RemoteKeys = {
  subscribe(listener) {
    installKeyInput();
    return remoteKeyListeners.add(listener);
  },
};
