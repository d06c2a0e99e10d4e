// The benchmarks that run the app's own modules with the platform doubles, as its tests do.
const path = require('node:path');

const root = require('../jest.config');

const rootDir = path.dirname(require.resolve('../jest.config'));

module.exports = {
  rootDir,
  projects: [
    {
      ...root.projects[0],
      displayName: 'bench',
      rootDir,
      testPathIgnorePatterns: ['/node_modules/'],
      testMatch: ['<rootDir>/bench/ledgerSync.bench.ts'],
    },
  ],
};
