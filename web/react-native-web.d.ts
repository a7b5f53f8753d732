// react-native-web mirrors react-native's API; its types are react-native's.
declare module 'react-native-web' {
  export * from 'react-native';
}
