import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { TV_GUIDE_CONSTANTS } from './constants';

const { THEME_STYLES } = TV_GUIDE_CONSTANTS;

/** Shown by the grid while it has no channels or no programme lines. */
export function LoadingIndicator() {
  return (
    <View style={styles.root} testID="guide-loading">
      <ActivityIndicator size="large" color={THEME_STYLES.LOADING_INDICATOR_COLOR} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: THEME_STYLES.LOADING_INDICATOR_BG_COLOR,
  },
});
