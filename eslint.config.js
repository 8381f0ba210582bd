const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'tsconfig*.json',
      'dist/*',
      'dist-*/*',
      'server/data/*',
      'bench/.tmp/*',
      'coverage/*',
      'test-results/*',
    ],
  },
]);
