const { withMainApplication } = require('expo/config-plugins');

// The app is light only. expo-system-ui makes it so when the activity is created, but after the
// edge-to-edge set-up of expo-modules-core, which runs first and picks the navigation bar's
// buttons from the phone's own mode: white buttons on the light app in the phone's dark mode.
// Held light from the start of the process, the activity is created light and both agree.
const IMPORT = 'import androidx.appcompat.app.AppCompatDelegate';
const CALL = 'AppCompatDelegate.setDefaultNightMode(AppCompatDelegate.MODE_NIGHT_NO)';

function holdLight(source) {
  if (source.includes(CALL)) return source;
  const withImport = source.replace(/^(package [^\n]+\n)/, `$1\n${IMPORT}\n`);
  const withCall = withImport.replace(
    /(override fun onCreate\(\) \{\n(\s*)super\.onCreate\(\)\n)/,
    `$1$2${CALL}\n`,
  );
  if (withCall === withImport) throw new Error('withLightAppearance: no onCreate in MainApplication');
  return withCall;
}

function withLightAppearance(config) {
  return withMainApplication(config, (mod) => {
    if (mod.modResults.language !== 'kt')
      throw new Error('withLightAppearance: MainApplication is not Kotlin');
    mod.modResults.contents = holdLight(mod.modResults.contents);
    return mod;
  });
}

module.exports = withLightAppearance;
