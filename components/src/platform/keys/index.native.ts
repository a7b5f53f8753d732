import { TVEventHandler } from 'react-native';
import type { RemoteKeys } from '../types';

// The TV fork reports both key down (eventKeyAction 0) and key up (1); a press is its key down.
export const remoteKeys: RemoteKeys = {
  subscribe(listener) {
    const subscription = TVEventHandler.addListener(
      (event?: { eventType?: string; eventKeyAction?: number }) => {
        if (!event || event.eventKeyAction === 1 || typeof event.eventType !== 'string') return;
        listener({ eventType: event.eventType });
      },
    );
    return () => subscription?.remove();
  },
};
