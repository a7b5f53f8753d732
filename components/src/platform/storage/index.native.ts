import EncryptedStorage from 'react-native-encrypted-storage';
import type { KeyValueStore } from '../types';

// Android Keystore-backed encrypted preferences.
export const storage: KeyValueStore = {
  async getItem(key) {
    return (await EncryptedStorage.getItem(key)) ?? null;
  },
  setItem: (key, value) => EncryptedStorage.setItem(key, value),
  removeItem: async (key) => {
    // Removing a key that was never written is not an error here.
    if ((await EncryptedStorage.getItem(key)) != null) await EncryptedStorage.removeItem(key);
  },
};
