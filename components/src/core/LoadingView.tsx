import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from './ui/text';
import { colors } from './ui/theme';

export const LOADING_TEXT = 'Por favor, aguarde';

/** Shown in place of a screen's content until its first data arrive; takes no keys. */
export function LoadingView() {
  return (
    <View style={styles.root} testID="loading-view">
      <Text style={styles.text}>{LOADING_TEXT}</Text>
      <ActivityIndicator size="large" color={colors.text} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignSelf: 'stretch',
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: colors.text, fontSize: 18, marginBottom: 16 },
});
