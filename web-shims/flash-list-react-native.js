// What FlashList uses of react-native, for the web build (see web-shims/swaps.js). FlashList
// takes it through require(), so a part it starts to use after an update throws here, by name.
const { strictSurface } = require('./strict-surface');

module.exports = strictSurface("web-shims/flash-list-react-native.js (FlashList's react-native on the web)", {
  Animated: require('./animated-for-flash-list').default,
  I18nManager: require('react-native-web/dist/exports/I18nManager').default,
  PixelRatio: require('react-native-web/dist/exports/PixelRatio').default,
  Platform: require('react-native-web/dist/exports/Platform').default,
  RefreshControl: require('react-native-web/dist/exports/RefreshControl').default,
  ScrollView: require('react-native-web/dist/exports/ScrollView').default,
  View: require('react-native-web/dist/exports/View').default,
});
