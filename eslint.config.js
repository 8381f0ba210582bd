const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { rules: { curly: ['error', 'all'] } },
  {
    ignores: [
      'tsconfig*.json',
      'dist/*',
      'dist-*/*',
      'server/data/*',
      'server/dist/*',
      'bench/.tmp/*',
      'coverage/*',
      'test-results/*',
    ],
  },
]);
