const { defineConfig } = require('eslint/config');

module.exports = defineConfig([
  require('eslint-config-expo/flat'),
  { ignores: ['dist/*', 'dist-android/*', 'android/*', 'e2e/artifacts/*', '.expo/*'] },
]);
