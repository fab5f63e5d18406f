const { createRunOncePlugin, withSettingsGradle } = require('expo/config-plugins');

const { NORMAL_LEFT_OUT, PRIVACY_LEFT_OUT, withBlock } = require('./buildSettings');

/**
 * Leaves `modules` out of the Gradle build: the build asks expo-modules-autolinking which native
 * modules to link, passing the `exclude` list of settings.gradle, so their libraries, services,
 * receivers and permissions never reach the app.
 */
function withUnlinked(config, tag, modules, why) {
  return withSettingsGradle(config, (gradle) => {
    const list = modules.map((name) => `'${name}'`).join(', ');
    const block = `// ${why}\nexpoAutolinking.exclude = [${list}]`;
    gradle.modResults.contents = withBlock(gradle.modResults.contents, tag, block, (contents, text) => {
      const anchor = 'expoAutolinking.useExpoModules()';
      if (!contents.includes(anchor)) {
        throw new Error(`settings.gradle has no "${anchor}": cannot leave ${modules.join(', ')} out.`);
      }
      return contents.replace(anchor, `${text}\n${anchor}`);
    });
    return gradle;
  });
}

/** The privacy build links no push code. */
function withPrivacyBuild(config) {
  // The prebuild would otherwise apply the notifications plugin on its own, because the
  // package is installed; marking it done keeps its icon and colour entries out of the manifest.
  config = createRunOncePlugin((c) => c, 'expo-notifications')(config);
  return withUnlinked(
    config,
    'privacy',
    PRIVACY_LEFT_OUT,
    'The privacy build: no push, so these native modules are not linked.',
  );
}

/** The normal build scans with ML Kit, so the still scanner's image modules stay out of it. */
function withNormalBuild(config) {
  return withUnlinked(
    config,
    'normal',
    NORMAL_LEFT_OUT,
    'The normal build: no still scanner, so its image modules are not linked.',
  );
}

module.exports = withPrivacyBuild;
module.exports.withNormalBuild = withNormalBuild;
