const { withGradleProperties } = require('expo/config-plugins');

// expo-camera links Google's ML Kit barcode scanner unless this Gradle property is false; the
// privacy build reads barcodes from stills in JavaScript instead (components/BarcodeCamera.privacy.tsx).
const SCANNER_PROPERTY = 'expo.camera.barcode-scanner-enabled';

/** The privacy build's camera without Google's scanner: ML Kit stays compile-only. */
function withStillScanner(config) {
  return withGradleProperties(config, (gradle) => {
    const others = gradle.modResults.filter((item) => !(item.type === 'property' && item.key === SCANNER_PROPERTY));
    gradle.modResults = [
      ...others,
      { type: 'comment', value: 'The privacy build: no Google barcode scanner, stills are read in JavaScript.' },
      { type: 'property', key: SCANNER_PROPERTY, value: 'false' },
    ];
    return gradle;
  });
}

module.exports = withStillScanner;
module.exports.SCANNER_PROPERTY = SCANNER_PROPERTY;
