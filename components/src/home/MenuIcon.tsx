/*
 * Draws a menu glyph from the icon set its entry names. The set is looked up first, with
 * MaterialIcons for a type the table lacks, then the glyph name is translated if that set has
 * renamed it.
 */
import type { ComponentType } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { Entypo, FontAwesome, MaterialIcons, Octicons } from '../core/ui/icons';
import type { IconSet } from './IndexComponent';

interface GlyphProps {
  name: string;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
}

// The icon components type their names per set; entries carry plain names.
const SETS: Record<IconSet, ComponentType<GlyphProps>> = {
  '': MaterialIcons as unknown as ComponentType<GlyphProps>,
  material: MaterialIcons as unknown as ComponentType<GlyphProps>,
  octicon: Octicons as unknown as ComponentType<GlyphProps>,
  entypo: Entypo as unknown as ComponentType<GlyphProps>,
  fontawesome: FontAwesome as unknown as ComponentType<GlyphProps>,
};

// Glyphs renamed in the current release of a set.
const RENAMED: Partial<Record<IconSet, Record<string, string>>> = {
  octicon: { 'radio-tower': 'broadcast' },
};

export function MenuIcon({ type, name, size, color, style }: { type: IconSet } & GlyphProps) {
  const Glyph = SETS[type] ?? SETS[''];
  // The rename applies per set: 'radio-tower' becomes 'broadcast' for octicon only, and names
  // without a rename pass through unchanged.
  return <Glyph name={RENAMED[type]?.[name] ?? name} size={size} color={color} style={style} />;
}
