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
    files: ['e2e/**', 'scripts/**', 'server/**'],
    languageOptions: { globals: globals.node },
  },
  { ignores: ['dist/*', 'dist-android/*', 'dist-privacy/*', 'android/*', 'e2e/artifacts/*', '.expo/*'] },
]);
