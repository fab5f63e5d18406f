// The Android builds as far as this machine can make them: the native project that the prebuild
// writes for the normal and the privacy variant, what the Gradle build would link into each, and
// each variant's JavaScript bundle. No Android SDK is needed; nothing is fetched.
import { execFileSync } from 'child_process';
import { createHash } from 'crypto';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { AndroidConfig, XML } from 'expo/config-plugins';

import { darkColors, lightColors } from '../../theme/colors';

/**
 * Two folders up from plugins/__tests__ is the project's root. Prebuild runs in copies under the
 * scratch folder, while the bundle exports and the reads of installed packages work on this root
 * itself.
 */
const ROOT = path.resolve(__dirname, '..', '..');
const FIXTURES = path.join(__dirname, 'fixtures');
const PUSH_PROJECT_ID = '0f3c2a6e-8d41-4b7a-9c55-3e1d2f4a6b70';

type Variant = 'normal' | 'privacy';
/**
 * The parsed shape of an XML element: its attributes sit under `$`, and its child elements are
 * arrays keyed by tag name. A single `<application>` is therefore still read as `application[0]`.
 */
type Xml = Record<string, any>;
type Env = Record<string, string | undefined>;

/**
 * What one prebuild leaves for the checks to read. The tests only read it, so their order doesn't
 * change what they see of the native project.
 */
interface Built {
  root: string;
  manifest: Xml;
  settingsGradle: string;
  appGradle: string;
  /**
   * Sorted names without duplicates, so two variants can be compared as plain lists.
   * `linkedSources` keeps a pair for each Gradle project, and a module with several projects
   * appears there more than once.
   */
  linked: string[];
  /** Each linked module's name and its Android source folder. */
  linkedSources: [string, string][];
  /**
   * Keyed by package name, and holding each library's own manifest as it is before any merge. A
   * module without a src/main/AndroidManifest.xml has no entry.
   */
  libraryManifests: Record<string, Xml>;
}

/**
 * Empty while Jest collects the tests, because the describe callbacks run before `beforeAll` fills
 * it. Read it inside a test, or in a helper that a test calls; a `built[variant].root` directly in
 * a describe body would throw.
 */
const built = {} as Record<Variant, Built>;
let scratch = '';

/** The environment of one build: only the variant's own settings, never the caller's. */
function buildEnv(variant: Variant): Env {
  // A setting left in the caller's shell would otherwise leak in: with ZELVANO_PRIVACY=1 exported
  // there, the "normal" build would be a privacy build too. The rest of the environment, PATH
  // included, is kept, and the keys set below win because they are spread after it.
  const inherited = Object.entries(process.env).filter(([key]) => !key.startsWith('ZELVANO_'));
  return {
    ...Object.fromEntries(inherited),
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    // Both variants see the push settings: the privacy build must ignore them.
    ZELVANO_GOOGLE_SERVICES_FILE: path.join(FIXTURES, 'google-services.json'),
    ZELVANO_PUSH_PROJECT_ID: PUSH_PROJECT_ID,
    ...(variant === 'privacy' ? { ZELVANO_PRIVACY: '1' } : {}),
  };
}

function run(command: string, args: string[], cwd: string, env: Env): string {
  // Runs without a shell, so arguments need no quoting. A non-zero exit throws, which fails the
  // calling hook or test. The buffer is raised to 64 MiB because Node ends the child with an error
  // once its output passes the limit, and the default is much smaller than what these commands may
  // print.
  return execFileSync(command, args, {
    cwd,
    env: env as NodeJS.ProcessEnv,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
}

/** A copy of the project's build inputs, with the installed packages linked in. */
function scratchProject(variant: Variant): string {
  const dir = path.join(scratch, variant);
  // Not recursive on purpose of the check: a folder that already exists makes this throw, so one
  // scratch folder holds at most one project for each variant.
  fs.mkdirSync(dir);
  for (const file of ['package.json', 'app.config.ts'])
    fs.copyFileSync(path.join(ROOT, file), path.join(dir, file));
  for (const folder of ['assets', 'plugins'])
    fs.cpSync(path.join(ROOT, folder), path.join(dir, folder), { recursive: true });
  // A link instead of a copy, so both scratch projects use the very packages installed in the
  // root. What prebuild writes goes to the android folder beside the link.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/** The exclude list that settings.gradle hands to autolinking, as the Gradle build reads it. */
function gradleExcludes(settingsGradle: string): string[] {
  // The list may run over several lines, since `[^\]]*` also matches line breaks. The `^\s*`
  // anchor skips an assignment that is commented out with `//`.
  const match = /^\s*expoAutolinking\.exclude\s*=\s*\[([^\]]*)\]/m.exec(settingsGradle);
  // Each name is in one of two groups, depending on its quotes: `['a', "b"]` gives `a` from the
  // first group and `b` from the second. A settings file without the assignment gives an empty
  // list, so nothing is excluded.
  return match ? [...match[1].matchAll(/'([^']+)'|"([^"]+)"/g)].map((m) => m[1] ?? m[2]) : [];
}

/** Runs the resolver exactly as the Gradle settings plugin does, from the android/ folder. */
function linkedModules(androidDir: string, excludes: string[], env: Env) {
  // With `--eval`, Node puts the first extra argument at `process.argv[1]`, where a script's path
  // normally stands. The name at the end fills that place, so that the subcommand added after it
  // lands at `argv[2]`, where a command-line parser looks for it.
  const base = ['--no-warnings', '--eval', "require('expo/bin/autolinking')", 'expo-modules-autolinking'];
  // The excludes become repeated flags: `['a', 'b']` turns into `--exclude a --exclude b`. The
  // whole standard output is parsed, so one stray line printed before the JSON would make this
  // throw.
  const expo = JSON.parse(
    run(
      'node',
      [
        ...base,
        'resolve',
        '--platform',
        'android',
        '--json',
        ...excludes.flatMap((name) => ['--exclude', name]),
      ],
      androidDir,
      env,
    ),
  ) as { modules: { packageName: string; projects: { sourceDir: string }[] }[] };
  // The second command reports the React Native libraries that are not Expo modules. Their
  // `android` entry can be null or absent for a library without Android code, and such a library
  // is dropped when the two lists are joined.
  const community = JSON.parse(
    run('node', [...base, 'react-native-config', '--platform', 'android', '--json'], androidDir, env),
  ) as { dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }> };

  // Both results are brought to the same form, a package name with a Gradle source folder. A
  // module with two Gradle projects gives two pairs, so that the manifest and the build.gradle of
  // either can be found.
  const sources: [string, string][] = [
    ...expo.modules.flatMap((m) => m.projects.map((p): [string, string] => [m.packageName, p.sourceDir])),
    ...Object.entries(community.dependencies).flatMap(([name, dep]): [string, string][] =>
      dep.platforms.android ? [[name, dep.platforms.android.sourceDir]] : [],
    ),
  ];
  return { names: [...new Set(sources.map(([name]) => name))].sort(), sources };
}

/**
 * The order matters: prebuild writes settings.gradle, the excludes are read from that file, and
 * only then can the resolver say what this variant links. The library manifests are found through
 * the resolver's source folders.
 */
async function prebuild(variant: Variant): Promise<Built> {
  const root = scratchProject(variant);
  const env = buildEnv(variant);
  // `--no-install` keeps prebuild from running a package manager, which would otherwise work on
  // the linked node_modules of the real project.
  run(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['prebuild', '--platform', 'android', '--no-install'],
    root,
    env,
  );
  const android = path.join(root, 'android');
  const settingsGradle = fs.readFileSync(path.join(android, 'settings.gradle'), 'utf8');
  const { names, sources } = linkedModules(android, gradleExcludes(settingsGradle), env);
  const libraryManifests: Record<string, Xml> = {};
  for (const [name, dir] of sources) {
    const file = path.join(dir, 'src', 'main', 'AndroidManifest.xml');
    // Not every linked module has a manifest at this path, and reading a missing file would fail
    // the whole setup.
    if (fs.existsSync(file))
      libraryManifests[name] = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
  }
  return {
    root,
    manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(android, 'app', 'src', 'main', 'AndroidManifest.xml'),
    ),
    settingsGradle,
    appGradle: fs.readFileSync(path.join(android, 'app', 'build.gradle'), 'utf8'),
    linked: names,
    linkedSources: sources,
    libraryManifests,
  };
}

