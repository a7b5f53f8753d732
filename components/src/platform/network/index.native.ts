/*
 * Reports connectivity from NetInfo, whose isConnected can be null while unknown: only false
 * counts as offline.
 */
import NetInfo from '@react-native-community/netinfo';
import type { NetworkState } from '../types';

export const network: NetworkState = {
  isConnected: async () => (await NetInfo.fetch()).isConnected !== false,
  subscribe: (listener) => NetInfo.addEventListener((state) => listener(state.isConnected !== false)),
};
