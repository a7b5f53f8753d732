import { StyleSheet, View } from 'react-native';
import { Screen } from './Screen';
import type { ScreenEnv } from './env';
import type { NavParams } from './navigation/graph';
import { defineRoute } from './navigation/routes';
import { Text } from './ui/text';
import { colors } from './ui/theme';
import { useScreenState } from './ui/useScreen';

/** Stands in for an area that is not in this build yet: it names the area; back returns home. */
export class PlaceholderScreen extends Screen<{ route: string }> {
  private releaseBack: () => void = () => {};
  constructor(env: ScreenEnv, params: NavParams, route: string) {
    super(env, params, { route });
  }
  protected override start(): void {
    // The home menu leaves the application on back; every other area returns to it.
    if (this.state.route !== 'IndexComponent')
      this.releaseBack = this.onBackKey(() => {
        this.env.navigation.navigate('IndexComponent');
        return true;
      });
  }
  protected override stop(): void {
    this.releaseBack();
  }
}

function PlaceholderView({ screen }: { screen: PlaceholderScreen }) {
  const { route } = useScreenState(screen);
  return (
    <View style={styles.root} testID={`placeholder-${route}`}>
      <Text style={styles.title}>{route}</Text>
    </View>
  );
}

export function placeholderRoute(route: string) {
  return defineRoute((env, params) => new PlaceholderScreen(env, params, route), PlaceholderView);
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignSelf: 'stretch',
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: colors.text, fontSize: 28 },
});
