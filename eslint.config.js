const { defineConfig } = require('eslint/config');
const globals = require('globals');

// An index ships everything it lists: every icon family's font and glyph map, every weight of
// a font family. Each family and each weight has its own module. A family the app draws one
// glyph of ships that glyph in a font of its own instead.
const heavyModules = [
  {
    name: '@expo/vector-icons',
    message: "Import the icon family's own module, e.g. '@expo/vector-icons/Ionicons'.",
  },
  {
    name: '@expo/vector-icons/MaterialCommunityIcons',
    message: "The family's font is 1.3 MB: the robot is RobotIcon in features/scan/RobotIcon.ts.",
  },
  ...['@expo-google-fonts/figtree', '@expo-google-fonts/jetbrains-mono'].map((name) => ({
    name,
    message: `Import the weight's own module, e.g. '${name}/400Regular'.`,
  })),
];

// Views take their colours from the theme of the current scheme, never by hand: no colour
// literals, and not the light scheme's `Colors` either.
const themeColours = {
  group: ['**/theme', '**/theme/colors'],
  importNames: ['Colors', 'lightColors', 'darkColors'],
  message: 'Views take colours from useAppTheme() or themedStyles(), so they follow the scheme.',
};
const colourLiteral = {
  selector: 'Literal[value=/^(#[0-9a-fA-F]{3,8}|rgba?\\(|hsla?\\()/]',
  message: 'A colour belongs in theme/colors.ts as a token of both schemes.',
};
const sharedCode = {
  group: ['**/features/**', '**/features'],
  message: 'Shared code does not import a feature.',
};
// The camera and the decoders behind it live in features/scanner, which the scan and ship screens
// reach through its index; the shared kit stays plain views.
const cameraModules = {
  group: ['expo-camera', 'expo-image-manipulator', 'jpeg-js', 'jpeg-js/**', '@zxing/**', 'barcode-detector'],
  message: 'The camera and its decoders belong in features/scanner.',
};
const scannerInside = {
  group: ['**/scanner/*', '!**/scanner/index'],
  message: "Use the scanner through features/scanner's index.",
};

module.exports = defineConfig([
  require('eslint-config-expo/flat'),
  {
    // The app does not run the React Compiler; keeping the latest callback in a ref and
    // starting a load from an effect are deliberate patterns here.
    rules: {
      'react-hooks/refs': 'off',
      'react-hooks/set-state-in-effect': 'off',
    },
  },
  {
    rules: { 'no-restricted-imports': ['error', { paths: heavyModules }] },
  },
  {
    // Shared code never reaches into a feature. (A rule's options replace earlier ones, so the
    // module rule is repeated here.)
    files: ['components/**', 'lib/**', 'api/**', 'auth/**', 'theme/**', 'demo/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: heavyModules,
          patterns: [sharedCode, cameraModules],
        },
      ],
    },
  },
  {
    // The home-screen widget is drawn outside the app's views, in the palette it picks itself.
    files: ['app/**/*.tsx', 'components/**/*.ts', 'components/**/*.tsx', 'features/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'features/widget/**'],
    rules: {
      'no-restricted-syntax': ['error', colourLiteral],
    },
  },
  {
    files: ['app/**', 'features/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'features/widget/**'],
    rules: { 'no-restricted-imports': ['error', { paths: heavyModules, patterns: [themeColours] }] },
  },
  {
    files: ['app/**', 'features/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'features/widget/**', 'features/scanner/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: heavyModules, patterns: [themeColours, cameraModules, scannerInside] },
      ],
    },
  },
  {
    files: ['components/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: heavyModules, patterns: [sharedCode, themeColours, cameraModules] },
      ],
    },
  },
  {
    files: ['e2e/**', 'scripts/**', 'server/**'],
    languageOptions: { globals: globals.node },
  },
  { ignores: ['dist/*', 'dist-android/*', 'dist-privacy/*', 'android/*', 'e2e/artifacts/*', '.expo/*'] },
]);
