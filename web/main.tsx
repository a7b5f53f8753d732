import { AppRegistry } from 'react-native';
import { loadedAhead } from '../components/src/core/app/routes';
import { loadAheadAfterStart } from '../components/src/core/app/loadAhead';
import { APP_NAME, registerApp } from '../components/src/core/entry';
import { installKeyInput } from '../components/src/platform/web/keyInput';

installKeyInput();
const app = registerApp();
AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });

// The next screens' modules load while the first screen waits for the subscriber.
const idle = () =>
  new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 50);
  });
loadAheadAfterStart(app.host, loadedAhead, idle);
