/*
 * Covers the window with an opaque page once the closed flag is set, and draws nothing before
 * that. The button reloads the document, which starts every script afresh, so the flag is not
 * reset here.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../core/ui/text';
import { colors, focusRing } from '../../core/ui/theme';
import { appClosed } from '../web/appClosed';

/** What the page shows once the application has been left. */
export function AppClosedView() {
  // The subscription lets the page appear the moment the flag changes, without a parent rendering
  // again.
  const closed = useSyncExternalStore(appClosed.subscribe, appClosed.isClosed);
  if (!closed) return null;
  return (
    <View style={styles.layer} testID="app-closed">
      <Text style={styles.title}>O aplicativo foi fechado.</Text>
      <Pressable style={[styles.button, focusRing]} onPress={() => location.reload()}>
        <Text style={styles.buttonText}>Abrir novamente</Text>
      </Pressable>
    </View>
  );
}

/**
 * At 2000 this layer also hides an alert still on show at 1000.
 */
const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#000',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 2000,
  },
  title: { color: colors.text, fontSize: 22, marginBottom: 24 },
  button: { paddingHorizontal: 24, paddingVertical: 10, borderRadius: 4 },
  buttonText: { color: colors.text, fontSize: 18 },
});
