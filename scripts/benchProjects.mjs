// What the size and start benchmarks share: exporting a project, and the bare expo-router app
// they hold this one against. The bare app has one stack and one screen with a text and one
// Ionicons icon, and loads the theme's eight font faces as the app does. It is written afresh
// into a scratch folder and uses this project's installed packages (its node_modules is a link to
// ours), so both run the same versions of Expo, React Native and every module.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * Exports `project` for `platform` into `outputDir` with the given flags, in a Metro cache of its
 * own: a shared cache can hand back modules transformed for another build (the privacy build
 * inlines another app config). Returns the export's log.
 */
export function exportPlatform(project, platform, outputDir, flags = []) {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outputDir, ...flags],
    {
      cwd: project,
      encoding: 'utf8',
      env: { ...process.env, CI: '1', TMPDIR: mkdtempSync(`${outputDir}-cache-`) },
    },
  );
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`The ${platform} export of ${project} failed.`);
  }
  return result.stdout + result.stderr;
}

/** The project's public app config, which a release build embeds for expo-constants. */
export function publicConfig(project) {
  const result = spawnSync('npx', ['expo', 'config', '--json', '--type', 'public'], {
    cwd: project,
    encoding: 'utf8',
    env: { ...process.env, CI: '1' },
  });
  if (result.status !== 0) throw new Error(`expo config failed in ${project}: ${result.stderr}`);
  return result.stdout;
}

const FACES = [
  ['figtree', 'Figtree', '400Regular'],
  ['figtree', 'Figtree', '500Medium'],
  ['figtree', 'Figtree', '600SemiBold'],
  ['figtree', 'Figtree', '700Bold'],
  ['figtree', 'Figtree', '800ExtraBold'],
  ['jetbrains-mono', 'JetBrainsMono', '400Regular'],
  ['jetbrains-mono', 'JetBrainsMono', '500Medium'],
  ['jetbrains-mono', 'JetBrainsMono', '700Bold'],
];

/** The text the bare app's first screen shows, and its route. */
export const BARE_FIRST_TEXT = 'Hallo';
export const BARE_FIRST_SCREEN = './index.js';

/** Writes the bare app into `dir` (created) beside the packages installed in `root`; returns `dir`. */
export function writeBareApp(root, dir) {
  mkdirSync(path.join(dir, 'app'), { recursive: true });
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const files = {
    'package.json': JSON.stringify({
      name: 'bare',
      version: '1.0.0',
      private: true,
      main: 'expo-router/entry',
    }),
    'app.json': JSON.stringify({
      expo: {
        name: 'bare',
        slug: 'bare',
        scheme: 'bare',
        platforms: ['android', 'web'],
        android: { package: 'test.bare', edgeToEdgeEnabled: true },
        web: { output: 'single' },
        plugins: ['expo-router'],
      },
    }),
    // The packages are reached through the link, and Metro follows it to their real place.
    'metro.config.js': [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(path.join(root, 'node_modules'))}];`,
      `config.resolver.nodeModulesPaths = [${JSON.stringify(path.join(root, 'node_modules'))}];`,
      'module.exports = config;',
    ].join('\n'),
    'babel.config.js':
      "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };",
    'app/_layout.js': [
      "import { Stack } from 'expo-router';",
      "import { useFonts } from 'expo-font';",
      ...FACES.map(
        ([pkg, family, weight]) =>
          `import { ${family}_${weight} } from '@expo-google-fonts/${pkg}/${weight}';`,
      ),
      'export default function Layout() {',
      `  const [loaded, error] = useFonts({ ${FACES.map(([, f, w]) => `${f}_${w}`).join(', ')} });`,
      '  if (!loaded && !error) return null;',
      '  return <Stack />;',
      '}',
    ].join('\n'),
    'app/index.js': [
      "import Ionicons from '@expo/vector-icons/Ionicons';",
      "import { Text, View } from 'react-native';",
      'export default function Home() {',
      '  return (',
      "    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>",
      '      <Ionicons name="cube-outline" size={32} />',
      `      <Text style={{ fontFamily: 'Figtree_400Regular' }}>${BARE_FIRST_TEXT}</Text>`,
      '    </View>',
      '  );',
      '}',
    ].join('\n'),
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text + '\n');
  return dir;
}
