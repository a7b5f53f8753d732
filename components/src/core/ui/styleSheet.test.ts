import { StyleSheet } from 'react-native';
import { describe, expect, it } from 'vitest';

// In the browser build a style's CSS rules are made the first time the style is read, not
// when its module loads; what a view draws with it must not change.

// react-native-web's own members beside react-native's: the sheet's text and the resolver.
const web = StyleSheet as unknown as {
  getSheet(): { textContent: string };
  (style: unknown): [string, object | null | undefined];
};
const sheetText = () => web.getSheet().textContent;

describe('styles made on first use (browser build)', () => {
  it('keeps the styles as given and makes their rules only once read', () => {
    const given = {
      used: { width: 311.5, backgroundColor: '#123457' },
      unused: { height: 411.5 },
    };
    const styles = StyleSheet.create(given);
    expect(Object.keys(styles)).toEqual(['used', 'unused']);
    expect(sheetText()).not.toContain('311.5px');

    expect(styles.used).toBe(given.used);
    expect(styles.used).toBe(styles.used);
    expect(sheetText()).toContain('311.5px');
    expect(sheetText()).not.toContain('411.5px');

    // Drawn by class, as a style made at once would be, not inline.
    const [className, inline] = web([styles.used]);
    expect(className).toMatch(/r-/);
    expect(inline ?? null).toBeNull();
    expect(StyleSheet.flatten([styles.used, styles.unused])).toEqual({ ...given.used, ...given.unused });
  });
});
