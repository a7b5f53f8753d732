/*
 * Binds back presses to React Native's BackHandler, where a handler returning true consumes the
 * press.
 */
import { BackHandler } from 'react-native';
import type { BackKey } from '../types';

export const backKey: BackKey = {
  addListener(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  exitApp: () => BackHandler.exitApp(),
};
