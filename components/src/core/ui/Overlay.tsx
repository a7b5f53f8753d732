import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from './theme';

/**
 * A modal layer over the whole screen. Drawn inside the screen rather than as a separate
 * window, so the remote's keys keep reaching the screen, which moves the modal's focus itself.
 */
export function Overlay({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.layer} testID={testID} aria-modal>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 100,
  },
});
