const { createRunOncePlugin, withSettingsGradle } = require('expo/config-plugins');

const { PRIVACY_LEFT_OUT, withBlock } = require('./buildSettings');

/**
 * The privacy build links no push code. The Gradle build asks expo-modules-autolinking which
 * native modules to link, passing the `exclude` list of settings.gradle; excluding the modules
 * there keeps their libraries, services, receivers and permissions out of the app.
 */
function withPrivacyBuild(config) {
  // The prebuild would otherwise apply the notifications plugin on its own, because the
  // package is installed; marking it done keeps its icon and colour entries out of the manifest.
  config = createRunOncePlugin((c) => c, 'expo-notifications')(config);
  return withSettingsGradle(config, (gradle) => {
    const list = PRIVACY_LEFT_OUT.map((name) => `'${name}'`).join(', ');
    const block = `// The privacy build: no push, so these native modules are not linked.\nexpoAutolinking.exclude = [${list}]`;
    gradle.modResults.contents = withBlock(gradle.modResults.contents, 'privacy', block, (contents, text) => {
      const anchor = 'expoAutolinking.useExpoModules()';
      if (!contents.includes(anchor)) {
        throw new Error(`settings.gradle has no "${anchor}": cannot leave push out of the privacy build.`);
      }
      return contents.replace(anchor, `${text}\n${anchor}`);
    });
    return gradle;
  });
}

module.exports = withPrivacyBuild;
