// The routers the native stack and the navigation core use: the index also brings in the tab
// and drawer routers, which the app's one stack never uses. The core re-exports whatever
// this file holds.
module.exports = {
  __esModule: true,
  CommonActions: require('@react-navigation/routers/lib/module/CommonActions.js'),
  StackActions: require('@react-navigation/routers/lib/module/StackRouter.js').StackActions,
  StackRouter: require('@react-navigation/routers/lib/module/StackRouter.js').StackRouter,
};
