// Modules the web shims take by their own paths, typed as React Native's parts they stand for.
declare module 'react-native-web/dist/exports/Easing' {
  import { Easing } from 'react-native';
  export default Easing;
}
declare module 'react-native-web/dist/exports/StyleSheet' {
  import { StyleSheet } from 'react-native';
  export default StyleSheet;
}
declare module 'react-native-web/dist/exports/View' {
  import { View } from 'react-native';
  export default View;
}
