const { defineConfig } = require('eslint/config');
const globals = require('globals');

module.exports = defineConfig([
  require('eslint-config-expo/flat'),
  {
    // The app does not run the React Compiler; keeping the latest callback in a ref and
    // starting a load from an effect are deliberate patterns here.
    rules: {
      'react-hooks/refs': 'off',
      'react-hooks/set-state-in-effect': 'off',
    },
  },
  {
    // Shared code never reaches into a feature.
    files: ['components/**', 'lib/**', 'api/**', 'auth/**', 'theme/**', 'demo/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/features/**', '**/features'], message: 'Shared code does not import a feature.' },
          ],
        },
      ],
    },
  },
  {
    files: ['e2e/**', 'scripts/**', 'server/**'],
    languageOptions: { globals: globals.node },
  },
  { ignores: ['dist/*', 'dist-android/*', 'dist-privacy/*', 'android/*', 'e2e/artifacts/*', '.expo/*'] },
]);
