// Two projects: the app under jest-expo with the platform doubles, the reference server in node.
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
