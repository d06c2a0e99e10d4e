// The app under jest-expo with every platform kind replaced by its double; the reference server's
// own tests and the scripts' run under node's test runner (npm run test:server).
const expoPreset = require('jest-expo/jest-preset');

// The reference server (which the app's tests run in-process) verifies sign-in tokens with a
// library shipped only as ES modules, so jest transforms it like the React Native packages.
const transformIgnorePatterns = expoPreset.transformIgnorePatterns.map((pattern) =>
  pattern.replace('(?!(', '(?!(jose|'),
);

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      // Lets the worklets runtime load its JavaScript build under jest, so sheets and gestures run for real.
      resolver: 'react-native-worklets/jest/resolver',
      transformIgnorePatterns,
      setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
      // Anchored at the root: a checkout whose own path holds "server" must still find its tests.
      testPathIgnorePatterns: [
        '/node_modules/',
        '<rootDir>/server/',
        '<rootDir>/scripts/',
        '<rootDir>/e2e/',
        '<rootDir>/bench/',
      ],
    },
  ],
};
