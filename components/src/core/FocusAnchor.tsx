import { Pressable, StyleSheet } from 'react-native';
import { Text } from './ui/text';

/**
 * The one element the platform's focus rests on, so it never wanders over the visible
 * controls: those are drawn from the screen's focus indices alone.
 */
export function FocusAnchor({ label }: { label?: string }) {
  return (
    <Pressable
      style={styles.anchor}
      hasTVPreferredFocus
      accessible={false}
      importantForAccessibility="no-hide-descendants"
    >
      {label ? <Text style={styles.hidden}>{label}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  anchor: { position: 'absolute', width: 1, height: 1, opacity: 0, left: 0, top: 0 },
  hidden: { fontSize: 1, color: 'transparent' },
});
