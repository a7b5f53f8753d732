/*
 * Passes React Native's keyboard events on, giving each listener a subscription of its own that
 * the returned function removes.
 */
import { Keyboard as RNKeyboard } from 'react-native';
import type { Keyboard } from '../types';

export const keyboard: Keyboard = {
  addShowListener(listener) {
    // The "Did" events come after the keyboard has moved.
    const subscription = RNKeyboard.addListener('keyboardDidShow', listener);
    return () => subscription.remove();
  },
  addHideListener(listener) {
    const subscription = RNKeyboard.addListener('keyboardDidHide', listener);
    return () => subscription.remove();
  },
  dismiss: () => RNKeyboard.dismiss(),
};
