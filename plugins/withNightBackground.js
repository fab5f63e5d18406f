const { AndroidConfig, withAndroidColorsNight } = require('expo/config-plugins');

// The window behind the views in the phone's dark mode: the dark screen colour, so that no light
// edge shows while the keyboard or a screen moves before the app has set it itself.
function withNightBackground(config, { backgroundColor }) {
  return withAndroidColorsNight(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: 'activityBackground',
      value: backgroundColor,
    });
    return mod;
  });
}

module.exports = withNightBackground;
