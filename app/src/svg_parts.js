// The drawing elements the app uses (its icons and the logo), taken one by one from the SVG
// library: its index brings in every element, filter, text, XML and CSS parser it has, about
// 90 KB of the phone's compiled bundle. Phone bundles resolve `react-native-svg` to this
// file (metro.config.js); the web build and the tests use the library itself, and a test
// checks that every element the app's code and drawings import is here.

module.exports = {
  __esModule: true,
  default: require('react-native-svg/src/elements/Svg').default,
  Circle: require('react-native-svg/src/elements/Circle').default,
  Defs: require('react-native-svg/src/elements/Defs').default,
  LinearGradient: require('react-native-svg/src/elements/LinearGradient').default,
  Path: require('react-native-svg/src/elements/Path').default,
  Rect: require('react-native-svg/src/elements/Rect').default,
  Stop: require('react-native-svg/src/elements/Stop').default,
};
