/**
 * App code runs under the Expo preset. The members' service, the scripts and `*.node.test.ts` files (which
 * need real sockets and the platform's own fetch) run under plain Node.
 */
module.exports = {
  // Code the app loads by import() is transformed when a test first opens its page, inside that test; on a
  // cold cache (a fresh CI machine) that alone can take several seconds.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      // The whole project is the root so that __mocks__/ beside node_modules replaces native packages.
      roots: ['<rootDir>'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      modulePathIgnorePatterns: ['<rootDir>/dist', '<rootDir>/bench/.tmp', '<rootDir>/server/data'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      // Packaged texts are assets like the pictures: a require() gives an asset reference.
      transform: { '\\.txt$': require.resolve('jest-expo/src/preset/assetFileTransformer.js') },
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      roots: ['<rootDir>/server', '<rootDir>/scripts', '<rootDir>/src'],
      testMatch: [
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/src/**/*.node.test.ts',
      ],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // The colour library and Expo's inlined-environment module ship ES modules only.
      transformIgnorePatterns: ['/node_modules/(?!(@material/material-color-utilities|expo/virtual)/)'],
      globals: { __DEV__: true },
    },
  ],
};
