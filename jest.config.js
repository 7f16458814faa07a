/**
 * The app under jest-expo, and again under its iOS and Android presets for the phone-only glue
 * (`*.native.test.ts(x)`: platform files, BackHandler, the web view, the pickers); the shop server
 * and the build scripts under node.
 */
const appTransformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|@react-native-picker|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-toast-message|react-native-render-html|react-native-collapsible|@sentry/.*))',
];
const NATIVE_TESTS = ['**/*.native.test.ts', '**/*.native.test.tsx'];

/** The app's project under one of jest-expo's presets. */
function appProject(displayName, preset, overrides) {
  return {
    displayName,
    preset,
    roots: ['<rootDir>/src'],
    setupFiles: ['<rootDir>/jest.setup.ts'],
    transformIgnorePatterns: appTransformIgnorePatterns,
    ...overrides,
  };
}

module.exports = {
  // Model tests start a real local shop per file; its first start under jest-expo takes seconds.
  testTimeout: 30000,
  projects: [
    appProject('app', 'jest-expo', {
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      // The phone-only tests run under the platforms' own presets below.
      testPathIgnorePatterns: ['/node_modules/', '\\.native\\.test\\.tsx?$'],
    }),
    appProject('app-ios', 'jest-expo/ios', { testMatch: NATIVE_TESTS }),
    appProject('app-android', 'jest-expo/android', { testMatch: NATIVE_TESTS }),
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/shop-server'],
      testMatch: ['**/*.test.ts'],
      transform: { '\\.ts$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
    {
      displayName: 'scripts',
      testEnvironment: 'node',
      roots: ['<rootDir>/scripts'],
      testMatch: ['**/*.test.ts'],
      transform: { '\\.(ts|mjs)$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