// One scratch folder serves the whole run: the two generated projects and later the exported
// bundles. An error in either prebuild fails the tests here, since they have nothing to read
// without it.
beforeAll(async () => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvano-android-'));
  built.normal = await prebuild('normal');
  built.privacy = await prebuild('privacy');
});

afterAll(() => {
  // Recursive removal deletes the node_modules link itself and doesn't follow it, so the installed
  // packages stay.
  if (scratch) fs.rmSync(scratch, { recursive: true, force: true });
});

/**
 * `android.permission.CAMERA` becomes `CAMERA`. A permission from another namespace keeps its full
 * name, so it can't pass for one of Android's own in the expected lists.
 */
const short = (name: string) => name.replace(/^android\.permission\./, '');

/**
 * An entry with `tools:node="remove"` is an order to the manifest merger, not a request for the
 * permission. `removed` picks which of the two kinds is returned: true gives just the removal
 * orders, false gives the rest. A manifest without permissions gives an empty list.
 */
function permissions(manifest: Xml, removed: boolean): string[] {
  const entries: Xml[] = manifest.manifest['uses-permission'] ?? [];
  return entries
    .filter((entry) => (entry.$['tools:node'] === 'remove') === removed)
    .map((entry) => short(entry.$['android:name']))
    .sort();
}

/** Every activity, service, receiver and provider a manifest declares. */
function components(manifest: Xml): { kind: string; name: string; exported: string | undefined }[] {
  const application: Xml = manifest.manifest.application?.[0] ?? {};
  // The result is ordered by this list of kinds, then by the order in the manifest. The check on
  // exported components compares with an ordered list, so changing the kinds' order here can break
  // it.
  return ['activity', 'activity-alias', 'service', 'receiver', 'provider'].flatMap((kind) =>
    ((application[kind] ?? []) as Xml[]).map((entry) => ({
      kind,
      name: entry.$['android:name'] as string,
      exported: entry.$['android:exported'] as string | undefined,
    })),
  );
}

/**
 * Keep these lists alphabetical: `permissions` returns sorted names and the first test compares
 * them as they are. LIBRARY_EXTRAS is sorted together with them before its comparison, so its own
 * order is free.
 */
const APP_PERMISSIONS: Record<Variant, string[]> = {
  normal: ['CAMERA', 'INTERNET', 'POST_NOTIFICATIONS', 'USE_BIOMETRIC', 'USE_FINGERPRINT', 'VIBRATE'],
  privacy: ['CAMERA', 'INTERNET', 'USE_BIOMETRIC', 'USE_FINGERPRINT', 'VIBRATE'],
};

// What the linked libraries may add on top: the network state the offline notice reads, the
// screen-capture callback the lock's capture module registers (Android throws without it), and in
// the normal build the boot receiver of the notification library.
const LIBRARY_EXTRAS: Record<Variant, string[]> = {
  normal: ['ACCESS_NETWORK_STATE', 'ACCESS_WIFI_STATE', 'DETECT_SCREEN_CAPTURE', 'RECEIVE_BOOT_COMPLETED'],
  privacy: ['ACCESS_NETWORK_STATE', 'ACCESS_WIFI_STATE', 'DETECT_SCREEN_CAPTURE'],
};

