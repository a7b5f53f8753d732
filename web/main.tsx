import { AppRegistry } from 'react-native';
import { APP_NAME, registerApp } from '../components/src/core/entry';
import { installKeyInput } from '../components/src/platform/web/keyInput';

installKeyInput();
registerApp();
AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
