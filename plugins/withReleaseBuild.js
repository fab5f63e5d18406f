const { withAppBuildGradle } = require('expo/config-plugins');

const { withBlock } = require('./buildSettings');

/**
 * Release builds of the generated Android project:
 * - signed with the upload key named in the environment, or with the build service's
 *   credentials (which it writes into the release signing config itself); never with the
 *   debug key that every checkout of the template shares;
 * - stopped with a clear message when the key, or in the normal build a push setting, is missing;
 * - built from the same variant (normal or privacy) as the prebuild that wrote the folder.
 */
function withReleaseBuild(config, { privacy }) {
  return withAppBuildGradle(config, (gradle) => {
    if (gradle.modResults.language !== 'groovy') {
      throw new Error('app/build.gradle is not Groovy: cannot set up release signing.');
    }
    let contents = gradle.modResults.contents;
    contents = withBlock(contents, 'signing', SIGNING, (file, block) => {
      const anchor = /^( *)signingConfigs \{\n/m;
      if (!anchor.test(file)) throw new Error('app/build.gradle has no signingConfigs block.');
      return file.replace(
        anchor,
        (line, indent) => `${line}${indent}    ${block.replace(/\n/g, `\n${indent}    `)}\n`,
      );
    });
    contents = useReleaseKey(contents);
    contents = withBlock(
      contents,
      'release-checks',
      releaseChecks(privacy),
      (file, block) => `${file}\n${block}\n`,
    );
    gradle.modResults.contents = contents;
    return gradle;
  });
}

/** The release build type of the template signs with the debug key: it takes the release config. */
function useReleaseKey(contents) {
  const releaseType =
    /(buildTypes \{[\s\S]*?\n *release \{\n)((?: *\/\/.*\n)*)( *)signingConfig signingConfigs\.debug/;
  if (releaseType.test(contents)) {
    // The template's comments there tell to make a keystore; the release config is that step.
    return contents.replace(releaseType, '$1$3signingConfig signingConfigs.release');
  }
  if (/release \{[\s\S]*?signingConfig signingConfigs\.release/.test(contents)) return contents;
  throw new Error('app/build.gradle: cannot find the signing line of the release build type.');
}

const SIGNING = `
// The upload key of a local release build, named in the environment. The build service
// fills this config with its own credentials instead.
release {
    def keystore = System.getenv('ZELVANO_UPLOAD_KEYSTORE')?.trim()
    if (keystore) {
        storeFile file(keystore)
        storePassword System.getenv('ZELVANO_UPLOAD_KEYSTORE_PASSWORD')
        keyAlias System.getenv('ZELVANO_UPLOAD_KEY_ALIAS')
        keyPassword System.getenv('ZELVANO_UPLOAD_KEY_PASSWORD') ?: System.getenv('ZELVANO_UPLOAD_KEYSTORE_PASSWORD')
    }
}`;

// The normal build's push settings: the Firebase config file (copied in by the prebuild) and the
// push project id (read again from the environment when Gradle writes the app settings).
const PUSH_CHECKS = `
    if (!file('google-services.json').exists()) {
        problems << 'Push needs the Firebase config file: set ZELVANO_GOOGLE_SERVICES_FILE to the google-services.json of the Firebase project and run the prebuild again.'
    }
    if (!(System.getenv('ZELVANO_PUSH_PROJECT_ID')?.trim() ==~ /(?i)[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/)) {
        problems << 'Push needs the push project id: set ZELVANO_PUSH_PROJECT_ID to the id of the project on the build service (a UUID).'
    }
`;

function releaseChecks(privacy) {
  return `
// Written by the prebuild: which variant this folder holds.
def zelvanoPrivacy = ${privacy ? 'true' : 'false'}

// Gradle bundles the JavaScript and writes the app settings from the environment of this run,
// so that environment must ask for the same variant as the prebuild did.
if ((System.getenv('ZELVANO_PRIVACY') in ['1', 'true']) != zelvanoPrivacy) {
    throw new GradleException(zelvanoPrivacy
        ? 'This android/ folder was generated for the privacy build: run Gradle with ZELVANO_PRIVACY=1, or run the prebuild again without it.'
        : 'This android/ folder was generated for the normal build: run Gradle without ZELVANO_PRIVACY, or run the prebuild again with ZELVANO_PRIVACY=1.')
}

gradle.taskGraph.whenReady { graph ->
    def releasing = graph.allTasks.any { it.project == project && it.name ==~ /(package|sign)Release\\w*/ }
    if (!releasing) return

    def problems = []
    def signing = android.buildTypes.release.signingConfig
    def debugStore = android.signingConfigs.debug.storeFile
    if (signing?.storeFile == null) {
        problems << 'No upload key. Set ZELVANO_UPLOAD_KEYSTORE (the keystore file), ZELVANO_UPLOAD_KEYSTORE_PASSWORD, ZELVANO_UPLOAD_KEY_ALIAS and, when it differs from the keystore password, ZELVANO_UPLOAD_KEY_PASSWORD; or build with the build service, which signs with its own credentials.'
    } else if (!signing.storeFile.exists()) {
        problems << "The upload keystore \${signing.storeFile} does not exist."
    } else if (signing.storeFile.canonicalPath == debugStore?.canonicalPath || signing.keyAlias == 'androiddebugkey') {
        problems << 'A release build is never signed with the debug key: name the upload key in ZELVANO_UPLOAD_KEYSTORE.'
    } else if (!signing.storePassword || !signing.keyAlias) {
        problems << 'The upload key needs ZELVANO_UPLOAD_KEYSTORE_PASSWORD and ZELVANO_UPLOAD_KEY_ALIAS.'
    }
${privacy ? '' : PUSH_CHECKS}    if (problems) {
        throw new GradleException('The release build stopped:\\n  - ' + problems.join('\\n  - '))
    }
}`;
}

module.exports = withReleaseBuild;