describe.each<Variant>(['normal', 'privacy'])('the %s build', (variant) => {
  test('its manifest asks only for the permissions the app uses', () => {
    expect(permissions(built[variant].manifest, false)).toEqual(APP_PERMISSIONS[variant]);
  });

  test('after merging the linked libraries, no other permission is left', () => {
    // Imitates Android's manifest merger for permissions. Everything the app and its libraries ask
    // for is joined first, then the names the app's manifest removes are deleted, so a removal
    // wins whichever library asked. A permission asked for twice counts once. For the normal build
    // the expected result is 6 + 4 = 10 names, for the privacy build 5 + 3 = 8.
    const removed = new Set(permissions(built[variant].manifest, true));
    const fromLibraries = Object.values(built[variant].libraryManifests).flatMap((m) =>
      permissions(m, false),
    );
    const merged = new Set([...permissions(built[variant].manifest, false), ...fromLibraries]);
    for (const name of removed) merged.delete(name);
    expect([...merged].sort()).toEqual([...APP_PERMISSIONS[variant], ...LIBRARY_EXTRAS[variant]].sort());
  });

  test('no backup, no cleartext traffic, one exported activity that opens zelvano links', () => {
    // Attributes are text here, hence the comparison with `'false'`. A missing attribute is
    // undefined and fails as well, so both settings have to be written out in the manifest.
    const application: Xml = built[variant].manifest.manifest.application[0];
    expect(application.$['android:allowBackup']).toBe('false');
    expect(application.$['android:usesCleartextTraffic']).toBe('false');

    // The app's own components come first and the libraries' after them, which is the order of the
    // expected list. A library update that exports one more component makes this fail, even when
    // the app's own manifest didn't change.
    const exported = [
      ...components(built[variant].manifest),
      ...Object.values(built[variant].libraryManifests).flatMap(components),
    ].filter((c) => c.exported === 'true');
    // Besides the activity only the widget's picture provider: the launcher reads the widget's
    // picture from it (read-only, its own folder). The widget's receivers are not exported.
    expect(exported).toEqual([
      { kind: 'activity', name: '.MainActivity', exported: 'true' },
      { kind: 'provider', name: '.RNWidgetImageProvider', exported: 'true' },
    ]);

    const filters: Xml[] = application.activity[0]['intent-filter'];
    // Only filters for VIEW count, because the launcher's filter carries no link. A second scheme
    // such as https would make the list longer, and so would a `data` element without a scheme,
    // which adds undefined.
    const schemes = filters
      .filter((f) => f.action?.some((a: Xml) => a.$['android:name'] === 'android.intent.action.VIEW'))
      .flatMap((f) => (f.data ?? []).map((d: Xml) => d.$['android:scheme']));
    expect(schemes).toEqual(['zelvano']);
  });

  test('the header’s back arrow is called "Terug", on a Dutch phone too', () => {
    // Android prefers `values-nl` to `values` on a Dutch phone. Set only in `values`, the text
    // would lose there to a Dutch translation that a library brings for the same resource name.
    for (const dir of ['values', 'values-nl']) {
      const strings = fs.readFileSync(
        path.join(built[variant].root, 'android/app/src/main/res', dir, 'strings.xml'),
        'utf8',
      );
      expect(strings).toContain('<string name="abc_action_bar_up_description">Terug</string>');
    }
  });

  test('it follows the phone’s dark mode, on the screen colour of each scheme, and resizes for the keyboard', () => {
    const res = (dir: string, file: string) =>
      fs.readFileSync(path.join(built[variant].root, 'android/app/src/main/res', dir, file), 'utf8');
    const values = (file: string) => res('values', file);
    // The pattern leaves room for further attributes on the element, such as `translatable`, and
    // fixes just the name and the value.
    expect(values('strings.xml')).toMatch(
      /<string name="expo_system_ui_user_interface_style"[^>]*>automatic<\/string>/,
    );
    // The expected colours come from the app's theme, so a theme colour that doesn't reach the
    // native resources shows up here. They are compared as text, which makes the case of the hex
    // digits count.
    expect(values('colors.xml')).toContain(`<color name="activityBackground">${lightColors.bg}</color>`);
    expect(values('colors.xml')).toContain(
      `<color name="splashscreen_background">${lightColors.navy}</color>`,
    );
    // The dark scheme's window and splash screen.
    expect(res('values-night', 'colors.xml')).toContain(
      `<color name="activityBackground">${darkColors.bg}</color>`,
    );
    expect(res('values-night', 'colors.xml')).toContain(
      `<color name="splashscreen_background">${darkColors.navy}</color>`,
    );
    // The style names the colour resource instead of a value. Android then picks the entry from
    // `values` or `values-night` itself, and one style serves both schemes.
    expect(values('styles.xml')).toContain(
      '<item name="android:windowBackground">@color/activityBackground</item>',
    );
    const activity: Xml = built[variant].manifest.manifest.application[0].activity[0];
    expect(activity.$['android:windowSoftInputMode']).toBe('adjustResize');
    // A change of scheme (the phone's, or the seller's choice) keeps the activity and its state,
    // and the navigation bar's buttons are set from the app.
    expect(activity.$['android:configChanges'].split('|')).toContain('uiMode');
    expect(built[variant].linked).toContain('expo-navigation-bar');
  });

  test('a release build signs with the release config, never with the debug key', () => {
    const gradle = built[variant].appGradle;
    // Starts at `buildTypes {` because `signingConfigs` can hold a `release {` block too. The
    // captured part runs to the first line that begins with a closing brace. If nothing matches,
    // the first expectation below fails, so the "not debug" check can't pass on a block that
    // wasn't found.
    const releaseType = /buildTypes \{[\s\S]*?\n\s*release \{([\s\S]*?)\n\s*\}/.exec(gradle)?.[1] ?? '';
    expect(releaseType).toContain('signingConfig signingConfigs.release');
    expect(releaseType).not.toContain('signingConfigs.debug');
    expect(gradle).toMatch(/storeFile file\(keystore\)/);
    expect(gradle).toContain("System.getenv('ZELVANO_UPLOAD_KEYSTORE')");
    // The check that stops a release build without a key, and with the wrong variant.
    expect(gradle).toContain('gradle.taskGraph.whenReady');
    // The variant is written into the Gradle file at prebuild: `def zelvanoPrivacy = true` for the
    // privacy build and `false` for the normal one. The generated project thus records which
    // variant it was made for.
    expect(gradle).toContain(`def zelvanoPrivacy = ${variant === 'privacy'}`);
    // Only the normal build needs the push settings to be made.
    if (variant === 'normal') expect(gradle).toContain("System.getenv('ZELVANO_PUSH_PROJECT_ID')");
    else expect(gradle).not.toContain('ZELVANO_PUSH_PROJECT_ID');
  });
});

describe.each<Variant>(['normal', 'privacy'])(
  'turning and the launcher shortcuts in the %s build',
  (variant) => {
    const res = (file: string) => path.join(built[variant].root, 'android/app/src/main/res', file);
    // A function and not a constant, since `built` is still empty when this describe body runs.
    const activity = (): Xml => built[variant].manifest.manifest.application[0].activity[0];

    test('the app turns with the device, and the activity handles the turn itself', () => {
      // Unset or "unspecified": Android follows the sensor and the user's rotation lock.
      expect(activity().$['android:screenOrientation'] ?? 'unspecified').toBe('unspecified');
      const handled = activity().$['android:configChanges'].split('|');
      // A turn, a resized window, a new display size: no restart, so screen, typed text and lock stay.
      expect(handled).toEqual(
        expect.arrayContaining(['orientation', 'screenSize', 'screenLayout', 'smallestScreenSize']),
      );
    });

    test('a long press on the icon offers "Scannen", "Te verzenden" and "Omzet", each a zelvano link into the app itself', async () => {
      // The comparison with a list of one also rules out a second shortcuts entry, which a plugin
      // applied twice could leave behind.
      const meta: Xml[] = activity()['meta-data'] ?? [];
      expect(meta.filter((m) => m.$['android:name'] === 'android.app.shortcuts')).toEqual([
        { $: { 'android:name': 'android.app.shortcuts', 'android:resource': '@xml/shortcuts' } },
      ]);

      const strings = fs.readFileSync(res('values/strings.xml'), 'utf8');
      const label = (ref: string) => {
        const name = ref.replace(/^@string\//, '');
        return new RegExp(`<string name="${name}"[^>]*>([^<]*)</string>`).exec(strings)?.[1];
      };
      const xml = (await XML.readXMLAsync({ path: res('xml/shortcuts.xml') })) as Xml;
      const shortcuts: Xml[] = xml.shortcuts.shortcut;
      expect(shortcuts.map((s) => label(s.$['android:shortcutShortLabel']))).toEqual([
        'Scannen',
        'Te verzenden',
        'Omzet',
      ]);

      for (const shortcut of shortcuts) {
        // Two missing texts would be equal as well, but the short labels were already compared
        // with real words above, so a missing long label fails here.
        expect(label(shortcut.$['android:shortcutLongLabel'])).toBe(
          label(shortcut.$['android:shortcutShortLabel']),
        );
        const icon = shortcut.$['android:icon'].replace(/^@drawable\//, '');
        expect(fs.existsSync(res(`drawable/${icon}.xml`))).toBe(true);
        // One intent each: a link of the app's own scheme, for the app's own activity, never the web.
        expect(shortcut.intent).toHaveLength(1);
        const intent: Xml = shortcut.intent[0].$;
        expect(intent['android:action']).toBe('android.intent.action.VIEW');
        // Package and class together make the intent explicit: Android opens exactly this activity
        // and doesn't look for other apps that handle the scheme. Both values are literal, so a
        // changed application id has to be changed in the shortcuts too.
        expect(intent['android:targetPackage']).toBe('nl.zelvano.app');
        expect(intent['android:targetClass']).toBe('nl.zelvano.app.MainActivity');
        expect(shortcut.intent[0].extra).toBeUndefined();
      }
      // The screens they open: the scan tab, the orders tab on its to-ship filter, the revenue screen.
      expect(shortcuts.map((s) => s.intent[0].$['android:data'])).toEqual([
        'zelvano://scan',
        'zelvano://orders?status=open',
        'zelvano://omzet',
      ]);
      // The links are plain text that no type check ties to a screen. Looking for the route files
      // catches a renamed or moved screen. A folder in brackets such as `(tabs)` is a route group
      // and isn't part of the address, so `scan` belongs to app/(tabs)/scan.tsx.
      for (const file of ['app/(tabs)/scan.tsx', 'app/(tabs)/orders.tsx', 'app/omzet.tsx'])
        expect(fs.existsSync(path.join(ROOT, file))).toBe(true);
    });
  },
);

describe('push in the native project', () => {
  test('each build links only its own modules: push in the normal one, the still scanner in the privacy one', () => {
    const push = ['expo-notifications', 'expo-application'];
    const stills = ['expo-image-manipulator', 'expo-image-loader'];
    expect(built.normal.linked).toEqual(expect.arrayContaining(push));
    expect(built.privacy.linked).toEqual(expect.arrayContaining(stills));
    // Absence is checked apart from presence, since `arrayContaining` above accepts extra names. A
    // module meant for one variant has to be added to `push` or `stills`, or the comparison of the
    // shared modules fails.
    for (const name of push) expect(built.privacy.linked).not.toContain(name);
    for (const name of stills) expect(built.normal.linked).not.toContain(name);
    // Everything else is linked alike.
    const shared = (linked: string[]) => linked.filter((name) => ![...push, ...stills].includes(name));
    // The two lists can be compared in order because `linkedModules` sorts them.
    expect(shared(built.privacy.linked)).toEqual(shared(built.normal.linked));
  });

  test('the privacy build has no messaging service, boot receiver or notification entries', () => {
    const manifests = [built.privacy.manifest, ...Object.values(built.privacy.libraryManifests)];
    // Permissions stand beside the application element, not in it, so they need a search of their
    // own. The application elements are searched as JSON text, which also covers intent filters
    // and the names and values of meta-data. Removal orders are not filtered out of that text, so
    // one that names Firebase would fail as well.
    const granted = manifests.flatMap((m) => permissions(m, false));
    const applications = manifests.map((m) => m.manifest.application ?? []);
    expect(granted).not.toContainEqual(expect.stringMatching(/NOTIFICATION|BOOT_COMPLETED/));
    expect(JSON.stringify(applications)).not.toMatch(/firebase|MESSAGING_EVENT|BOOT_COMPLETED|notification/i);
  });

  test('the Firebase config goes into the normal build only', () => {
    const copied = (variant: Variant) =>
      fs.existsSync(path.join(built[variant].root, 'android', 'app', 'google-services.json'));
    expect(copied('normal')).toBe(true);
    expect(built.normal.appGradle).toContain("apply plugin: 'com.google.gms.google-services'");
    expect(copied('privacy')).toBe(false);
    expect(built.privacy.appGradle).not.toMatch(/google-services|com\.google\.gms/);
  });

  test('the normal build shows notifications with a white-on-transparent icon on the default channel', () => {
    // Some entries carry a resource and others a plain value, so the map takes whichever is
    // present: the icon is a resource reference, the channel id a value.
    const metaData: Xml[] = built.normal.manifest.manifest.application[0]['meta-data'];
    const meta = Object.fromEntries(
      metaData.map((m) => [m.$['android:name'], m.$['android:resource'] ?? m.$['android:value']]),
    );
    expect(meta['com.google.firebase.messaging.default_notification_icon']).toBe(
      '@drawable/notification_icon',
    );
    expect(meta['com.google.firebase.messaging.default_notification_channel_id']).toBe('default');
    const icon = path.join(
      built.normal.root,
      'android/app/src/main/res/drawable-xxxhdpi/notification_icon.png',
    );
    expect(fs.existsSync(icon)).toBe(true);
  });
});

/** Each variant's Hermes bundle, exported once for every check that reads it. */
const bundles: Partial<Record<Variant, string>> = {};
/**
 * Runs in the real root, because the scratch copies hold only the configuration, assets and
 * plugins, not the app's code. The first call for a variant makes the export and later calls
 * return the kept text. `--clear` empties Metro's cache first, so nothing left by a run of the
 * other variant is reused.
 */
function exportBundle(variant: Variant): string {
  if (bundles[variant] !== undefined) return bundles[variant];
  const out = path.join(scratch, `bundle-${variant}`);
  run(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'android', '--output-dir', out, '--clear'],
    ROOT,
    buildEnv(variant),
  );
  const dir = path.join(out, '_expo', 'static', 'js', 'android');
  // The bundle is found by its extension because the export puts a hash in its name. Without an
  // .hbc file `bundle` is undefined and joining the path throws, so a failed export isn't read as
  // an empty bundle.
  const [bundle] = fs.readdirSync(dir).filter((name) => name.endsWith('.hbc'));
  // Latin-1 turns each byte into one character, so binary data can be searched as text without
  // decoding errors. Hermes stores plain ASCII strings byte for byte, which is why the checks look
  // for ASCII names.
  bundles[variant] = fs.readFileSync(path.join(dir, bundle)).toString('latin1');
  return bundles[variant];
}

describe('push in the JavaScript bundle', () => {
  test('the privacy bundle holds none of the push module; the normal one does', () => {
    const normal = exportBundle('normal');
    const privacy = exportBundle('privacy');
    // Finding each name in the normal bundle shows that the search works. Without that half, a
    // renamed module would let the privacy half pass while proving nothing.
    for (const name of ['ExpoPushTokenManager', 'ExpoNotificationPermissionsModule', 'ExpoApplication']) {
      expect(normal).toContain(name);
      expect(privacy).not.toContain(name);
    }
  });
});

describe('expo-sqlite’s dev tools client', () => {
  test('expo-sqlite asks for expo/devtools only behind a __DEV__ check, which a release build never passes', () => {
    const source = fs.readFileSync(
      path.join(ROOT, 'node_modules/expo-sqlite/build/SQLiteDevToolsClient.js'),
      'utf8',
    );
    // Cuts the file into its top-level functions: from a `function name(…) {` at the start of a
    // line to the first closing brace in column one. Inner braces are indented and don't end the
    // match. Group 1 is the name and group 2 the body.
    const functions = [
      ...source.matchAll(/^(?:export )?(?:async )?function (\w+)\([^)]*\) \{\n([\s\S]*?)^\}/gm),
    ];
    const asking = functions.filter(([, , body]) => body.includes('expo/devtools'));
    expect(asking.map(([, name]) => name)).toEqual(['maybeInitClientAsync']);
    // Two pieces mean the text occurs exactly once. Together with the line above, this leaves no
    // request for it outside that one function.
    expect(source.split('expo/devtools')).toHaveLength(2);
    // The guard has to be the first statement of the body. A release build replaces `__DEV__` with
    // false, so the function returns before it reaches the request. The resolver in
    // metro.config.js relies on this when it hands that module an empty file.
    expect(asking[0][2]).toMatch(/^\s*if \(!__DEV__ \|\|[^)]*\) \{\s*return;\s*\}/);
  });

  test('the release bundle holds expo-sqlite without the dev tools client', () => {
    const normal = exportBundle('normal');
    // Shows that the library itself is in the bundle; otherwise the missing texts below would say
    // nothing about its client.
    expect(normal).toContain('ExpoSQLite');
    for (const text of ['expo-dev-plugins/broadcast', 'Timeout from connecting to the WebSocket']) {
      expect(normal).not.toContain(text);
    }
  });
});

