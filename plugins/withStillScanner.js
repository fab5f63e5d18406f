const fs = require('fs');
const path = require('path');

const { AndroidConfig, withAndroidManifest, withFinalizedMod } = require('expo/config-plugins');

// expo-camera links Google's ML Kit barcode scanner unless this Gradle property is false; the
// privacy build reads barcodes from stills in JavaScript instead (features/scanner/BarcodeCamera.privacy.tsx).
const SCANNER_PROPERTY = 'expo.camera.barcode-scanner-enabled';
// expo-camera's library manifest asks Play services to download ML Kit's barcode model after
// install, whatever the property says; the manifest merger drops it on this entry's word.
const MLKIT_DEPENDENCIES = 'com.google.mlkit.vision.DEPENDENCIES';

/** The app manifest with expo-camera's ML Kit entry marked for removal at the merge. */
function withoutMlKitEntry(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const metaData = (application['meta-data'] ?? []).filter(
      (entry) => entry.$['android:name'] !== MLKIT_DEPENDENCIES,
    );
    metaData.push({ $: { 'android:name': MLKIT_DEPENDENCIES, 'tools:node': 'remove' } });
    application['meta-data'] = metaData;
    mod.modResults = manifest;
    return mod;
  });
}

/** gradle.properties with the scanner switched off, whatever an earlier step wrote. */
function scannerOff(contents) {
  const lines = contents.split('\n').filter((line) => !line.trim().startsWith(`${SCANNER_PROPERTY}=`));
  while (lines.length > 0 && lines[lines.length - 1].trim() === '') lines.pop();
  return `${lines.join('\n')}\n\n# The privacy build: no Google barcode scanner; stills are read in JavaScript.\n${SCANNER_PROPERTY}=false\n`;
}

/**
 * The privacy build's camera without Google's scanner: ML Kit stays compile-only, and nothing asks
 * Play services for its model. The property is written once every other step has written the
 * project, since expo-camera's own plugin removes it when it is not told to set it.
 */
function withStillScanner(config) {
  return withFinalizedMod(withoutMlKitEntry(config), [
    'android',
    (config) => {
      const file = path.join(config.modRequest.platformProjectRoot, 'gradle.properties');
      fs.writeFileSync(file, scannerOff(fs.readFileSync(file, 'utf8')));
      return config;
    },
  ]);
}

module.exports = withStillScanner;
