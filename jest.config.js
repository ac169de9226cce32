// One project per platform preset: platform files (.ios/.android/.web/.native) resolve as on the device.
const extraModules =
  'react-redux|redux|redux-thunk|redux-remember|react-native-tab-view|react-native-drawer-layout|react-native-pager-view|react-native-modal|react-native-animatable|react-native-webview|react-native-onesignal|react-native-reanimated|react-native-worklets|react-native-gesture-handler|@testing-library';

function project(platform) {
  // watchPlugins belong to the top level, not to a project.
  const { watchPlugins: _watch, ...preset } = require(`jest-expo/${platform}/jest-preset`);
  return {
    ...preset,
    displayName: platform,
    testEnvironment: `<rootDir>/jest/${platform === 'web' ? 'webEnv' : 'nativeEnv'}.js`,
    transformIgnorePatterns: [
      `/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|${extraModules}))`,
      '/node_modules/react-native-reanimated/plugin/',
      '/node_modules/@react-native/babel-preset/',
    ],
    moduleNameMapper: { ...preset.moduleNameMapper, '^@/(.*)$': '<rootDir>/app/$1' },
    setupFiles: [...(preset.setupFiles || []), '<rootDir>/jest.setup.js'],
    setupFilesAfterEnv: [...(preset.setupFilesAfterEnv || []), '<rootDir>/jest/waits.js'],
    // React Native Testing Library renders through the native presets only; the web preset runs the
    // plain-logic tests and components tested with @testing-library/react (*.web.test.tsx).
    testMatch:
      platform === 'web'
        ? ['<rootDir>/**/*.test.ts', '<rootDir>/**/*.web.test.tsx']
        : ['<rootDir>/**/*.test.ts', '<rootDir>/**/*.test.tsx'],
    testPathIgnorePatterns: [
      '/node_modules/',
      '<rootDir>/e2e/',
      '<rootDir>/server/',
      '<rootDir>/dist/',
      '<rootDir>/tools/',
      ...(platform === 'web' ? [] : ['\\.web\\.test\\.tsx$']),
    ],
  };
}

module.exports = { projects: ['ios', 'android', 'web'].map(project) };
