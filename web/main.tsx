import { flushSync } from 'react-dom';
import { AppRegistry } from 'react-native';
import { loadedAhead } from '../components/src/core/app/routes';
import { loadAheadAfterStart } from '../components/src/core/app/loadAhead';
import { APP_NAME, registerApp } from '../components/src/core/entry';
import { installKeyInput } from '../components/src/platform/web/keyInput';

installKeyInput();
const app = registerApp();

// The first screen is drawn as soon as the start-up check has read the stored session (this
// read is queued after its own): on a first start it has then already chosen the sign-in,
// which is drawn at once, in this same task, instead of the check's own view and then the
// sign-in a task later. A read that takes longer (a stored session) lets the check's view be
// drawn at the next turn, as before.
let drawn = false;
const draw = () => {
  if (drawn) return;
  drawn = true;
  flushSync(() => AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') }));
};
void app.services.session.read().then(draw, draw);
setTimeout(draw, 0);

// The next screens' modules load while the first screen waits for the subscriber.
const idle = () =>
  new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 50);
  });
loadAheadAfterStart(app.host, loadedAhead, idle);
