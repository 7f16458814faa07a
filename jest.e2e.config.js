/** Browser journeys; run through `node scripts/e2e.mjs`, which builds and serves the app first. */
module.exports = {
  displayName: 'e2e',
  testEnvironment: 'node',
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.test.ts'],
  transform: { '\\.(ts|js)$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  // The app's settings read the build's environment through Expo's module, shipped as ESM.
  transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
  testTimeout: 60000,
};
