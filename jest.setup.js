/* global jest */
// Node's own fetch, so that requests reach the real local servers the tests start.
Object.assign(global, global.__nodeFetch);
// Native modules that cannot run under jest: storage, gestures, worklets, push and crash SDKs.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
require('react-native-gesture-handler/jestSetup');
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
// The phones' network state: connected unless a test says otherwise (the library's own mock).
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('react-native-onesignal', () => ({
  OneSignal: {
    initialize: jest.fn(),
    Notifications: { addEventListener: jest.fn(), requestPermission: jest.fn(async () => true) },
    User: {
      pushSubscription: { addEventListener: jest.fn(), getIdAsync: jest.fn(async () => null) },
    },
  },
  LogLevel: { None: 0 },
}));
// The date picker and the web view are native views: plain views that take their props stand in,
// and the tests drive them through those props.
jest.mock(
  '@react-native-community/datetimepicker',
  () => require('./app/test/datePickerMock').datePickerMock,
);
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  const { createElement } = jest.requireActual('react');
  return { WebView: (props) => createElement(View, props) };
});
jest.mock('@sentry/react-native', () => ({
  init: jest.fn(),
  wrap: (component) => component,
  reactNativeTracingIntegration: jest.fn(),
}));

// The testing library still builds on react-test-renderer; its deprecation notice is noise here.
const consoleError = console.error;
console.error = (...args) => {
  if (typeof args[0] === 'string' && args[0].includes('react-test-renderer is deprecated')) return;
  consoleError(...args);
};

// The phones' calendar screen is native: its module answers as if the guest saved the event.
if (globalThis.expo?.modules) {
  globalThis.expo.modules.ExpoCalendar = {
    createEventInCalendarAsync: jest.fn(async () => ({ action: 'saved', id: '1' })),
    requestCalendarPermissionsAsync: jest.fn(async () => ({
      status: 'granted',
      granted: true,
      canAskAgain: true,
      expires: 'never',
    })),
  };
}
