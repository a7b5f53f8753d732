/*
 * Re-renders when the host reports a change, and keys the view by its navigation entry, so another
 * entry mounts a fresh view instead of reusing the old one's state.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { LoadingView } from '../LoadingView';
import type { ScreenHost } from '../navigation/ScreenHost';

/** Draws the focused screen's view (or the loading view while its module loads). */
export function NavigationView({ host }: { host: ScreenHost }) {
  const current = useSyncExternalStore(
    (onChange) => host.subscribe(onChange),
    () => host.current(),
  );
  // The underscore keeps this apart from react-native's View; JSX needs the capital.
  const View_ = current?.module?.View;
  return (
    <View style={styles.root}>
      {current && current.screen && View_ ? (
        <View_ key={current.entry.key} screen={current.screen} />
      ) : (
        <LoadingView />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignSelf: 'stretch' },
});
