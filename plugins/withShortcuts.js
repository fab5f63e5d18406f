const fs = require('node:fs');
const path = require('node:path');

const {
  AndroidConfig,
  XML,
  withAndroidManifest,
  withDangerousMod,
  withStringsXml,
} = require('expo/config-plugins');

const { SHORTCUTS } = require('./shortcuts');

// Static launcher shortcuts: Android lists them from the app's resources, with no code of the app
// running and no library, in the normal and the privacy build alike. Each is a VIEW intent for a
// zelvano link, aimed at the app's own activity, so it can never open anything outside the app.

const labelName = (shortcut) => `shortcut_${shortcut.id}`;
const iconName = (shortcut) => `shortcut_${shortcut.icon}`;

// The glyphs, drawn on a 48 × 48 grid inside the round backing Android asks of a shortcut icon:
// a barcode, a parcel and three bars. Green on the light mint of the app's cards.
const ICON_BACK = '#EEF5EE';
const ICON_INK = '#1B7A44';
const GLYPHS = {
  scan: {
    fill: 'M14,15h2v18h-2z M18,15h1v18h-1z M21,15h3v18h-3z M26,15h1v18h-1z M29,15h2v18h-2z M33,15h1v18h-1z',
  },
  ship: { stroke: 'M14,19L24,14L34,19L34,30L24,35L14,30Z M14,19L24,24L34,19 M24,24L24,35' },
  revenue: { fill: 'M15,31h4v-8h-4z M22,31h4v-15h-4z M29,31h4v-11h-4z M14,33h20v1.5h-20z' },
};

function iconXml(glyph) {
  const ink = glyph.fill
    ? `<path android:fillColor="${ICON_INK}" android:pathData="${glyph.fill}"/>`
    : `<path android:strokeColor="${ICON_INK}" android:strokeWidth="2" android:strokeLineJoin="round" android:pathData="${glyph.stroke}"/>`;
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<vector xmlns:android="http://schemas.android.com/apk/res/android" android:width="48dp" android:height="48dp" android:viewportWidth="48" android:viewportHeight="48">',
    `  <path android:fillColor="${ICON_BACK}" android:pathData="M24,2a22,22 0 1,0 0.01,0z"/>`,
    `  ${ink}`,
    '</vector>',
    '',
  ].join('\n');
}

function shortcutsXml(config) {
  const pkg = config.android?.package;
  if (!pkg) throw new Error('The launcher shortcuts need android.package.');
  const scheme = Array.isArray(config.scheme) ? config.scheme[0] : config.scheme;
  return {
    shortcuts: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      shortcut: SHORTCUTS.map((shortcut) => ({
        $: {
          'android:shortcutId': shortcut.id,
          'android:enabled': 'true',
          'android:icon': `@drawable/${iconName(shortcut)}`,
          'android:shortcutShortLabel': `@string/${labelName(shortcut)}`,
          'android:shortcutLongLabel': `@string/${labelName(shortcut)}`,
        },
        intent: [
          {
            $: {
              'android:action': 'android.intent.action.VIEW',
              'android:data': `${scheme}://${shortcut.path}`,
              'android:targetPackage': pkg,
              'android:targetClass': `${pkg}.MainActivity`,
            },
          },
        ],
      })),
    },
  };
}

function withShortcuts(config) {
  config = withStringsXml(config, (mod) => {
    const items = SHORTCUTS.map((shortcut) => ({
      $: { name: labelName(shortcut), translatable: 'false' },
      _: shortcut.label,
    }));
    mod.modResults = AndroidConfig.Strings.setStringItem(items, mod.modResults);
    return mod;
  });
  config = withAndroidManifest(config, (mod) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      activity,
      'android.app.shortcuts',
      '@xml/shortcuts',
      'resource',
    );
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const res = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res');
      fs.mkdirSync(path.join(res, 'xml'), { recursive: true });
      fs.mkdirSync(path.join(res, 'drawable'), { recursive: true });
      await XML.writeXMLAsync({ path: path.join(res, 'xml/shortcuts.xml'), xml: shortcutsXml(mod) });
      for (const shortcut of SHORTCUTS)
        fs.writeFileSync(
          path.join(res, 'drawable', `${iconName(shortcut)}.xml`),
          iconXml(GLYPHS[shortcut.icon]),
        );
      return mod;
    },
  ]);
}

module.exports = withShortcuts;
