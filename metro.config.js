// Bundler settings. The privacy build takes its own variant of a few modules: the push platform
// without expo-notifications, and the camera that reads stills in JavaScript instead of Google's
// barcode scanner. None of the normal variants' code reaches its bundle, and the bundle fails if
// anything else still imports a module the privacy build leaves out.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { PRIVACY_LEFT_OUT, isPrivacyBuild } = require('./plugins/buildSettings');

const config = getDefaultConfig(__dirname);

// expo-router's native tabs bring expo-symbols, which ships the Material Symbols font (about
// 1 MB) for the symbols it draws. The app draws no symbol and no native tab, so the font is left
// out of every build; the Android build check holds the export to the fonts the app draws.
const LEFT_OUT_FONTS = `${path.sep}node_modules${path.sep}@expo-google-fonts${path.sep}material-symbols${path.sep}`;
// Reanimated and worklets come along with expo-router, and are not linked into the app
// (react-native.config.js). Expo UI asks for worklets only in a try, which then finds none; any
// other import of them stops the build.
const UNLINKED = /^react-native-(worklets|reanimated)(\/|$)/;
// expo-sqlite asks for its dev tools' client (expo/devtools, with its WebSocket to the dev server)
// only after a `__DEV__` check, so a release bundle never runs it and goes without it. The Android
// build check reads that check in the installed expo-sqlite.
const SQLITE_DEVTOOLS_CLIENT = path.join('node_modules', 'expo-sqlite', 'build', 'SQLiteDevToolsClient.js');
const resolveBase = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (UNLINKED.test(moduleName)) {
    throw new Error(`${moduleName} is not part of the app: ${context.originModulePath} imports it.`);
  }
  if (
    !context.dev &&
    moduleName === 'expo/devtools' &&
    context.originModulePath.endsWith(`${path.sep}${SQLITE_DEVTOOLS_CLIENT}`)
  )
    return { type: 'empty' };
  const resolution = (resolveBase ?? context.resolveRequest)(context, moduleName, platform);
  if (resolution.type === 'sourceFile' && resolution.filePath.includes(LEFT_OUT_FONTS))
    return { type: 'empty' };
  return resolution;
};

// Module (without extension) → the file the privacy build takes in its place, and on which
// platforms. In the browser the camera decodes with the browser's own detector, no Google code.
const PRIVACY_VARIANTS = [
  ['features/push/pushPlatform', 'features/push/pushPlatform.privacy.ts', () => true],
  [
    'features/scanner/BarcodeCamera',
    'features/scanner/BarcodeCamera.privacy.tsx',
    (platform) => platform !== 'web',
  ],
].map(([module, variant, on]) => [path.join(__dirname, module), path.join(__dirname, variant), on]);

if (isPrivacyBuild(process.env)) {
  const leftOut = PRIVACY_LEFT_OUT.map((name) => `${path.sep}node_modules${path.sep}${name}${path.sep}`);
  const upstream = config.resolver.resolveRequest;

  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolution = (upstream ?? context.resolveRequest)(context, moduleName, platform);
    if (resolution.type !== 'sourceFile') return resolution;
    const file = resolution.filePath;
    for (const [module, variant, on] of PRIVACY_VARIANTS) {
      if (on(platform) && file.startsWith(`${module}.`) && file !== variant) {
        return { type: 'sourceFile', filePath: variant };
      }
    }
    if (leftOut.some((part) => file.includes(part))) {
      throw new Error(`The privacy build has no push: ${context.originModulePath} imports ${moduleName}.`);
    }
    return resolution;
  };
}

module.exports = config;