describe('the home-screen widget', () => {
  // The name ties the generated pieces together: `ZelvanoVandaag` is the receiver
  // `.widget.ZelvanoVandaag`, the resource `widgetprovider_zelvanovandaag.xml` and the Java class
  // of the same name. The cell counts are strings because they are compared with attribute text.
  const WIDGETS = [
    { name: 'ZelvanoVandaag', minWidth: '250dp', cells: ['4', '2'] },
    { name: 'ZelvanoVandaagKlein', minWidth: '110dp', cells: ['2', '2'] },
  ];

  function widgetReceivers(variant: Variant): Xml[] {
    const application: Xml = built[variant].manifest.manifest.application[0];
    // Receivers outside the `.widget.` package are left out, so one that a different plugin adds
    // doesn't disturb the widget checks.
    return ((application.receiver ?? []) as Xml[]).filter((r) => r.$['android:name'].startsWith('.widget.'));
  }

  test.each<Variant>(['normal', 'privacy'])(
    'the %s build declares both widgets, with receivers only the system and the app itself reach',
    (variant) => {
      const receivers = widgetReceivers(variant);
      expect(receivers.map((r) => r.$['android:name']).sort()).toEqual(
        WIDGETS.map((w) => `.widget.${w.name}`).sort(),
      );
      for (const receiver of receivers) {
        expect(receiver.$['android:exported']).toBe('false');
        expect(receiver.$['android:label']).toBe('Zelvano vandaag');
        // The launcher's refresh, and the taps the app's own pictures send back to it.
        const actions = (receiver['intent-filter'] as Xml[]).flatMap((f) =>
          (f.action as Xml[]).map((a) => a.$['android:name']),
        );
        expect(actions).toEqual(['android.appwidget.action.APPWIDGET_UPDATE', 'nl.zelvano.app.WIDGET_CLICK']);
        // `concat` accepts a single element as well as an array, so the mapping below works for
        // both forms.
        const meta = ([] as Xml[]).concat(receiver['meta-data']);
        expect(meta.map((m) => [m.$['android:name'], m.$['android:resource']])).toEqual([
          [
            'android.appwidget.provider',
            `@xml/widgetprovider_${receiver.$['android:name'].slice(8).toLowerCase()}`,
          ],
        ]);
      }
    },
  );

  test.each<Variant>(['normal', 'privacy'])(
    'in the %s build each widget refreshes every 30 minutes, on the home screen, at its size',
    (variant) => {
      const res = path.join(built[variant].root, 'android/app/src/main/res/xml');
      for (const widget of WIDGETS) {
        const xml = fs.readFileSync(
          path.join(res, `widgetprovider_${widget.name.toLowerCase()}.xml`),
          'utf8',
        );
        const attribute = (name: string) => new RegExp(`android:${name}="([^"]*)"`).exec(xml)?.[1];
        // 30 × 60 × 1000 = 1,800,000 milliseconds. Android doesn't deliver these updates more
        // often than once in 30 minutes, so a smaller number here would not refresh the widget
        // sooner.
        expect(attribute('updatePeriodMillis')).toBe('1800000');
        expect(attribute('widgetCategory')).toBe('home_screen');
        expect(attribute('minWidth')).toBe(widget.minWidth);
        expect(attribute('minHeight')).toBe('110dp');
        expect([attribute('targetCellWidth'), attribute('targetCellHeight')]).toEqual(widget.cells);
        // Without a `configure` activity the launcher places the widget at once, with no settings
        // screen in between.
        expect(attribute('configure')).toBeUndefined();
        const provider = fs.readFileSync(
          path.join(
            built[variant].root,
            `android/app/src/main/java/nl/zelvano/app/widget/${widget.name}.java`,
          ),
          'utf8',
        );
        expect(provider).toContain(`public class ${widget.name} extends RNWidgetProvider`);
      }
      // The faces the widget draws with are in the app.
      const fonts = fs.readdirSync(path.join(built[variant].root, 'android/app/src/main/assets/fonts'));
      // Accepts further fonts in the folder, since it only asks that the widget's three are among
      // them. The check on the exported fonts further down compares the complete set.
      expect(fonts).toEqual(
        expect.arrayContaining([
          'Figtree_600SemiBold.ttf',
          'Figtree_700Bold.ttf',
          'JetBrainsMono_700Bold.ttf',
        ]),
      );
    },
  );

  // The bundle the push checks exported, else one of its own.
  function hermesBundle(variant: Variant): string {
    // Looks for the folder on disk, not in `bundles`. When just the widget tests are run, the
    // folder isn't there and the export goes to a folder with another name, apart from the one
    // `exportBundle` writes to.
    let out = path.join(scratch, `bundle-${variant}`);
    if (!fs.existsSync(out)) {
      out = path.join(scratch, `widget-bundle-${variant}`);
      run(
        path.join(ROOT, 'node_modules', '.bin', 'expo'),
        ['export', '--platform', 'android', '--output-dir', out, '--clear'],
        ROOT,
        buildEnv(variant),
      );
    }
    const dir = path.join(out, '_expo', 'static', 'js', 'android');
    const [bundle] = fs.readdirSync(dir).filter((name) => name.endsWith('.hbc'));
    return fs.readFileSync(path.join(dir, bundle)).toString('latin1');
  }

  test.each<Variant>(['normal', 'privacy'])(
    'the %s bundle registers the widget task the launcher starts',
    (variant) => {
      const bundle = hermesBundle(variant);
      expect(bundle).toContain('RNWidgetBackgroundTask');
      expect(bundle).toContain('zv_widget_figures');
    },
  );

  test('both builds link the widget library', () => {
    expect(built.normal.linked).toContain('react-native-android-widget');
    expect(built.privacy.linked).toContain('react-native-android-widget');
  });

  test('the picture provider serves the widget pictures read-only, from their own folder', () => {
    const library = built.privacy.libraryManifests['react-native-android-widget'];
    const providers: Xml[] = library.manifest.application[0].provider;
    // Compares the full set of attributes, so an extra one such as `grantUriPermissions` or a
    // second provider fails. `${applicationId}` stands in single quotes and is literal text:
    // Gradle fills it in when it merges the manifests.
    expect(providers.map((p) => p.$)).toEqual([
      {
        'android:name': '.RNWidgetImageProvider',
        'android:authorities': '${applicationId}.rnwidget.imageprovider',
        'android:exported': 'true',
      },
    ]);
    // Read-only access and the folder limit live in the provider's Java code and not in its
    // manifest, so the source is searched for them. These are text checks: a library update that
    // rewords the code fails here even if it behaves the same.
    const source = fs.readFileSync(
      path.join(
        ROOT,
        'node_modules/react-native-android-widget/android/src/main/java/com/reactnativeandroidwidget/RNWidgetImageProvider.java',
      ),
      'utf8',
    );
    expect(source).toContain('Write access denied');
    expect(source).toContain('getCanonicalPath().startsWith(folder.getCanonicalPath())');
    expect(source).toContain('"widget_images"');
  });

  // The provider must stay exported for the launcher, so the library is patched at install
  // (patches/, applied by patch-package): no picture at a guessable address, taps to this app only.
  const WIDGET_PATCH = 'patches/react-native-android-widget+0.22.1.patch';
  const WIDGET_JAVA =
    'node_modules/react-native-android-widget/android/src/main/java/com/reactnativeandroidwidget';
  // Line endings are brought to a bare line feed, because the patch and the source are compared
  // over several lines and a checkout on Windows may hold carriage returns.
  const readInstalled = (file: string) =>
    fs.readFileSync(path.join(ROOT, file), 'utf8').replace(/\r\n/g, '\n');

  test('the installed widget library carries every line of its patch, which npm applies at install', () => {
    const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
    expect(pkg.scripts.postinstall).toBe('patch-package');
    expect(pkg.devDependencies['patch-package']).toBe('8.0.1');
    // An exact version, not a range: `^0.22.1` would fail. The patch file carries the version in
    // its name, so an upgrade has to change the dependency, the patch, its path above and the
    // versions in this test together.
    expect(pkg.dependencies['react-native-android-widget']).toBe('0.22.1');
    const installed = JSON.parse(readInstalled('node_modules/react-native-android-widget/package.json'));
    expect(installed.version).toBe('0.22.1');

    const patch = readInstalled(WIDGET_PATCH);
    // Splitting on a pattern with a group keeps the captured path, so the result alternates: path,
    // changes, path, changes. `slice(1)` drops what stands before the first file. Three patched
    // files give six entries, hence the division by 2 and the loop's step of 2.
    const files = patch.split(/^diff --git a\/(\S+) b\/\S+\n/m).slice(1);
    expect(files.length / 2).toBe(3);
    for (let i = 0; i < files.length; i += 2) {
      const source = readInstalled(files[i]);
      // The first piece holds the file header with its `---` and `+++` lines, which must not be
      // taken for changed lines, so it is dropped.
      for (const hunk of files[i + 1].split(/^@@[^\n]*\n/m).slice(1)) {
        // The hunk as it reads after patching: its context and its added lines, in order.
        const after = hunk
          .split('\n')
          .filter((line) => line.startsWith(' ') || line.startsWith('+'))
          .map((line) => line.slice(1))
          .join('\n');
        // The lines must stand together in the installed file. A hunk of ` a`, `-b`, `+c` becomes
        // `a` and `c` on two lines; an unpatched file still has `b` between or in place of them
        // and doesn't match.
        expect(source).toContain(after);
      }
    }
  });

  test('each widget picture gets a random name, older ones go after each draw, taps open this app only', () => {
    const widget = readInstalled(`${WIDGET_JAVA}/RNWidget.java`);
    const pictures = readInstalled(`${WIDGET_JAVA}/RNWidgetImageProvider.java`);
    const provider = readInstalled(`${WIDGET_JAVA}/RNWidgetProvider.java`);
    // The old fixed name, widget_<id>_mode_<light|dark>.png, is gone.
    expect(widget).not.toContain('"_mode_" + mode + ".png"');
    expect(widget).toContain('RNWidgetImageProvider.newImageName(widgetId, mode)');
    expect(pictures).toContain('new SecureRandom()');
    // Sixteen bytes give 128 random bits for a name. The pattern allows any white space between
    // the two statements but no other code, so the array that is filled is the one just made.
    expect(pictures).toMatch(/byte\[\] bytes = new byte\[16\];\s+RANDOM\.nextBytes\(bytes\);/);
    // Removed once the launcher has the new addresses.
    expect(widget).toMatch(
      /\.updateAppWidget\(widgetId, remoteWidgetView\);\s+RNWidgetImageProvider\.deleteOlderImages\(appContext, widgetId, imageNames\);/,
    );
    // An implicit VIEW intent could be answered by any app that handles the address. `setPackage`
    // limits it to this app, and the pattern wants it directly after the intent is made, with room
    // for one line of comment.
    expect(provider).toMatch(
      /new Intent\(Intent\.ACTION_VIEW, Uri\.parse\(uri\)\);\s+(?:\/\/[^\n]*\s+)?intent\.setPackage\(context\.getPackageName\(\)\);/,
    );
  });
});

