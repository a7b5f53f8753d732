import { forwardRef, type ComponentRef } from 'react';
import type { TextProps, TextStyle } from 'react-native';
import { Text } from '../text';

export type IconProps<Name extends string> = TextProps & {
  name: Name;
  size?: number;
  color?: TextStyle['color'];
};

/**
 * An icon component over one icon font: the glyph drawn as text, as the icon library draws it
 * (same defaults and style order), over a glyph map that holds only the names the app uses.
 */
export function iconSet<G extends Readonly<Record<string, number>>>(glyphs: G, fontFamily: string) {
  const fixed: TextStyle = { fontFamily, fontWeight: 'normal', fontStyle: 'normal' };
  const Icon = forwardRef<ComponentRef<typeof Text>, IconProps<Extract<keyof G, string>>>(function Icon(
    { name, size = 12, color = 'black', style, children, ...props },
    ref,
  ) {
    const glyph = Object.hasOwn(glyphs, name) ? glyphs[name] : undefined;
    return (
      <Text ref={ref} selectable={false} {...props} style={[{ fontSize: size, color }, style, fixed]}>
        {glyph === undefined ? '?' : String.fromCodePoint(glyph)}
        {children}
      </Text>
    );
  });
  Icon.displayName = `Icon(${fontFamily})`;
  return Icon;
}
