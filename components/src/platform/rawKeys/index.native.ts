import KeyEvent from 'react-native-keyevent';
import type { RawKeys } from '../types';
import { Listeners } from '../listeners';

// The key-event module holds a single listener; fan it out to every subscriber.
const listeners = new Listeners<[{ keyCode: number }]>();

export const rawKeys: RawKeys = {
  subscribe(listener) {
    if (listeners.size === 0)
      KeyEvent.onKeyDownListener((e: { keyCode: number }) => listeners.emit({ keyCode: e.keyCode }));
    const remove = listeners.add(listener);
    return () => {
      remove();
      if (listeners.size === 0) KeyEvent.removeKeyDownListener();
    };
  },
};
