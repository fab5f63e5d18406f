// Bundler settings. The privacy build takes its own variant of a few modules: the push platform
// without expo-notifications, and the camera that reads stills in JavaScript instead of Google's
// barcode scanner. None of the normal variants' code reaches its bundle, and the bundle fails if
// anything else still imports a module the privacy build leaves out.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { PRIVACY_LEFT_OUT, isPrivacyBuild } = require('./plugins/buildSettings');

const config = getDefaultConfig(__dirname);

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
