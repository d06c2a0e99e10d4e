// The app under jest-expo with every platform kind replaced by its double; the reference server's
// own tests run under node's test runner (npm run test:server).
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      // Lets the worklets runtime load its JavaScript build under jest, so sheets and gestures run for real.
      resolver: 'react-native-worklets/jest/resolver',
      setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
      testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', '/bench/'],
    },
  ],
};
