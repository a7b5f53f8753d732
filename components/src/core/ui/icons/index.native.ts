// The libraries' fonts are linked into the Android app by their Gradle setup.
export { MaterialIcons } from '@react-native-vector-icons/material-icons';
export { Octicons } from '@react-native-vector-icons/octicons';
export { Entypo } from '@react-native-vector-icons/entypo';
export { FontAwesome } from '@react-native-vector-icons/fontawesome';
