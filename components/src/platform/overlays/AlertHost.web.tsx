/*
 * Draws the alert queue's current message over the whole window, with one button to dismiss it.
 * The component keeps no state of its own: the queue decides what is shown, and its notifications
 * bring the next render.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../core/ui/text';
import { colors, focusRing } from '../../core/ui/theme';
import { alertQueue } from '../web/alertQueue';

/** The in-app alert dialog: one message, one button; it takes the keys while shown. */
export function AlertHost() {
  // Both functions are passed without their object, so they cannot rely on `this`; current must
  // return the same value until the queue changes.
  const message = useSyncExternalStore(alertQueue.subscribe, alertQueue.current);
  // Only null hides the dialog: an empty message still draws the box and its button.
  if (message === null) return null;
  return (
    <View style={styles.layer} accessibilityRole="alert" testID="alert">
      <View style={styles.box}>
        <Text style={styles.message} testID="alert-message">
          {message}
        </Text>
        <Pressable style={[styles.button, focusRing]} onPress={() => alertQueue.dismiss()} testID="alert-ok">
          <Text style={styles.buttonText}>OK</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The layer's 1000 keeps an alert beneath the closed-application page, which uses 2000.
 */
const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  box: { backgroundColor: colors.surfaceRaised, borderRadius: 6, padding: 24, minWidth: 320, maxWidth: 560 },
  message: { color: colors.text, fontSize: 18, marginBottom: 20 },
  button: { alignSelf: 'flex-end', paddingHorizontal: 24, paddingVertical: 8, borderRadius: 4 },
  buttonText: { color: colors.text, fontSize: 16, fontWeight: 'bold' },
});
