// What the app, the native stack and the header elements take from the navigation library:
// the index also brings in the static configuration API, the server container, links and
// the dark theme. Names of the core come from its parts.
const core = require('@react-navigation/core');

module.exports = {
  __esModule: true,
  createNavigatorFactory: core.createNavigatorFactory,
  createScreenFactory: core.createScreenFactory,
  DefaultTheme: require('@react-navigation/native/lib/module/theming/DefaultTheme.js').DefaultTheme,
  NavigationContainer: require('@react-navigation/native/lib/module/NavigationContainer.js').NavigationContainer,
  NavigationContext: core.NavigationContext,
  NavigationProvider: core.NavigationProvider,
  StackActions: core.StackActions,
  StackRouter: core.StackRouter,
  useLinkBuilder: require('@react-navigation/native/lib/module/useLinkBuilder.js').useLinkBuilder,
  useLinkProps: require('@react-navigation/native/lib/module/useLinkProps.js').useLinkProps,
  useLocale: require('@react-navigation/native/lib/module/useLocale.js').useLocale,
  useNavigation: core.useNavigation,
  useNavigationBuilder: core.useNavigationBuilder,
  usePreventRemoveContext: core.usePreventRemoveContext,
  useTheme: core.useTheme,
};
