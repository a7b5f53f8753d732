import materialFont from '@react-native-vector-icons/material-icons/fonts/MaterialIcons.ttf?url';
import octiconsFont from '@react-native-vector-icons/octicons/fonts/Octicons.ttf?url';
import entypoFont from '@react-native-vector-icons/entypo/fonts/Entypo.ttf?url';
import fontAwesomeFont from '@react-native-vector-icons/fontawesome/fonts/FontAwesome.ttf?url';
import { entypoGlyphs, fontAwesomeGlyphs, materialIconsGlyphs, octiconsGlyphs } from './glyphs';
import { iconSet } from './iconSet.web';

// The icon fonts are declared once, when the first icon module loads.
if (typeof document !== 'undefined') {
  const faces: Array<[string, string]> = [
    ['MaterialIcons-Regular', materialFont],
    ['Octicons', octiconsFont],
    ['Entypo', entypoFont],
    ['FontAwesome', fontAwesomeFont],
  ];
  const style = document.createElement('style');
  style.textContent = faces
    .map(
      ([family, url]) =>
        `@font-face{font-family:"${family}";src:url("${url}") format("truetype");font-display:block}`,
    )
    .join('\n');
  document.head.append(style);
}

// Not the icon library's components: those bring every glyph map of the four fonts, and a
// module of theirs that reads the whole of react-native, into the first screen.
export const MaterialIcons = iconSet(materialIconsGlyphs, 'MaterialIcons-Regular');
export const Octicons = iconSet(octiconsGlyphs, 'Octicons');
export const Entypo = iconSet(entypoGlyphs, 'Entypo');
export const FontAwesome = iconSet(fontAwesomeGlyphs, 'FontAwesome');
