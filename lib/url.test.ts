/*
 * Pins which values count as an openable web address, what the two openers do with them, and which
 * values become an id. The in-app browser module is mocked and Linking.openURL is spied on, so no
 * page opens and the tests read the recorded calls and the returned boolean. The address check
 * gets its dev flag as an argument, while the openers take the test run's own __DEV__; their rows
 * therefore keep to addresses whose result is the same with either flag.
 */
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { isOpenableUrl, openInAppBrowser, openWithSystem, parseId } from './url';

// Jest hoists this call above the imports, so url.ts receives the mock as well; the jest.fn is
// made inside the factory because a hoisted factory cannot count on variables declared below it.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));

describe('isOpenableUrl', () => {
  test.each<[unknown, boolean, boolean]>([
    ['https://www.bol.com/nl/nl/s/?searchtext=8712345000017', true, true],
    ['HTTPS://jouw.postnl.nl/track-and-trace/3SABCD1234567', true, true],
    ['  https://www.bol.com/  ', true, true],
    ['http://192.168.1.20:8081/zelvano.apk', true, false],
    ['http://download.zelvano.nl/zelvano.apk', true, false],
    ['javascript:alert(document.cookie)', false, false],
    ['JavaScript:alert(1)', false, false],
    ['javascript://https://www.bol.com/%0aalert(1)', false, false],
    ['intent://scan/#Intent;scheme=zxing;package=com.example;end', false, false],
    ['file:///data/data/nl.zelvano.app/shared_prefs/x.xml', false, false],
    ['content://com.android.contacts/contacts', false, false],
    ['data:text/html,<script>alert(1)</script>', false, false],
    ['market://details?id=nl.zelvano.app', false, false],
    ['mailto:support@zelvano.nl', false, false],
    ['zelvano://order/12', false, false],
    ['//www.bol.com', false, false],
    ['www.bol.com', false, false],
    ['https://', false, false],
    ['https:///etc/passwd', false, false],
    ['https:www.bol.com', false, false],
    ['', false, false],
    [null, false, false],
    [undefined, false, false],
    [42, false, false],
    [{ href: 'https://www.bol.com' }, false, false],
  ])('%p opens in development: %p, in a release: %p', (url, inDevelopment, inRelease) => {
    expect(isOpenableUrl(url, true)).toBe(inDevelopment);
    expect(isOpenableUrl(url, false)).toBe(inRelease);
  });
});

describe('opening addresses', () => {
  const browser = jest.mocked(WebBrowser.openBrowserAsync);
  let system: jest.SpiedFunction<typeof Linking.openURL>;

  beforeEach(() => {
    // The browser mock lives as long as the module, so calls from one test would otherwise count
    // in the next.
    browser.mockClear();
    system = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });

  afterEach(() => jest.restoreAllMocks());

  // The targets are functions because the table is built before beforeEach has assigned the spy.
  test.each([
    ['openInAppBrowser', openInAppBrowser, () => browser],
    ['openWithSystem', openWithSystem, () => system],
  ])('%s opens a trimmed https address and ignores anything else', async (_name, open, target) => {
    await expect(open(' https://www.bol.com/nl/ ')).resolves.toBe(true);
    await expect(open('javascript:alert(1)')).resolves.toBe(false);
    await expect(open('intent://x#Intent;end')).resolves.toBe(false);
    await expect(open(null)).resolves.toBe(false);

    // Four opens and one call: the three refused values never reached the platform.
    expect(target()).toHaveBeenCalledTimes(1);
    expect(target().mock.calls[0][0]).toBe('https://www.bol.com/nl/');
  });

  test('without an in-app browser the page opens in the system browser', async () => {
    browser.mockRejectedValueOnce(new Error('No matching browser activity found'));
    await expect(openInAppBrowser(' https://jouw.postnl.nl/track/3S ')).resolves.toBe(true);
    expect(system).toHaveBeenCalledWith('https://jouw.postnl.nl/track/3S');
  });

  test.each([
    ['openInAppBrowser', openInAppBrowser, [() => browser, () => system]],
    ['openWithSystem', openWithSystem, [() => system]],
  ])('%s reports false when the platform cannot open the page', async (_name, open, targets) => {
    // A failing in-app browser falls back to the system, so openInAppBrowser gives false only when
    // both reject.
    for (const target of targets) (target() as jest.Mock).mockRejectedValueOnce(new Error('Geen browser'));
    await expect(open('https://www.bol.com/')).resolves.toBe(false);
  });
});

describe('parseId', () => {
  // Fifteen digits always fit a safe integer, so the sixteen-digit text is refused by length; an
  // array counts by its first element.
  test.each<[unknown, number | null]>([
    ['12', 12],
    ['0', 0],
    ['007', 7],
    [' 12 ', 12],
    ['123456789012345', 123456789012345],
    [['34', '35'], 34],
    [12, 12],
    [0, 0],
    ['1234567890123456', null],
    ['12abc', null],
    ['abc', null],
    ['12.0', null],
    ['12.5', null],
    ['1e3', null],
    ['0x1A', null],
    ['-3', null],
    ['+3', null],
    ['1 2', null],
    ['12/../admin', null],
    ['١٢', null],
    ['', null],
    ['   ', null],
    [[], null],
    [[12.5], null],
    [12.5, null],
    [-1, null],
    [NaN, null],
    [Infinity, null],
    [Number.MAX_SAFE_INTEGER + 1, null],
    [true, null],
    [null, null],
    [undefined, null],
    [{ id: 12 }, null],
  ])('%p gives %p', (value, expected) => {
    expect(parseId(value)).toBe(expected);
  });
});