/** The Gradle properties of a generated project, as Gradle reads gradle.properties. */
function gradleProperties(root: string): Map<string, string> {
  const text = fs.readFileSync(path.join(root, 'android', 'gradle.properties'), 'utf8');
  const entries = text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('#'))
    .map((line): [string, string] => {
      // Splits at the first equals sign only, so a value may hold more of them: `a=-Db=c` gives
      // the key `a` and the value `-Db=c`. If a key occurs twice, the map keeps the later value,
      // as Java's properties do.
      const at = line.indexOf('=');
      return [line.slice(0, at).trim(), line.slice(at + 1).trim()];
    });
  return new Map(entries);
}

/**
 * Group 1 is the whole coordinate with its version, up to the closing quote. Other Google
 * libraries, such as Material, don't match; the test on open-source libraries passes its own
 * pattern for those.
 */
const GOOGLE_DEPENDENCY = /["'](com\.google\.(?:android\.gms|firebase|mlkit)[^"']*)["']/;
// Configurations that put a library into the app; anything not known here counts as linked.
const NOT_LINKED = new Set([
  'compileOnly',
  'testImplementation',
  'androidTestImplementation',
  'testCompileOnly',
]);

/**
 * The Google dependencies a module's build.gradle declares that stay on under the project's
 * properties. It follows the one switch the linked modules use (a property read with findProperty,
 * defaulting to on, choosing "implementation" or "compileOnly"); a form it does not know counts as on.
 */
