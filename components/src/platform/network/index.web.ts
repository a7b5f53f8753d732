/*
 * Answers from the browser's online flag and turns its online and offline events into true and
 * false.
 */
import type { NetworkState } from '../types';

export const network: NetworkState = {
  isConnected: async () => navigator.onLine,
  subscribe(listener) {
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    // Removal works only with the same function objects that were added.
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};
