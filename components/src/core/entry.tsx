import { AppRegistry } from 'react-native';
import { platformServices } from '../platform/services';
import { createApp, makeRoot, type App } from './app/Root';
import { routes } from './app/routes';
import { createAppServices } from './app/services';
import { settings } from './settings';

export const APP_NAME = 'qarvel';

/** Builds the application and registers its root with the host under "qarvel". */
export function registerApp(): App {
  const app = createApp(createAppServices(platformServices, settings), routes);
  AppRegistry.registerComponent(APP_NAME, () => makeRoot(app));
  return app;
}
