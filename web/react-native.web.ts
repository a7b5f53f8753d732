// The browser's 'react-native': react-native-web, plus the few exports the TV fork adds.
import { Platform as WebPlatform, View } from 'react-native-web';
import { isTelevisionRole } from '../components/src/platform/deviceRole.web';

export * from 'react-native-web';

export const Platform = Object.assign(Object.create(WebPlatform) as typeof WebPlatform, {
  isTV: isTelevisionRole(),
  isTVOS: false,
});

// Focus guides only steer the platform's focus engine, which the app does not use.
export const TVFocusGuideView = View;

export function useTVEventHandler(): void {}
