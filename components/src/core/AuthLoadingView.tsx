/*
 * Draws the start-up screen: the logo, with a spinner under it while the check runs or a choice
 * panel once it has failed. Remote keys and presses both go to the screen object, whose state
 * decides what is drawn next.
 */
import { ActivityIndicator, Image, Platform, StyleSheet, View } from 'react-native';
import type { AuthLoadingScreen } from './AuthLoading';
import { CHECK_FAILED_TEXT, RETRY_OPTIONS } from './AuthLoading';
import { ImageAssets } from './ImageAssets';
import { RemoteKeyHandler } from './RemoteKeyHandler';
import { ChoicePanel } from './ui/ChoicePanel';
import { useScreenState } from './ui/useScreen';

/**
 * The key handler is mounted only with the panel, so keys do nothing here during a check. A press
 * passes its own index to `select`, acting on that option whichever one is focused.
 */
export function AuthLoadingView({ screen }: { screen: AuthLoadingScreen }) {
  const state = useScreenState(screen);
  return (
    <View style={styles.root} testID="auth-loading">
      <Image source={ImageAssets.logoImage} style={styles.logo} resizeMode="contain" />
      {state.failed ? (
        <>
          <RemoteKeyHandler
            onUpPress={() => screen.moveUp()}
            onDownPress={() => screen.moveDown()}
            onSelectPress={() => screen.select()}
          />
          <ChoicePanel
            message={CHECK_FAILED_TEXT}
            options={RETRY_OPTIONS}
            focused={state.option}
            onPress={(i) => screen.select(i)}
          />
        </>
      ) : (
        <ActivityIndicator size={Platform.OS === 'ios' ? 1 : 60} color="#ffffff" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignSelf: 'stretch',
    backgroundColor: '#000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 200, height: 50, marginBottom: 20 },
});
