const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

// A turn of the device, a resized window (split screen, a folding phone) or another display: the
// template writes these today; held here, so that a turn keeps the screen, typed text and the lock.
const TURN = ['orientation', 'screenSize', 'screenLayout', 'smallestScreenSize'];

// Settings the main activity handles itself instead of being recreated: a new font size, display
// size or language would otherwise throw away the screen, the lock and the restored sign-in. React
// Native hears of them in onConfigurationChanged and lays the text out again at the new scale.
// Bold text (Android 12) and the grammatical gender (Android 14) are settings React Native does
// not read: recreating the activity for them would lose the same for nothing.
const HANDLED = [
  'fontScale',
  'density',
  'locale',
  'layoutDirection',
  'fontWeightAdjustment',
  'grammaticalGender',
];

function withConfigChanges(config) {
  return withAndroidManifest(config, (mod) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults);
    const current = (activity.$['android:configChanges'] ?? '').split('|').filter(Boolean);
    activity.$['android:configChanges'] = [...new Set([...current, ...HANDLED, ...TURN])].join('|');
    return mod;
  });
}

module.exports = withConfigChanges;
