// React Native's test setup replaces fetch with its own, which has no network under
// Node. Tests that talk to a real local HTTP server take Node's fetch from here.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class TolvoTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = this.global.fetch;
  }
};
