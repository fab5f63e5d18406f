const { defineConfig } = require('eslint/config');
const globals = require('globals');

// The index registers every icon family's font and glyph map; each family has its own module.
const iconIndex = {
  name: '@expo/vector-icons',
  message: "Import the icon family's own module, e.g. '@expo/vector-icons/Ionicons'.",
};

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
    rules: { 'no-restricted-imports': ['error', { paths: [iconIndex] }] },
  },
  {
    // Shared code never reaches into a feature. (A rule's options replace earlier ones, so the
    // icon rule is repeated here.)
    files: ['components/**', 'lib/**', 'api/**', 'auth/**', 'theme/**', 'demo/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [iconIndex],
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
