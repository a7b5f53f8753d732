import { AppRegistry, View } from 'react-native';

// The cold-start floor: react-native-web mounting one view, nothing else.
function Empty() {
  return <View testID="bench-ready" style={{ flex: 1 }} />;
}

AppRegistry.registerComponent('bench', () => Empty);
AppRegistry.runApplication('bench', { rootTag: document.getElementById('root') });
