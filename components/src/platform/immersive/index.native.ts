/*
 * Hides the Android system bars and tells listeners when either of them shows again.
 */
import ImmersiveMode from 'react-native-immersive-mode';
import type { Immersive } from '../types';

export const immersive: Immersive = {
  on() {
    ImmersiveMode.fullLayout(true);
    ImmersiveMode.setBarMode('FullSticky');
  },
  addLeaveListener(listener) {
    const subscription = ImmersiveMode.addEventListener((bars) => {
      // Events that report both bars hidden are dropped.
      if (bars.statusBar || bars.navigationBottomBar) listener();
    });
    return () => subscription.remove();
  },
};
