/** App code runs under the Expo preset; the members' service and the scripts run under plain Node. */
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      roots: ['<rootDir>/server', '<rootDir>/scripts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // The colour library ships ES modules only.
      transformIgnorePatterns: ['/node_modules/(?!@material/material-color-utilities/)'],
    },
  ],
};
