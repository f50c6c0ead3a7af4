// What the phone's native stack takes from the navigation library's elements: the index
// also brings in the header, buttons, badges and search bar that only the web's JavaScript
// stack draws, with their colour library and images.
module.exports = {
  __esModule: true,
  getDefaultHeaderHeight: require('@react-navigation/elements/lib/module/Header/getDefaultHeaderHeight.js')
    .getDefaultHeaderHeight,
  getHeaderTitle: require('@react-navigation/elements/lib/module/Header/getHeaderTitle.js').getHeaderTitle,
  HeaderBackContext: require('@react-navigation/elements/lib/module/Header/HeaderBackContext.js').HeaderBackContext,
  HeaderHeightContext: require('@react-navigation/elements/lib/module/Header/HeaderHeightContext.js')
    .HeaderHeightContext,
  HeaderShownContext: require('@react-navigation/elements/lib/module/Header/HeaderShownContext.js').HeaderShownContext,
  HeaderTitle: require('@react-navigation/elements/lib/module/Header/HeaderTitle.js').HeaderTitle,
  SafeAreaProviderCompat: require('@react-navigation/elements/lib/module/SafeAreaProviderCompat.js')
    .SafeAreaProviderCompat,
  useFrameSize: require('@react-navigation/elements/lib/module/useFrameSize.js').useFrameSize,
};
