import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { PlatformOverlays } from '../../platform/overlays';
import { withUpdateCheck } from '../../platform/updates';
import type { AppServices } from '../env';
import { ScreenHost } from '../navigation/ScreenHost';
import type { RouteTable } from '../navigation/routes';
import { Context } from '../RemoteSessionStore';
import { colors } from '../ui/theme';
import { NavigationView } from './NavigationView';

export interface App {
  services: AppServices;
  host: ScreenHost;
}

/** Builds the navigation over the services; the navigation handles the back key no screen took. */
export function createApp(services: AppServices, routes: RouteTable): App {
  const host = new ScreenHost(services, routes);
  services.backKey.addListener(() => host.back());
  return { services, host };
}

function NavigationContainer({ app }: { app: App }) {
  return <NavigationView host={app.host} />;
}

/** The root: the remote-session store's provider around the navigation, which the update check wraps. */
export function makeRoot(app: App) {
  const CheckedNavigation = withUpdateCheck(NavigationContainer);
  return function Root() {
    const store = useMemo(() => app.services.remoteSession, []);
    return (
      <Context.Provider value={store}>
        <View style={styles.root}>
          <CheckedNavigation app={app} />
          <PlatformOverlays />
        </View>
      </Context.Provider>
    );
  };
}

const styles = StyleSheet.create({
  root: { flex: 1, alignSelf: 'stretch', backgroundColor: colors.background },
});
