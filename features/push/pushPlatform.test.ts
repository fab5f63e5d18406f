/*
 * Checks how the push platform layer turns library answers into a permission the app can act on,
 * and which display rule it installs for an open app. The library, the storage, the native
 * rationale call and the clock are all replaced, so a test plays one prompt by choosing an answer,
 * the rationale around it and how long it took. The permission tests mostly request first and read
 * afterwards, because the request leaves a marker in storage that the later read depends on.
 */
import * as Notifications from 'expo-notifications';
import { Platform, TurboModuleRegistry } from 'react-native';

import { NO_DIALOG_MS, promptClock } from '../../lib/permissionAnswer';
import type { MemoryStorage } from '../../tests/memoryStorage';
import { installForegroundRule, promptDismissed, readPermission, requestPermission } from './pushPlatform';

jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
}));
// Jest hoists this call above the imports, so the factory loads the in-memory storage itself
// instead of using an imported name.
jest.mock('../../lib/storage', () =>
  jest.requireActual<typeof import('../../tests/memoryStorage')>('../../tests/memoryStorage').memoryStorage(),
);

test('a notification while the app is open shows a banner and keeps its channel sound', async () => {
  installForegroundRule();
  // The rule hands its handler to the library and returns nothing, so the handler is taken from
  // the first recorded call. An empty notification will do, as the handler reads nothing from it.
  const handler = jest.mocked(Notifications.setNotificationHandler).mock.calls[0][0];
  const behaviour = await handler?.handleNotification({} as Notifications.Notification);
  // Told not to play its sound, Android makes the notification silent, and a silent one shows no banner.
  expect(behaviour).toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  });
});

/**
 * The library gives this same answer for a dismissal and for a final refusal, so the tests tell
 * them apart by rationale or elapsed time.
 */
const DENIED = { granted: false, canAskAgain: false };

describe('a prompt tapped away is not a refusal for good', () => {
  // Columns after the name: the answer, the rationale before, the rationale after, and whether it
  // counts as dismissed. Only a blocked answer with false on both sides does; null means the
  // question could not be asked, which is not the same as false.
  test.each([
    ['the first prompt tapped away', DENIED, false, false, true],
    ['a second refusal: Android asks no more', DENIED, true, false, false],
    [
      'a first refusal: the library itself says it may ask again',
      { granted: false, canAskAgain: true },
      false,
      true,
      false,
    ],
    ['allowed', { granted: true, canAskAgain: true }, false, false, false],
    ['before Android 13, no prompt at all', DENIED, null, null, false],
  ])('%s', (_case, answer, before, after, dismissed) => {
    expect(promptDismissed(answer, before, after)).toBe(dismissed);
  });
});

describe('the permission on a phone with Android 13 or newer', () => {
  const rationale = jest.fn<Promise<boolean>, [string]>();
  // The code under test looks the native module up by name on each call, so this stub serves both
  // the rationale read before the prompt and the one after it.
  jest
    .spyOn(TurboModuleRegistry, 'get')
    .mockImplementation((name) =>
      name === 'PermissionsAndroid' ? ({ shouldShowRequestPermissionRationale: rationale } as never) : null,
    );
  const original = { OS: Platform.OS, Version: Platform.Version };

  beforeAll(() => {
    Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
    // Below 33 the rationale is not asked for and stays null, so no prompt could count as
    // dismissed.
    Object.defineProperty(Platform, 'Version', { value: 34, configurable: true });
  });
  afterAll(() => {
    Object.defineProperty(Platform, 'OS', { value: original.OS, configurable: true });
    Object.defineProperty(Platform, 'Version', { value: original.Version, configurable: true });
  });

  // Never set back between tests: only the difference between the start and end of a prompt
  // matters.
  let clock = 0;
  beforeEach(() => {
    // A marker left by an earlier test would change what the next read answers.
    jest.requireMock<MemoryStorage>('../../lib/storage').__values.clear();
    promptClock.now = () => clock;
  });

  // The library's answers as it gives them: after a dismissal or a second refusal it records the
  // permission as blocked. The system shows its dialog for a while, unless it answers at once.
  function answers(request: typeof DENIED, later: typeof DENIED, dialog = true) {
    jest.mocked(Notifications.requestPermissionsAsync).mockImplementation(async () => {
      // Time passes inside the request, between the start and the end of the measurement: three
      // times the limit stands for a dialog that was shown, a fifth of it for an answer without
      // one.
      clock += dialog ? 3 * NO_DIALOG_MS : NO_DIALOG_MS / 5;
      return request as never;
    });
    jest.mocked(Notifications.getPermissionsAsync).mockResolvedValue(later as never);
  }

  test('tapped away: it may ask again, also when read later', async () => {
    answers(DENIED, DENIED);
    rationale.mockResolvedValue(false);
    expect(await requestPermission()).toEqual({ granted: false, canAskAgain: true });
    expect(await readPermission()).toEqual({ granted: false, canAskAgain: true });
    expect(rationale).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
  });

  test('refused a second time: refused for good, also when read later', async () => {
    answers(DENIED, DENIED);
    // The first value is read before the prompt, the second after it. True then false is a refusal
    // following an earlier one, so no dismissal is stored.
    rationale.mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    expect(await requestPermission()).toEqual(DENIED);
    expect(await readPermission()).toEqual(DENIED);
  });

  test('tapped away, then refused for good: the later refusal counts', async () => {
    answers(DENIED, DENIED);
    rationale.mockResolvedValue(false);
    await requestPermission();
    // These two queued values go before the standing false, so the second prompt counts as a
    // refusal and removes the dismissal stored by the first.
    rationale.mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    await requestPermission();
    expect(await readPermission()).toEqual(DENIED);
  });

  // Some phones report no rationale, or always one, whatever the seller did: only the time tells.
  test.each([
    ['no rationale ever', false, false, DENIED],
    ['a rationale always', true, true, { granted: false, canAskAgain: true }],
  ])(
    'refused without a dialog (%s): refused for good, also when read later',
    async (_flags, before, after, library) => {
      // The same answer serves the request and the later read. In the second case the library
      // still says it may ask again, so the read must put the stored refusal above that.
      answers(library, library, false);
      rationale.mockResolvedValueOnce(before).mockResolvedValueOnce(after);
      expect(await requestPermission()).toEqual(DENIED);
      expect(await readPermission()).toEqual(DENIED);
    },
  );

  test('refused at once, then allowed in the settings: allowed', async () => {
    answers(DENIED, DENIED, false);
    rationale.mockResolvedValue(false);
    await requestPermission();
    jest
      .mocked(Notifications.getPermissionsAsync)
      .mockResolvedValue({ granted: true, canAskAgain: true } as never);
    // The refusal is still in storage here; a granted permission is returned before any marker is
    // looked at.
    expect(await readPermission()).toEqual({ granted: true, canAskAgain: true });
  });
});