function googleDependencies(
  buildGradle: string,
  properties: Map<string, string>,
  pattern: RegExp = GOOGLE_DEPENDENCY,
): string[] {
  // Three passes follow the switch from property to configuration. With the property set to
  // `false`, `enabled` reads `false`, `isEnabled` compares it with `"false"` and becomes false,
  // and `conf` becomes `compileOnly`. With the property unset, the fallback `"true"` applies and
  // `conf` becomes `implementation`.
  const read = new Map<string, string | undefined>();
  for (const [, name, key] of buildGradle.matchAll(
    /def\s+(\w+)\s*=\s*findProperty\(\s*['"]([^'"]+)['"]\s*\)/g,
  ))
    read.set(name, properties.get(key));
  const flags = new Map<string, boolean>();
  for (const [, name, source, fallback, off] of buildGradle.matchAll(
    /def\s+(\w+)\s*=\s*\(\s*(\w+)\s*\?:\s*["'](\w+)["']\s*\)\.toString\(\)\s*!=\s*["'](\w+)["']/g,
  )) {
    // Asks `has` and not `get`, because an unset property is stored as undefined and must still
    // reach its fallback. A variable that isn't read from a property gets no flag, and what
    // depends on it stays unknown.
    if (read.has(source)) flags.set(name, (read.get(source) ?? fallback) !== off);
  }
  const configurations = new Map<string, string>();
  for (const [, name, flag, whenOn, whenOff] of buildGradle.matchAll(
    /def\s+(\w+)\s*=\s*(\w+)\s*\?\s*["'](\w+)["']\s*:\s*["'](\w+)["']/g,
  )) {
    if (flags.has(flag)) configurations.set(name, flags.get(flag) ? whenOn : whenOff);
  }
  // The same pattern is used for testing and for extracting, so pass it without the `g` flag: a
  // global pattern remembers its position between calls and would skip matches.
  return buildGradle
    .split('\n')
    .filter((line) => pattern.test(line) && !line.trim().startsWith('//'))
    .filter((line) => {
      const added = /^\s*add\(\s*(\w+)\s*,/.exec(line);
      // For `add(conf, …)` the configuration is looked up in the map; on other lines it is the
      // first word, such as `compileOnly`. A lookup that finds nothing gives undefined, which the
      // next line counts as linked, so an unfamiliar form causes a failing test and not a silent
      // pass.
      const configuration = added ? configurations.get(added[1]) : /^\s*(\w+)[\s(]/.exec(line)?.[1];
      return configuration === undefined || !NOT_LINKED.has(configuration);
    })
    .map((line) => pattern.exec(line)![1]);
}

/** Every linked module's Google dependencies that stay on, by module. */
function googleCodeLinked(variant: Variant, pattern: RegExp = GOOGLE_DEPENDENCY): Record<string, string[]> {
  const properties = gradleProperties(built[variant].root);
  const found: Record<string, string[]> = {};
  for (const [name, dir] of built[variant].linkedSources) {
    // Takes the Groovy file if there is one, else the Kotlin one. A module with neither is
    // skipped.
    const file = ['build.gradle', 'build.gradle.kts'].map((f) => path.join(dir, f)).find(fs.existsSync);
    if (!file) continue;
    const google = googleDependencies(fs.readFileSync(file, 'utf8'), properties, pattern);
    // Appends, because a module with several Gradle projects comes by once for each. Modules
    // without a match get no key, so a variant without any gives exactly `{}`.
    if (google.length > 0) found[name] = [...(found[name] ?? []), ...google];
  }
  return found;
}

/** Every meta-data entry a manifest's application holds, its components' included. */
function metaData(manifest: Xml): { name: string; value: string; removed: boolean }[] {
  const application: Xml = manifest.manifest.application?.[0] ?? {};
  const holders: Xml[] = [
    application,
    ...['activity', 'activity-alias', 'service', 'receiver', 'provider'].flatMap(
      (kind) => (application[kind] ?? []) as Xml[],
    ),
  ];
  // An entry that is only a removal order has neither value nor resource and gets an empty text as
  // its value.
  return holders.flatMap((holder) =>
    ((holder['meta-data'] ?? []) as Xml[]).map((entry) => ({
      name: entry.$['android:name'] as string,
      value: String(entry.$['android:value'] ?? entry.$['android:resource'] ?? ''),
      removed: entry.$['tools:node'] === 'remove',
    })),
  );
}

/** The meta-data left after the merge that names Google's services: ML Kit, Play services, Firebase. */
function googleMetaData(variant: Variant): string[] {
  const own = metaData(built[variant].manifest);
  // Only the app's own removal orders count, and they work by name on the entries of every
  // library. The search after that looks at name and value together, so an entry with a neutral
  // name that points to a Google service is found too.
  const removed = new Set(own.filter((m) => m.removed).map((m) => m.name));
  return [built[variant].manifest, ...Object.values(built[variant].libraryManifests)]
    .flatMap(metaData)
    .filter((m) => !m.removed && !removed.has(m.name))
    .filter((m) => /mlkit|gms|firebase/i.test(`${m.name} ${m.value}`))
    .map((m) => m.name)
    .sort();
}

describe('Google code in the privacy build', () => {
  test('after the merge no meta-data names ML Kit, Play services or Firebase; the normal build has them', () => {
    expect(googleMetaData('privacy')).toEqual([]);
    // The camera's entry is removed at the merge, on the app manifest's word.
    expect(metaData(built.privacy.manifest)).toContainEqual({
      name: 'com.google.mlkit.vision.DEPENDENCIES',
      value: '',
      removed: true,
    });
    // The same reading finds them in the normal build, so it does read the manifests.
    expect(googleMetaData('normal')).toEqual(
      expect.arrayContaining([
        'com.google.firebase.messaging.default_notification_channel_id',
        'com.google.mlkit.vision.DEPENDENCIES',
      ]),
    );
  });

  test('its Gradle properties turn the camera’s ML Kit scanner off; the normal build keeps it', () => {
    expect(gradleProperties(built.privacy.root).get('expo.camera.barcode-scanner-enabled')).toBe('false');
    // Checks that the key is absent and not merely different from `false`: the scanner's switch is
    // on by default, so the normal build needs no setting.
    expect(gradleProperties(built.normal.root).has('expo.camera.barcode-scanner-enabled')).toBe(false);
  });

  test('no module it links declares a Google dependency that stays on', () => {
    // The versions are part of the comparison, so upgrading either library means updating this
    // list. That makes a change in the linked Google code visible.
    expect(googleCodeLinked('privacy')).toEqual({});
    // The same reading finds ML Kit and Firebase in the normal build, so it does read the files.
    expect(googleCodeLinked('normal')).toEqual({
      'expo-camera': [
        'com.google.android.gms:play-services-code-scanner:16.1.0',
        'com.google.mlkit:barcode-scanning:17.3.0',
      ],
      'expo-notifications': ['com.google.firebase:firebase-messaging:25.0.1'],
    });
  });

  test('of anything under Google’s name it links only open-source libraries: Material views, Gson, Guava', () => {
    // Here the group stops before the version: `com.google.code.gson:gson:2.0` is reported as
    // `com.google.code.gson:gson`. The list below therefore survives a version change, but not a
    // new library or another module that starts to use one.
    const anyGoogle = /["'](com\.google\.[^:"']+:[^:"']+)[^"']*["']/;
    expect(googleCodeLinked('privacy', anyGoogle)).toEqual({
      '@expo/log-box': ['com.google.android.material:material', 'com.google.code.gson:gson'],
      '@expo/ui': ['com.google.android.material:material'],
      // The version of Guava's ListenableFuture interface that CameraX needs, pinned.
      'expo-camera': ['com.google.guava:listenablefuture'],
      'expo-router': ['com.google.android.material:material'],
      'react-native-screens': ['com.google.android.material:material'],
    });
  });

  test('the reading of build.gradle follows the property and counts unknown forms as linked', () => {
    // A small build file with the switch, a dependency behind it and one that is plainly
    // `compileOnly`. Turned off, both drop out; with no property set, the switched one comes back.
    // The last case adds through a variable that is defined nowhere and counts as linked, even
    // with the switch off.
    const gradle = [
      "def enabled = findProperty('expo.camera.barcode-scanner-enabled')",
      'def isEnabled = (enabled ?: "true").toString() != "false"',
      'def conf = isEnabled ? "implementation" : "compileOnly"',
      'add(conf, "com.google.mlkit:barcode-scanning:17.3.0")',
      "compileOnly 'com.google.android.gms:play-services-base:18.0.0'",
    ].join('\n');
    const off = new Map([['expo.camera.barcode-scanner-enabled', 'false']]);
    expect(googleDependencies(gradle, off)).toEqual([]);
    expect(googleDependencies(gradle, new Map())).toEqual(['com.google.mlkit:barcode-scanning:17.3.0']);
    expect(
      googleDependencies(`if (x) {\n  add(other, "com.google.firebase:firebase-core:1")\n}`, off),
    ).toEqual(['com.google.firebase:firebase-core:1']);
  });

  test('the privacy bundle reads stills with the JavaScript decoder; the normal bundle carries none of it', () => {
    const normal = exportBundle('normal');
    const privacy = exportBundle('privacy');
    // lumaOnly is the decoder's patched option (patches/jpeg-js+0.4.4.patch): the patch is applied.
    for (const name of [
      'UpcEReader',
      'RGBLuminanceSource',
      'MultiFormatOneDReader',
      'takePictureAsync',
      'lumaOnly',
    ]) {
      expect(privacy).toContain(name);
    }
    // A shorter list than the one above: `takePictureAsync`, for instance, belongs to expo-camera,
    // which the normal build links as well, so its presence there would prove nothing. The image
    // module is added, since only the privacy build links it.
    for (const name of [
      'UpcEReader',
      'RGBLuminanceSource',
      'MultiFormatOneDReader',
      'ExpoImageManipulator',
    ]) {
      expect(normal).not.toContain(name);
    }
  });
});

describe('a changed phone setting', () => {
  // What the generated project already lets the activity handle (Expo's template), and what the
  // app adds: font size, display size, language, Bold text and the grammatical gender keep the
  // activity, its screen and its lock.
  const TEMPLATE = [
    'keyboard',
    'keyboardHidden',
    'orientation',
    'screenSize',
    'screenLayout',
    'uiMode',
    'smallestScreenSize',
  ];
  const ADDED = [
    'fontScale',
    'density',
    'locale',
    'layoutDirection',
    'fontWeightAdjustment',
    'grammaticalGender',
  ];

  test.each<Variant>(['normal', 'privacy'])(
    'the %s build’s main activity handles font size, display size, language and Bold text itself',
    (variant) => {
      const activity: Xml = built[variant].manifest.manifest.application[0].activity[0];
      expect(activity.$['android:name']).toBe('.MainActivity');
      // Split into whole names, because in the raw text `keyboard` would also be found inside
      // `keyboardHidden`.
      const handled: string[] = activity.$['android:configChanges'].split('|');
      expect(handled).toEqual(expect.arrayContaining([...TEMPLATE, ...ADDED]));
      // The template's names and the added ones end up in one attribute, so a plugin that appends
      // without looking would repeat a name; the set then has fewer members than the list.
      expect(new Set(handled).size).toBe(handled.length);
    },
  );
});

describe('the phone’s dark mode', () => {
  test.each<Variant>(['normal', 'privacy'])(
    'the %s build leaves the scheme to the phone and the app, never holding it light from the start',
    (variant) => {
      const dir = path.join(built[variant].root, 'android/app/src/main/java/nl/zelvano/app');
      const source = fs.readFileSync(path.join(dir, 'MainApplication.kt'), 'utf8');
      // That AppCompat call fixes the scheme for the whole process as soon as the application
      // starts, whatever the phone is set to.
      expect(source).not.toContain('setDefaultNightMode');
    },
  );
});

describe('the fonts and pictures of the Android export', () => {
  // Files are compared by content, because the export stores assets under names of its own and the
  // source paths can't be recognised in it.
  const digest = (file: string) => createHash('sha256').update(fs.readFileSync(file)).digest('hex');
  /** The export's font and image files, by the digest of their content. */
  function exported(variant: Variant, kinds: string[]): Set<string> {
    // Called for its effect: it makes sure the export folder exists. If an earlier test already
    // made the bundle, it returns at once and the same folder is read.
    exportBundle(variant);
    const out = path.join(scratch, `bundle-${variant}`);
    const meta = JSON.parse(fs.readFileSync(path.join(out, 'metadata.json'), 'utf8'));
    const assets: { path: string; ext: string }[] = meta.fileMetadata.android.assets;
    // metadata.json lists each asset with its path in the export and its extension. As a set, two
    // assets with the same content count once and their order doesn't matter.
    return new Set(assets.filter((a) => kinds.includes(a.ext)).map((a) => digest(path.join(out, a.path))));
  }
  const modules = path.join(ROOT, 'node_modules');
  // The theme's eight faces, the tab bar's and rows' icons, and the offers sheet's robot.
  const DRAWN_FONTS = [
    ...['400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold'].map((w) =>
      path.join(modules, '@expo-google-fonts/figtree', w, `Figtree_${w}.ttf`),
    ),
    ...['400Regular', '500Medium', '700Bold'].map((w) =>
      path.join(modules, '@expo-google-fonts/jetbrains-mono', w, `JetBrainsMono_${w}.ttf`),
    ),
    path.join(modules, '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
    path.join(ROOT, 'assets/fonts/Robot.ttf'),
  ];

  test.each<Variant>(['normal', 'privacy'])(
    'the %s export carries no font the app does not draw',
    (variant) => {
      // Equality works both ways: a font that a dependency brings in fails the test, and so does a
      // theme font that has gone missing. Adding a font to the app means adding it to DRAWN_FONTS.
      expect(exported(variant, ['ttf', 'otf', 'woff', 'woff2'])).toEqual(new Set(DRAWN_FONTS.map(digest)));
    },
  );

  test('the tab icons and the back arrow of a JavaScript header are still in the export', () => {
    // Tab icons are Ionicons glyphs (the tab layout's type admits only the font's names); Android's
    // stack header draws its own back arrow, and the JavaScript header's picture stays as well.
    const fonts = exported('normal', ['ttf']);
    // Index 8 is Ionicons.ttf: the five Figtree faces take 0 to 4 and the three JetBrains Mono
    // faces 5 to 7. Adding a face to either family shifts it, and this index has to move along.
    expect(fonts).toContain(digest(DRAWN_FONTS[8]));
    const pictures = exported('normal', ['png']);
    expect(pictures).toContain(
      digest(path.join(modules, 'expo-router/assets/react-navigation/elements/back-icon.png')),
    );
    expect(exportBundle('normal')).toContain('Ionicons');
  });
});
