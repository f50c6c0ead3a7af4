// The settings store in tests: the library's own in-memory double of its native module.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Safe-area insets come from the native side; the library's mock gives fixed ones.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

declare global {
  /** Node's own fetch, kept by the test environment before React Native replaces it. */
  var nodeFetch: typeof fetch;
}
export {};
