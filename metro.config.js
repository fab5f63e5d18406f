// Bundler settings. The privacy build takes the push platform module without expo-notifications,
// so none of its code reaches the bundle; the bundle fails if anything else still imports it.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { PRIVACY_LEFT_OUT, isPrivacyBuild } = require('./plugins/buildSettings');

const config = getDefaultConfig(__dirname);

if (isPrivacyBuild(process.env)) {
  const pushPlatform = path.join(__dirname, 'features', 'push', 'pushPlatform');
  const withoutPush = path.join(__dirname, 'features', 'push', 'pushPlatform.privacy.ts');
  const leftOut = PRIVACY_LEFT_OUT.map((name) => `${path.sep}node_modules${path.sep}${name}${path.sep}`);
  const upstream = config.resolver.resolveRequest;

  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolution = (upstream ?? context.resolveRequest)(context, moduleName, platform);
    if (resolution.type !== 'sourceFile') return resolution;
    const file = resolution.filePath;
    if (file.startsWith(`${pushPlatform}.`)) return { type: 'sourceFile', filePath: withoutPush };
    if (leftOut.some((part) => file.includes(part))) {
      throw new Error(`The privacy build has no push: ${context.originModulePath} imports ${moduleName}.`);
    }
    return resolution;
  };
}

module.exports = config;
