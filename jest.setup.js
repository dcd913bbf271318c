// Official mocks of the native libraries that have them, minimal ones for the rest.
jest.mock('@react-native-async-storage/async-storage', () => {
  const m = require('@react-native-async-storage/async-storage/jest/async-storage-mock');
  // Spreading the mock beside `default` lets both a default import and named imports reach the
  // same functions.
  return { __esModule: true, default: m, ...m };
});
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
// The factory's return value becomes the whole module, so the mock's default export is unwrapped
// here; otherwise named imports would find nothing but `default`.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

jest.mock('@react-native-firebase/app', () => ({
  __esModule: true,
  getApp: jest.fn(() => ({ name: '[DEFAULT]' })),
}));
// The three listeners return a function because callers receive an unsubscribe function and may
// call it on clean-up. `getInitialNotification` resolves to null, which stands for an app that was
// not opened from a notification.
jest.mock('@react-native-firebase/messaging', () => ({
  __esModule: true,
  getMessaging: jest.fn(() => ({})),
  getToken: jest.fn(async () => 'token'),
  deleteToken: jest.fn(async () => {}),
  onTokenRefresh: jest.fn(() => () => {}),
  onMessage: jest.fn(() => () => {}),
  onNotificationOpenedApp: jest.fn(() => () => {}),
  getInitialNotification: jest.fn(async () => null),
}));
jest.mock('@react-native-firebase/analytics', () => ({
  __esModule: true,
  getAnalytics: jest.fn(() => ({})),
  logEvent: jest.fn(async () => {}),
  logScreenView: jest.fn(async () => {}),
}));
jest.mock('react-native-webview', () => {
  // React and View are required inside the factory because Jest hoists `jest.mock` above the
  // file's other statements and rejects factories that refer to outside variables.
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef(function WebView(props, ref) {
    // The view's commands, as its handle offers them.
    React.useImperativeHandle(ref, () => ({ clearCache: () => {}, reload: () => {}, stopLoading: () => {} }));
    // The props go onto a plain View, so a test can find it by `webview`, or by the caller's own
    // testID, and read or call the handlers it was given.
    return React.createElement(View, { ...props, testID: props.testID ?? 'webview' });
  });
  return { __esModule: true, default: WebView, WebView };
});
// `wrap` hands back the component it is given, so a wrapped root renders unchanged.
jest.mock('@sentry/react-native', () => ({
  __esModule: true,
  init: jest.fn(),
  captureException: jest.fn(),
  captureMessage: jest.fn(),
  flush: jest.fn(async () => true),
  setTag: jest.fn(),
  setUser: jest.fn(),
  wrap: jest.fn((component) => component),
}));
jest.mock('jail-monkey', () => ({ __esModule: true, default: { isJailBroken: jest.fn(() => false) } }));
