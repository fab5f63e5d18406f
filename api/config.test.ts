/*
 * Checks the constants that config.ts derives from the build settings, and its two functions that
 * take their input as arguments. The constants are computed once while the module loads, so
 * changing a setting afterwards has no effect. loadConfig therefore loads a separate copy with its
 * own mocked build settings and device, usually fed by build, while the two functions are called
 * on the ordinary import.
 */
import { appVersionText, isSafeBaseUrl } from './config';
import { DEFAULT_API_BASE_URL } from './defaults';

type ConfigModule = typeof import('./config');

/** Reads the configuration afresh from the given build settings and device. */
function loadConfig(constants: Record<string, unknown>, osVersion: string | null = '14'): ConfigModule {
  let config: ConfigModule | undefined;
  // Gives the callback a module registry of its own. jest.doMock is not moved upwards like
  // jest.mock, so it can use the arguments, but it must come before the module is loaded.
  jest.isolateModules(() => {
    // The __esModule mark makes the default import yield constants itself.
    jest.doMock('expo-constants', () => ({ __esModule: true, default: constants }));
    jest.doMock('expo-device', () => ({ osVersion }));
    config = jest.requireActual<ConfigModule>('./config');
  });
  return config as ConfigModule;
}

/**
 * extra lands inside expoConfig, while more is placed beside it, where easConfig is looked up.
 */
const build = (extra: Record<string, unknown>, more: Record<string, unknown> = {}) => ({
  expoConfig: { version: '1.4.0', android: { versionCode: 12 }, extra },
  ...more,
});

describe('isSafeBaseUrl', () => {
  test.each([
    ['https://api.zelvano.nl', false, true],
    ['HTTPS://api.zelvano.nl/', false, true],
    ['', false, true],
    ['http://127.0.0.1:8787', false, true],
    ['http://127.4.0.9/base', false, true],
    ['http://localhost:3000', false, true],
    ['http://localhost', false, true],
    ['http://[::1]:8080/', false, true],
    ['http://api.zelvano.nl', false, false],
    ['http://192.168.1.20:8787', false, false],
    ['http://localhost.evil.example', false, false],
    ['http://127.0.0.1.evil.example', false, false],
    ['http://localhost@evil.example', false, false],
    ['http://localhost:80@evil.example/', false, false],
    ['ftp://api.zelvano.nl', false, false],
    [' http://api.zelvano.nl', false, false],
    ['http://api.zelvano.nl', true, true],
    ['http://192.168.1.20:8787', true, true],
  ])('%j with dev=%p is %p', (base, dev, expected) => {
    expect(isSafeBaseUrl(base, dev)).toBe(expected);
  });
});

describe('appVersionText', () => {
  test.each([
    ['1.4.0', 12, '1.4.0+12'],
    ['1.4.0', null, '1.4.0+'],
    ['1.4.0', undefined, '1.4.0+'],
    ['1.4.0', '12', '1.4.0+'],
    [undefined, 12, '?+12'],
    ['', 3, '?+3'],
    [null, null, '?+'],
  ])('version %p with code %p gives %p', (version, code, expected) => {
    expect(appVersionText(version, code)).toBe(expected);
  });
});

describe('build configuration', () => {
  // The setting is compared strictly with true, so neither the text "true" nor 1 counts.
  test.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('privacy %p makes a privacy build: %p', (privacy, expected) => {
    expect(loadConfig(build({ privacy })).IS_PRIVACY_BUILD).toBe(expected);
  });

  test('reads the settings of the build', () => {
    const config = loadConfig(
      build({
        apiBaseUrl: 'https://test.zelvano.nl',
        edgeToken: 'ab'.repeat(24),
        requestTimeoutMs: 5000,
        eas: { projectId: 'own-project' },
      }),
    );
    expect(config.API_BASE_URL).toBe('https://test.zelvano.nl');
    expect(config.API_PREFIX).toBe('/api/v1/app');
    expect(config.DEMO_CHANNEL_ID).toBe(4682);
    expect(config.EDGE_TOKEN).toBe('ab'.repeat(24));
    expect(config.REQUEST_TIMEOUT_MS).toBe(5000);
    expect(config.PUSH_PROJECT_ID).toBe('own-project');
    expect(config.CLIENT).toEqual({ appVersion: '1.4.0+12', osName: 'android', osVersion: '14' });
  });

  test('falls back to the defaults when the build names nothing', () => {
    // A null expoConfig leaves an empty set of settings, and a null osVersion becomes an empty
    // text.
    const config = loadConfig({ expoConfig: null }, null);
    expect(config.API_BASE_URL).toBe(DEFAULT_API_BASE_URL);
    expect(config.IS_PRIVACY_BUILD).toBe(false);
    expect(config.REQUEST_TIMEOUT_MS).toBe(30000);
    expect(config.PUSH_PROJECT_ID).toBeUndefined();
    expect(config.CLIENT).toEqual({ appVersion: '?+', osName: 'android', osVersion: '' });
  });

  // Each value fails the test for a number above zero; NaN is a number, but NaN > 0 is false.
  test.each([0, -5, NaN, '5000'])('a request time-out of %p falls back to 30 seconds', (requestTimeoutMs) => {
    expect(loadConfig(build({ requestTimeoutMs })).REQUEST_TIMEOUT_MS).toBe(30000);
  });

  test('takes the push project id recorded by the build service when the app names none', () => {
    // extra has no eas here, so the lookup moves on to easConfig.
    const config = loadConfig(build({}, { easConfig: { projectId: 'service-project' } }));
    expect(config.PUSH_PROJECT_ID).toBe('service-project');
  });
});
