/**
 * Extends Expo's flat ESLint configuration with the project's own rules; a later object overrides
 * an earlier one for the files it matches. The import restriction applies to src and lets
 * type-only imports through. The last object holds nothing but `ignores`, so it excludes those
 * paths from linting altogether.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { rules: { curly: ['error', 'all'] } },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      // The component library's index brings every component the app uses anywhere into the start.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-paper',
              message: "Import the module itself, e.g. 'react-native-paper/lib/module/components/Snackbar'.",
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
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
