/*
 * Checks the update flow from manifest to alert: the message text, the version comparison, the
 * package address, the request with its refusals, and the hook that offers the result. The
 * configuration, the alert and fetch are mocked, while the real address checks still run, so the
 * http and https cases exercise actual rules. Every failure must resolve to null, and most cases
 * therefore also rest on whether fetch or the alert was called.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { showAlert } from '../../lib/alert';
import type { AlertButton } from '../../lib/alert';
import { checkForUpdate, isNewer, packageUrl, updateMessage, useUpdateCheck } from './updateCheck';
import { openWithSystem } from '../../lib/url';

/**
 * The mock prefix is needed: Jest hoists the factory below and refuses references to outer
 * variables named otherwise.
 */
let mockPrivacy = true;
let mockSite = 'https://download.zelvano.test';
// Getters keep these two values live, so a test can reassign the variables after the import and
// the next check sees the change. With 7 as the running version, a manifest with 8 is newer, and 7
// or lower is not.
jest.mock('../../api/config', () => ({
  get IS_PRIVACY_BUILD() {
    return mockPrivacy;
  },
  get UPDATE_SITE() {
    return mockSite;
  },
  ANDROID_VERSION_CODE: 7,
  isSafeBaseUrl: jest.requireActual('../../api/config').isSafeBaseUrl,
}));
jest.mock('../../lib/alert', () => ({ showAlert: jest.fn() }));
// Only the opening is replaced; isOpenableUrl stays real because packageUrl relies on it to refuse
// addresses.
jest.mock('../../lib/url', () => ({
  ...jest.requireActual('../../lib/url'),
  openWithSystem: jest.fn(async () => true),
}));

const showAlertMock = showAlert as jest.MockedFunction<typeof showAlert>;
const INSTRUCTION = 'Tik op Downloaden en installeer het bestand om bij te werken.';

let fetchMock: jest.Mock;

/**
 * Queues one reply for the next fetch. ok follows the status as in a real response, so 500 and 404
 * give false.
 */
function manifestReply(body: unknown, status = 200) {
  fetchMock.mockResolvedValueOnce({
    ok: status >= 200 && status <= 299,
    status,
    // A string body is parsed only when json() is called, so '<html>' rejects there, just as a
    // real response would.
    json: async () => (typeof body === 'string' ? JSON.parse(body) : body),
  });
}

beforeEach(() => {
  mockPrivacy = true;
  mockSite = 'https://download.zelvano.test';
  jest.clearAllMocks();
  // A new mock for each test, so a reply that was queued but never fetched cannot leak into the
  // next one.
  fetchMock = jest.fn();
  global.fetch = fetchMock as unknown as typeof fetch;
});

describe('updateMessage', () => {
  test('without name and notes: the first sentence, its full stop and the instruction', () => {
    expect(updateMessage({ versionCode: 8 })).toBe(
      `Er staat een nieuwe versie van Zelvano klaar.\n\n${INSTRUCTION}`,
    );
  });

  test('with a name and two lines of notes, each part separated by an empty line', () => {
    expect(
      updateMessage({ versionCode: 8, versionName: '1.4.0', notes: 'Sneller scannen\nNieuwe grafiek' }),
    ).toBe(
      `Er staat een nieuwe versie van Zelvano klaar (1.4.0).\n\nSneller scannen\nNieuwe grafiek\n\n${INSTRUCTION}`,
    );
  });

  // Comparing with the message for an empty manifest keeps this test independent of the exact
  // wording.
  test('empty name and notes count as absent', () => {
    expect(updateMessage({ versionName: '', notes: '' })).toBe(updateMessage({}));
  });
});

// A running version of null counts as 0, so 1 is newer. A code of 0 is rejected before the
// comparison, and the text '9' is refused because codes are not converted to numbers.
test.each([
  [{ versionCode: 8 }, 7, true],
  [{ versionCode: 7 }, 7, false],
  [{ versionCode: 6 }, 7, false],
  [{ versionCode: 0 }, 7, false],
  [{}, 7, false],
  [{ versionCode: '9' }, 7, false],
  [{ versionCode: 1 }, null, true],
  [{ versionCode: 0 }, null, false],
])('isNewer(%p, running %p) is %p', (manifest, running, expected) => {
  expect(isNewer(manifest, running)).toBe(expected);
});

describe('packageUrl', () => {
  test.each([
    ['absent', undefined, 'https://download.zelvano.test/zelvano.apk'],
    ['empty', '', 'https://download.zelvano.test/zelvano.apk'],
    ['an https address', 'https://cdn.zelvano.test/v8.apk', 'https://cdn.zelvano.test/v8.apk'],
  ])('url %s gives %p', (_case, url, expected) => {
    expect(packageUrl({ url })).toBe(expected);
  });

  // packageUrl passes a fixed false to isOpenableUrl instead of __DEV__, so the build type cannot
  // loosen this check.
  test.each([['http://cdn.zelvano.test/v8.apk'], ['javascript:alert(1)'], ['file:///sdcard/x.apk']])(
    'refuses %p, also in a development build',
    (url) => {
      expect(packageUrl({ url })).toBeNull();
    },
  );

  // With no url in the manifest, the address is built from the site and inherits its http scheme,
  // which is then refused.
  test('refuses the default package on a site without https', () => {
    expect(packageUrl({}, 'http://download.zelvano.test')).toBeNull();
  });
});

