import { MaterialIcons } from '@react-native-vector-icons/material-icons/static';
import { Octicons } from '@react-native-vector-icons/octicons/static';
import { Entypo } from '@react-native-vector-icons/entypo/static';
import { FontAwesome } from '@react-native-vector-icons/fontawesome/static';
import materialFont from '@react-native-vector-icons/material-icons/fonts/MaterialIcons.ttf?url';
import octiconsFont from '@react-native-vector-icons/octicons/fonts/Octicons.ttf?url';
import entypoFont from '@react-native-vector-icons/entypo/fonts/Entypo.ttf?url';
import fontAwesomeFont from '@react-native-vector-icons/fontawesome/fonts/FontAwesome.ttf?url';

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

export { MaterialIcons, Octicons, Entypo, FontAwesome };
