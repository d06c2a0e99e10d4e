// The app under jest-expo with every platform kind replaced by its double; the reference server's
// own tests and the scripts' run under node's test runner (npm run test:server).
const path = require('node:path');

const expoPreset = require('jest-expo/jest-preset');

// The reference server (which the app's tests run in-process) verifies sign-in tokens and encodes
// chapter audio with libraries shipped as ES modules, so jest transforms them like the React
// Native packages.
const transformIgnorePatterns = expoPreset.transformIgnorePatterns.map((pattern) =>
  pattern.replace('(?!(', '(?!(jose|@breezystack/lamejs|'),
);

// jest runs modules as CommonJS, where a native import() cannot load; the reference server loads
// its MP3 encoder that way, so under jest its files turn import() into require().
const [babelJest, babelOptions] = expoPreset.transform['\\.[jt]sx?$'];
const serverFiles = `^${path.join(__dirname, 'server').replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/.+\\.ts$`;
const serverTransform = [babelJest, { ...babelOptions, plugins: ['@babel/plugin-transform-dynamic-import'] }];

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      // Lets the worklets runtime load its JavaScript build under jest, so sheets and gestures run for real.
      resolver: 'react-native-worklets/jest/resolver',
      transform: { [serverFiles]: serverTransform },
      transformIgnorePatterns,
      // The encoder's CommonJS entry is a browser script that exports nothing; its ES module does.
      moduleNameMapper: {
        '^@breezystack/lamejs$': '<rootDir>/node_modules/@breezystack/lamejs/dist/lamejs.js',
      },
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
