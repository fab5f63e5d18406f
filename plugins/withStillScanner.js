const fs = require('fs');
const path = require('path');

const { withFinalizedMod } = require('expo/config-plugins');

// expo-camera links Google's ML Kit barcode scanner unless this Gradle property is false; the
// privacy build reads barcodes from stills in JavaScript instead (features/scanner/BarcodeCamera.privacy.tsx).
const SCANNER_PROPERTY = 'expo.camera.barcode-scanner-enabled';

/** gradle.properties with the scanner switched off, whatever an earlier step wrote. */
function scannerOff(contents) {
  const lines = contents.split('\n').filter((line) => !line.trim().startsWith(`${SCANNER_PROPERTY}=`));
  while (lines.length > 0 && lines[lines.length - 1].trim() === '') lines.pop();
  return `${lines.join('\n')}\n\n# The privacy build: no Google barcode scanner; stills are read in JavaScript.\n${SCANNER_PROPERTY}=false\n`;
}

/**
 * The privacy build's camera without Google's scanner: ML Kit stays compile-only. Written once
 * every other step has written the project, since expo-camera's own plugin removes the property
 * when it is not told to set it.
 */
function withStillScanner(config) {
  return withFinalizedMod(config, [
    'android',
    (config) => {
      const file = path.join(config.modRequest.platformProjectRoot, 'gradle.properties');
      fs.writeFileSync(file, scannerOff(fs.readFileSync(file, 'utf8')));
      return config;
    },
  ]);
}

module.exports = withStillScanner;
