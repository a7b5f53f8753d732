import type { KeyValueStore } from '../platform/types';

/** Where the pairing code is kept between runs. */
export const WEBRTC_SESSION = 'webRTCSession';

/** A thin wrapper over the device's private store. */
export class StorageHelper {
  constructor(private readonly store: KeyValueStore) {}
  getItem(key: string): Promise<string | null> {
    return this.store.getItem(key);
  }
  setItem(key: string, text: string): Promise<void> {
    return this.store.setItem(key, text);
  }
  removeItem(key: string): Promise<void> {
    return this.store.removeItem(key);
  }
}
