// What the navigation library's container, the native stack and the app take from its core:
// the index also brings in the hooks and containers of other kinds of navigation (focus
// effects, independent trees, container refs). The routers come from their own parts.
const routers = require('@react-navigation/routers');
/**
 * Held in a constant because two exports below, createPathConfigForStaticNavigation and
 * createScreenFactory, are read from this one module.
 */
const staticNavigation = require('@react-navigation/core/lib/module/StaticNavigation.js');
/**
 * Supplies both NavigationProvider and NavigationRouteContext. React pairs a context's provider
 * with its readers by object identity, so contexts are handed on from the library's own modules;
 * one created here would not carry what the library provides.
 */
const provider = require('@react-navigation/core/lib/module/NavigationProvider.js');

module.exports = {
  __esModule: true,
  BaseNavigationContainer: require('@react-navigation/core/lib/module/BaseNavigationContainer.js')
    .BaseNavigationContainer,
  CommonActions: routers.CommonActions,
  createNavigatorFactory: require('@react-navigation/core/lib/module/createNavigatorFactory.js').createNavigatorFactory,
  createPathConfigForStaticNavigation: staticNavigation.createPathConfigForStaticNavigation,
  createScreenFactory: staticNavigation.createScreenFactory,
  CurrentRenderContext: require('@react-navigation/core/lib/module/CurrentRenderContext.js').CurrentRenderContext,
  findFocusedRoute: require('@react-navigation/core/lib/module/findFocusedRoute.js').findFocusedRoute,
  getActionFromState: require('@react-navigation/core/lib/module/getActionFromState.js').getActionFromState,
  getPathFromState: require('@react-navigation/core/lib/module/getPathFromState.js').getPathFromState,
  getStateFromPath: require('@react-navigation/core/lib/module/getStateFromPath.js').getStateFromPath,
  NavigationContainerRefContext: require('@react-navigation/core/lib/module/NavigationContainerRefContext.js')
    .NavigationContainerRefContext,
  NavigationContext: require('@react-navigation/core/lib/module/NavigationContext.js').NavigationContext,
  NavigationHelpersContext: require('@react-navigation/core/lib/module/NavigationHelpersContext.js')
    .NavigationHelpersContext,
  NavigationProvider: provider.NavigationProvider,
  NavigationRouteContext: provider.NavigationRouteContext,
  StackActions: routers.StackActions,
  StackRouter: routers.StackRouter,
  ThemeProvider: require('@react-navigation/core/lib/module/theming/ThemeProvider.js').ThemeProvider,
  useNavigation: require('@react-navigation/core/lib/module/useNavigation.js').useNavigation,
  useNavigationBuilder: require('@react-navigation/core/lib/module/useNavigationBuilder.js').useNavigationBuilder,
  useNavigationIndependentTree: require('@react-navigation/core/lib/module/useNavigationIndependentTree.js')
    .useNavigationIndependentTree,
  usePreventRemoveContext: require('@react-navigation/core/lib/module/usePreventRemoveContext.js')
    .usePreventRemoveContext,
  useRoute: require('@react-navigation/core/lib/module/useRoute.js').useRoute,
  useStateForPath: require('@react-navigation/core/lib/module/useStateForPath.js').useStateForPath,
  useTheme: require('@react-navigation/core/lib/module/theming/useTheme.js').useTheme,
  validatePathConfig: require('@react-navigation/core/lib/module/validatePathConfig.js').validatePathConfig,
};
