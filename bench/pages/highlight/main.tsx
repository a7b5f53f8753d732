/*
 * Mounts two boxes side by side and flips which one is highlighted on an arrow key, whatever its
 * direction. The window listener changes the single state value, and both aria-selected and the
 * focused style are derived from it.
 */
import { useEffect, useState } from 'react';
import { AppRegistry, StyleSheet, View } from 'react-native';

// The key-press floor: the same stack, a highlight moving between two boxes.
function Highlight() {
  const [active, setActive] = useState(0);
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // The updater form reads the current value, so the listener registered once at mount does
      // not work from a stale one.
      if (e.key.startsWith('Arrow')) setActive((a) => 1 - a);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
  return (
    <View style={styles.root} testID="bench-ready">
      {[0, 1].map((i) => (
        <View key={i} aria-selected={i === active} style={[styles.box, i === active && styles.focused]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  box: { width: 200, height: 120, margin: 20, backgroundColor: '#333', borderWidth: 2, borderColor: '#000' },
  focused: { backgroundColor: '#556', borderColor: 'orange' },
});

AppRegistry.registerComponent('bench', () => Highlight);
AppRegistry.runApplication('bench', { rootTag: document.getElementById('root') });