describe('checkForUpdate', () => {
  test('asks for the manifest with a fresh ts query and without caching', async () => {
    // Freezes the clock so that the ts value in the expected address is exact.
    jest.spyOn(Date, 'now').mockReturnValue(1700000000123);
    manifestReply({ versionCode: 8 });
    await expect(checkForUpdate()).resolves.toEqual({
      manifest: { versionCode: 8 },
      url: 'https://download.zelvano.test/zelvano.apk',
    });
    expect(fetchMock).toHaveBeenCalledWith(
      'https://download.zelvano.test/app-version.json?ts=1700000000123',
      expect.objectContaining({ method: 'GET', cache: 'no-store' }),
    );
    // Gives Date.now its real behaviour back for the tests that follow.
    jest.restoreAllMocks();
  });

  describe('an update site without https', () => {
    const devGlobal = globalThis as unknown as { __DEV__: boolean };
    // Read while the tests are being collected, before one of them changes the flag; afterEach
    // puts it back even when a test fails.
    const wasDev = devGlobal.__DEV__;
    afterEach(() => {
      devGlobal.__DEV__ = wasDev;
    });

    test('is not asked in a release build: the manifest could be swapped on the way', async () => {
      devGlobal.__DEV__ = false;
      mockSite = 'http://download.zelvano.test';
      await expect(checkForUpdate()).resolves.toBeNull();
      // A null result alone would not tell a refusal from a failed request, so the absence of a
      // call is what matters here.
      expect(fetchMock).not.toHaveBeenCalled();
    });

    test.each([
      ['on this device (loopback) in a release build', 'http://127.0.0.1:8787', false],
      ['anywhere in a development build', 'http://192.168.1.20:8080', true],
    ])('is asked %s, like the API address', async (_case, site, isDev) => {
      devGlobal.__DEV__ = isDev;
      mockSite = site;
      // Version 5 is older than the running 7, so null is expected although the site was asked;
      // the fetch assertion proves that the request went out.
      manifestReply({ versionCode: 5 });
      await expect(checkForUpdate()).resolves.toBeNull();
      expect(fetchMock).toHaveBeenCalledWith(
        expect.stringMatching(`^${site}/app-version.json`),
        expect.anything(),
      );
    });
  });

  test('outside the privacy build no request is made', async () => {
    mockPrivacy = false;
    await expect(checkForUpdate()).resolves.toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // The 500 and 404 replies carry version 99, so they would be offered if the status were not
  // checked first. The last case is newer too, but its http address makes packageUrl return null.
  test.each([
    ['no network', () => fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'))],
    ['a server error', () => manifestReply({ versionCode: 99 }, 500)],
    ['a not-found reply', () => manifestReply({ versionCode: 99 }, 404)],
    ['a body that is no JSON', () => manifestReply('<html>')],
    ['a JSON null', () => manifestReply(null)],
    ['the same version', () => manifestReply({ versionCode: 7 })],
    ['a package that is not https', () => manifestReply({ versionCode: 8, url: 'http://x.test/a.apk' })],
  ])('ends silently on %s', async (_case, arrange) => {
    arrange();
    await expect(checkForUpdate()).resolves.toBeNull();
  });

  // Version 8 would normally give an offer. The callback is consulted after the body has been
  // read, which is the point where a cancelled check stops.
  test('a check cancelled while the manifest was on its way offers nothing', async () => {
    manifestReply({ versionCode: 8 });
    await expect(checkForUpdate(() => true)).resolves.toBeNull();
  });
});

describe('useUpdateCheck', () => {
  test('offers the newer package; "Downloaden" opens its address, "Later" only closes', async () => {
    manifestReply({ versionCode: 8, versionName: '1.4.0', url: 'https://cdn.zelvano.test/v8.apk' });
    renderHook(() => useUpdateCheck());
    // The hook starts the check without returning its promise, so the test has to wait for the
    // alert itself.
    await waitFor(() => expect(showAlertMock).toHaveBeenCalledTimes(1));

    const [title, message, buttons] = showAlertMock.mock.calls[0];
    expect(title).toBe('Nieuwe versie beschikbaar');
    expect(message).toBe(`Er staat een nieuwe versie van Zelvano klaar (1.4.0).\n\n${INSTRUCTION}`);
    const [later, download] = buttons as AlertButton[];
    expect(later).toMatchObject({ text: 'Later', style: 'cancel' });
    // Without a handler the button can do nothing beyond closing the alert.
    expect(later.onPress).toBeUndefined();
    expect(download.text).toBe('Downloaden');
    act(() => download.onPress?.());
    expect(openWithSystem).toHaveBeenCalledWith('https://cdn.zelvano.test/v8.apk');
  });

  test('a manifest that arrives after the navigator went away shows nothing', async () => {
    // The promise executor runs at once, so answer already holds the resolver by the time the hook
    // asks for the manifest.
    let answer: (value: unknown) => void = () => undefined;
    fetchMock.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const { unmount } = renderHook(() => useUpdateCheck());
    unmount();
    // Replies only after the unmount has set the cancelled flag; the async act lets the remaining
    // promise steps finish, so a late alert would be caught by the assertion.
    await act(async () => answer({ ok: true, status: 200, json: async () => ({ versionCode: 8 }) }));
    expect(showAlertMock).not.toHaveBeenCalled();
  });
});
