// Two projects: the app under jest-expo with the platform doubles, the reference server in node.
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/test/setup.ts'],
      testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', '/bench/'],
    },
  ],
};
