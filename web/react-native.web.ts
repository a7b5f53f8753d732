// The browser's 'react-native': react-native-web, plus the few exports the TV fork adds.
import { Platform as WebPlatform, StyleSheet as WebStyleSheet, View } from 'react-native-web';
import { isTelevisionRole } from '../components/src/platform/deviceRole.web';

export * from 'react-native-web';

export const Platform = Object.assign(Object.create(WebPlatform) as typeof WebPlatform, {
  isTV: isTelevisionRole(),
  isTVOS: false,
});

// Focus guides only steer the platform's focus engine, which the app does not use.
export const TVFocusGuideView = View;

export function useTVEventHandler(): void {}

/**
 * react-native-web's create turns every style into CSS rules and inserts them at once, so
 * each view module paid for all its styles when loaded, before the first screen, used or not.
 * Here a style is handed to it the first time it is read (the first render that uses it):
 * the same object, the same classes, the same rules, only fewer of them before the first paint.
 */
function createOnFirstUse<T extends object>(styles: T): T {
  const lazy = {} as T;
  for (const key of Object.keys(styles) as (keyof T & string)[]) {
    const style = styles[key];
    // Reset styles ("$raw") keep their place in the sheet: those are made at once.
    if (style == null || key.includes('$raw')) {
      WebStyleSheet.create({ [key]: style } as never);
      Object.defineProperty(lazy, key, { value: style, enumerable: true, writable: true });
      continue;
    }
    Object.defineProperty(lazy, key, {
      enumerable: true,
      configurable: true,
      get() {
        WebStyleSheet.create({ [key]: style } as never);
        Object.defineProperty(lazy, key, { value: style, enumerable: true, writable: true });
        return style;
      },
    });
  }
  return lazy;
}

// Still callable as react-native-web's own (it resolves styles to DOM props when called).
export const StyleSheet: typeof WebStyleSheet = Object.assign(
  (...args: unknown[]) => (WebStyleSheet as unknown as (...a: unknown[]) => unknown)(...args),
  WebStyleSheet,
  { create: createOnFirstUse },
);
