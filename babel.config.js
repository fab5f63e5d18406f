// Jest runs modules as CommonJS, where Node refuses import(). Babel's CommonJS transform turns
// import() into a deferred require once this flag is set (all @babel/plugin-transform-dynamic-import
// does); the app's bundles keep import(), so the web build can load such code in its own chunk.
const dynamicImportAsRequire = () => ({
  name: 'dynamic-import-as-require',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});

// The app has no worklets: the preset would add their plugin whenever the package is installed,
// and it is, for expo-router's drawer.
const preset = ['babel-preset-expo', { worklets: false, reanimated: false }];

module.exports = function (api) {
  const test = api.env('test');
  return { presets: [preset], plugins: test ? [dynamicImportAsRequire] : [] };
};
