import type { ConfigContext, ExpoConfig } from 'expo/config';
import type { WithAndroidWidgetsParams } from 'react-native-android-widget';

import { isPrivacyBuild } from './plugins/buildSettings';

// Build settings. Each can be set from the environment at build time; the
// defaults are the ones a local build on this machine uses.
const env = process.env;

const DEFAULT_EDGE_TOKEN = '8ebaf867c5a30911a6a85b24efd1d5c60d087175dae70e92';

const privacy = isPrivacyBuild(env);

// Push needs both; the privacy build takes neither, even when the environment holds them.
const googleServicesFile = privacy ? undefined : nonEmpty(env.ZELVANO_GOOGLE_SERVICES_FILE);
const pushProjectId = privacy ? undefined : nonEmpty(env.ZELVANO_PUSH_PROJECT_ID);

function nonEmpty(value: string | undefined): string | undefined {
  return value?.trim() || undefined;
}

// A version code is a positive whole number; anything else falls back to 1.
const versionCode = /^[1-9][0-9]*$/.test(env.ZELVANO_VERSION_CODE ?? '')
  ? Number(env.ZELVANO_VERSION_CODE)
  : 1;

// The home-screen widget "Zelvano vandaag", in both builds: the launcher refreshes it every 30
// minutes (the shortest period Android allows), the app whenever it has newer figures. A wide one
// (4 × 2 cells) and a small one (2 × 2: revenue and to-ship only). The faces it draws with go along.
const FONT_DIR = './node_modules/@expo-google-fonts';
const widgetConfig: WithAndroidWidgetsParams = {
  fonts: [
    `${FONT_DIR}/figtree/400Regular/Figtree_400Regular.ttf`,
    `${FONT_DIR}/figtree/500Medium/Figtree_500Medium.ttf`,
    `${FONT_DIR}/figtree/600SemiBold/Figtree_600SemiBold.ttf`,
    `${FONT_DIR}/figtree/700Bold/Figtree_700Bold.ttf`,
    `${FONT_DIR}/jetbrains-mono/400Regular/JetBrainsMono_400Regular.ttf`,
    `${FONT_DIR}/jetbrains-mono/700Bold/JetBrainsMono_700Bold.ttf`,
  ],
  widgets: [
    {
      name: 'ZelvanoVandaag',
      label: 'Zelvano vandaag',
      description: 'Omzet, orders en te verzenden van vandaag',
      minWidth: '250dp',
      minHeight: '110dp',
      targetCellWidth: 4,
      targetCellHeight: 2,
      resizeMode: 'horizontal|vertical',
      updatePeriodMillis: 30 * 60 * 1000,
    },
    {
      name: 'ZelvanoVandaagKlein',
      label: 'Zelvano vandaag',
      description: 'Omzet en te verzenden van vandaag',
      minWidth: '110dp',
      minHeight: '110dp',
      targetCellWidth: 2,
      targetCellHeight: 2,
      resizeMode: 'horizontal|vertical',
      updatePeriodMillis: 30 * 60 * 1000,
    },
  ],
};

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Zelvano',
  slug: 'zelvano',
  scheme: 'zelvano',
  version: env.ZELVANO_APP_VERSION ?? '1.0.0',
  // Phones and tablets turn; the activity handles the turn itself (plugins/withConfigChanges).
  orientation: 'default',
  // Follows the phone's dark mode, or the seller's choice under "Weergave", which the app hands to
  // Android so that its dialogs and menus (alerts, the text selection menu) take the same scheme.
  // The window behind the views has the screen's colour of the scheme, so no edge of the other
  // shows while the keyboard or a screen moves.
  userInterfaceStyle: 'automatic',
  backgroundColor: '#FBFBF6',
  icon: './assets/icon.png',
  android: {
    package: 'nl.zelvano.app',
    versionCode,
    allowBackup: false,
    googleServicesFile,
    adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: '#16201A' },
    permissions: privacy ? ['CAMERA'] : ['CAMERA', 'POST_NOTIFICATIONS'],
    // The app only needs the camera, the network and notifications.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      // The lock hides the screen from capture and never needs the photos. DETECT_SCREEN_CAPTURE
      // stays: the capture module registers its callback from Android 14 on, and Android throws without it.
      'android.permission.READ_MEDIA_IMAGES',
      // The privacy build has no push at all.
      ...(privacy ? ['android.permission.POST_NOTIFICATIONS'] : []),
    ],
  },
  // public/index.html is the page's template; lang fills its %LANG_ISO_CODE%.
  web: { output: 'single', bundler: 'metro', favicon: './assets/icon.png', lang: 'nl' },
  plugins: [
    'expo-router',
    'expo-secure-store',
    // The key-value table that keeps the last figures for a start without a connection.
    'expo-sqlite',
    'expo-font',
    'expo-web-browser',
    'expo-system-ui',
    'expo-local-authentication',
    [
      'expo-camera',
      {
        cameraPermission: 'Zelvano gebruikt de camera om barcodes te scannen.',
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    ...(privacy
      ? ['./plugins/withPrivacyBuild', './plugins/withStillScanner']
      : [
          './plugins/withNormalBuild',
          [
            'expo-notifications',
            // Android draws the small icon as a mask: white on transparent, tinted with the colour.
            { icon: './assets/notification-icon.png', color: '#1E8A4D', defaultChannel: 'default' },
          ] as [string, Record<string, unknown>],
        ]),
    [
      'expo-splash-screen',
      {
        image: './assets/splash.png',
        backgroundColor: '#16201A',
        imageWidth: 160,
        // The dark scheme's header green, which the first screen opens under.
        dark: { image: './assets/splash.png', backgroundColor: '#12301F' },
      },
    ],
    ['expo-build-properties', { android: { usesCleartextTraffic: false } }],
    ['./plugins/withReleaseBuild', { privacy }],
    './plugins/withBackLabel',
    // "Scannen", "Te verzenden" and "Omzet" on a long press of the icon, as zelvano links.
    './plugins/withShortcuts',
    ['react-native-android-widget', widgetConfig],
    './plugins/withConfigChanges',
    // The dark scheme's screen colour; the Android build check holds these to theme/colors.ts.
    ['./plugins/withNightBackground', { backgroundColor: '#0E1310' }],
  ],
  experiments: { typedRoutes: false },
  extra: {
    // Unset: the platform default of api/defaults (same origin on the web).
    apiBaseUrl: env.ZELVANO_API_BASE_URL,
    privacy,
    edgeToken: env.ZELVANO_EDGE_TOKEN ?? DEFAULT_EDGE_TOKEN,
    updateSite: env.ZELVANO_UPDATE_SITE ?? 'https://download.zelvano.nl',
    storeUrl: env.ZELVANO_STORE_URL ?? 'https://play.google.com/store/apps/details?id=nl.zelvano.app',
    marketplaceUrl: env.ZELVANO_MARKETPLACE_URL ?? 'https://www.bol.com',
    requestTimeoutMs: Number(env.ZELVANO_REQUEST_TIMEOUT_MS ?? 30000),
    eas: pushProjectId ? { projectId: pushProjectId } : undefined,
  },
});
