// What the native stack takes from the screens library: the index also brings in its tab
// bar, container and overlay components, which the app's one stack never shows.
require('react-native-screens/src/fabric/NativeScreensModule');
const header = require('react-native-screens/src/components/ScreenStackHeaderConfig');

module.exports = {
  __esModule: true,
  compatibilityFlags: require('react-native-screens/src/flags').compatibilityFlags,
  isSearchBarAvailableForCurrentPlatform: require('react-native-screens/src/utils')
    .isSearchBarAvailableForCurrentPlatform,
  ScreenFooter: require('react-native-screens/src/components/ScreenFooter').default,
  ScreenStack: require('react-native-screens/src/components/ScreenStack').default,
  ScreenStackHeaderBackButtonImage: header.ScreenStackHeaderBackButtonImage,
  ScreenStackHeaderCenterView: header.ScreenStackHeaderCenterView,
  ScreenStackHeaderLeftView: header.ScreenStackHeaderLeftView,
  ScreenStackHeaderRightView: header.ScreenStackHeaderRightView,
  ScreenStackHeaderSearchBarView: header.ScreenStackHeaderSearchBarView,
  ScreenStackItem: require('react-native-screens/src/components/ScreenStackItem').default,
  SearchBar: require('react-native-screens/src/components/SearchBar').default,
};
