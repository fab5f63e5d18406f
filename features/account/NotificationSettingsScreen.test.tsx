/*
 * Renders the settings route and checks three things together: what is on screen, what goes to the
 * server and what stays on the device. Storage is a Map behind mocked getItem and setItem, the two
 * Api methods are spies, and the push module is a set of bare mocks whose listeners are collected
 * so that a test can speak for it. The hook before each test rebuilds a working default world, and
 * a test then overrides only what it needs before rendering. Where timing matters, a test holds a
 * promise open and settles it by hand, so the order of answers is fixed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { Api, ApiError } from '../../api';
import type { NotificationType } from '../../api/types';
import {
  allowPushPromptOnNextRegister,
  getPushStatus,
  registerForPushNotifications,
  subscribePushStatus,
} from '../push';
import type { PushStatus } from '../push';
import { getItem, setItem } from '../../lib/storage';
import { TEST_USER, fakeAuth, renderWithAuth } from '../../tests/utils';
import NotificationSettingsRoute from '../../app/meldingen';

/**
 * Jest lifts the mock factories above the imports and lets them refer only to outer variables
 * whose names start with "mock", so this prefix must stay. A test has to set it before rendering,
 * because the screen picks its branch during render.
 */
let mockPrivacy = false;
// A getter, read on every use, so each test can pick the build; spreading would copy the value once.
jest.mock('../../api/config', () =>
  Object.defineProperty(
    {
      ...jest.requireActual('../../api/config'),
      STORE_URL: 'https://play.google.com/store/apps/details?id=nl.zelvano.app',
    },
    'IS_PRIVACY_BUILD',
    {
      // Reading the variable here, and not in the factory body, puts the read off until after its
      // declaration has run.
      get: () => mockPrivacy,
    },
  ),
);

/**
 * Holds raw strings, as the real storage would, so tests can also seed text that does not parse.
 */
const mockStore = new Map<string, string>();
// These have no behaviour of their own; the hook before each test connects getItem and setItem to
// the Map.
jest.mock('../../lib/storage', () => ({ getItem: jest.fn(), setItem: jest.fn(), removeItem: jest.fn() }));
jest.mock('../push', () => ({
  allowPushPromptOnNextRegister: jest.fn(),
  getPushStatus: jest.fn(),
  registerForPushNotifications: jest.fn(),
  subscribePushStatus: jest.fn(),
}));

// What the push module tells its listeners: a registration retried when the app came back.
const statusListeners = new Set<(status: PushStatus) => void>();
/**
 * The async act flushes the state updates the listeners cause, so an expectation right after the
 * await sees the new notice.
 */
const announce = (status: PushStatus) =>
  act(async () => statusListeners.forEach((listener) => listener(status)));

/**
 * Tests seed and read the device's copy under this key, so it has to equal the one the storage
 * helpers use; otherwise seeded copies would go unnoticed.
 */
const KEY = 'zv_notif_types';
/**
 * The mix is deliberate for the checks below: on, off, on, so flipping "returns" gives all true.
 * The last entry has an icon name that is not a real glyph and an empty description.
 */
const SERVER_TYPES: NotificationType[] = [
  {
    key: 'stock',
    title: 'Voorraad bijna op',
    description: 'Bijna uitverkocht.',
    icon: 'cube-outline',
    enabled: true,
  },
  {
    key: 'returns',
    title: 'Retour',
    description: 'Een klant stuurt iets terug.',
    icon: 'return-down-back',
    enabled: false,
  },
  { key: 'mystery', title: 'Geheim', description: '', icon: 'no-such-glyph-here', enabled: true },
];
/**
 * Its message must appear after a failed save but must not appear after a failed load, so tests
 * match on this text in both directions.
 */
const OFFLINE = new ApiError(0, 'Geen verbinding met Zelvano. Controleer je internet.');
const INTRO = 'Kies waarover je een pushmelding op je telefoon wilt krijgen.';

/**
 * Gives null when the key is absent, since the text 'null' parses to null, and also for a bare
 * array, which has no types property.
 */
const stored = (): NotificationType[] => JSON.parse(mockStore.get(KEY) ?? 'null')?.types ?? null;
/** The device's copy for an account (the signed-in one unless told). */
const copyFor = (types: NotificationType[], user = TEST_USER.id) => JSON.stringify({ user, types });

/**
 * Reads the checked state given to assistive technology. getByTestId throws when the row is
 * absent, so a missing switch fails the test and does not count as off.
 */
function switchValue(key: string): boolean {
  return screen.getByTestId(`notif-switch-${key}`).props.accessibilityState.checked;
}

let prefs: jest.SpyInstance;
let save: jest.SpyInstance;

// Defaults: normal build, empty device, reachable server, saves that succeed and no known push
// status. Anything a test changes is undone here for the next one.
beforeEach(() => {
  mockPrivacy = false;
  mockStore.clear();
  // mockReset also drops the recorded calls, which the privacy test needs for its "not called"
  // checks. An absent key reads as null.
  jest
    .mocked(getItem)
    .mockReset()
    .mockImplementation(async (key) => mockStore.get(key) ?? null);
  jest
    .mocked(setItem)
    .mockReset()
    .mockImplementation(async (key, value) => void mockStore.set(key, value));
  jest.mocked(allowPushPromptOnNextRegister).mockReset();
  jest.mocked(getPushStatus).mockReset().mockResolvedValue(null);
  jest.mocked(registerForPushNotifications).mockReset().mockResolvedValue('ok');
  statusListeners.clear();
  // Behaves like a real subscription: the returned function removes the listener again, so an
  // unmounted screen no longer hears what is announced.
  jest.mocked(subscribePushStatus).mockImplementation((listener) => {
    statusListeners.add(listener);
    return () => void statusListeners.delete(listener);
  });
  // Made anew for each test because the hook below restores the real methods. Both stay in outer
  // variables so a test can swap the answer or inspect the calls.
  prefs = jest.spyOn(Api, 'notificationPrefs').mockResolvedValue({ types: SERVER_TYPES });
  save = jest.spyOn(Api, 'saveNotificationPrefs').mockResolvedValue(undefined);
});

afterEach(() => jest.restoreAllMocks());

test('first visit: loading until the server answers, then exactly its list, kept on the device', async () => {
  // The promise executor runs synchronously, so the real resolver has replaced this placeholder
  // before the screen renders.
  let answer: (value: { types: NotificationType[] }) => void = () => undefined;
  prefs.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  renderWithAuth(<NotificationSettingsRoute />);
  // Waiting for the request proves the load is under way; the spinner check after it then
  // describes the waiting state and not just the first frame.
  await waitFor(() => expect(prefs).toHaveBeenCalled());
  expect(screen.getByTestId('loading-view')).toBeOnTheScreen();
  expect(screen.queryByText(INTRO)).toBeNull();
  expect(screen.queryByTestId('notif-type-order')).toBeNull();

  await act(async () => answer({ types: SERVER_TYPES }));
  expect(screen.queryByTestId('loading-view')).toBeNull();
  expect(screen.getByText(INTRO)).toBeOnTheScreen();
  // The pattern matches rows in render order, so this checks both the order and that no default
  // type was added to the server's three.
  expect(screen.getAllByTestId(/^notif-type-/).map((row) => row.props.testID)).toEqual([
    'notif-type-stock',
    'notif-type-returns',
    'notif-type-mystery',
  ]);
  expect(switchValue('stock')).toBe(true);
  expect(switchValue('returns')).toBe(false);
  expect(stored()).toEqual(SERVER_TYPES);
});

test('a glyph the icon set lacks shows the bell', async () => {
  renderWithAuth(<NotificationSettingsRoute />);
  await screen.findByTestId('notif-type-mystery');
  // The name prop sits on the icon component, not on the host text it renders, so the ordinary
  // test ID query would not reach it. The first match is the outermost element with that ID.
  const glyph = (key: string) => screen.UNSAFE_getAllByProps({ testID: `notif-icon-${key}` })[0].props.name;
  expect(glyph('mystery')).toBe('notifications-outline');
  expect(glyph('returns')).toBe('return-down-back');
});

test.each([
  ['nothing is stored', null],
  ['the stored copy is not JSON', '[{"key":"order"'],
])('server unreachable and %s: the seven default types', async (_case, copy) => {
  // The first case leaves the Map empty. The second stores JSON that is cut off, so parsing it
  // throws, and the screen must treat that like having no copy.
  if (copy !== null) mockStore.set(KEY, copy);
  prefs.mockRejectedValue(OFFLINE);
  renderWithAuth(<NotificationSettingsRoute />);
  await screen.findByText('Nieuwe bestelling');
  // Checks keys and positions at once: the first four defaults are on and the last three off.
  expect(
    ['order', 'shipped', 'buybox', 'price', 'competitor', 'stock', 'digest'].map((key) => switchValue(key)),
  ).toEqual([true, true, true, true, false, false, false]);
  expect(screen.getByText('Dagoverzicht')).toBeOnTheScreen();
  // A load that fails is silent; only saves report an error.
  expect(screen.queryByText(/Geen verbinding/)).toBeNull();
});

test('a failed save puts the switch back, on screen and on the device, and says so', async () => {
  // Only the first save fails. The second press falls through to the resolved default set before
  // each test.
  save.mockRejectedValueOnce(OFFLINE);
  renderWithAuth(<NotificationSettingsRoute />);
  await screen.findByText('Retour');

  await act(async () => fireEvent.press(screen.getByTestId('notif-switch-returns')));
  // The request carries the wanted position, returns true, even though the screen goes back to
  // false once it fails.
  expect(save).toHaveBeenCalledWith({ stock: true, returns: true, mystery: true });
  expect(switchValue('returns')).toBe(false);
  // The flip was written to the device before the save was answered, so this proves that the
  // failure wrote the old list over it.
  expect(stored().map((t) => t.enabled)).toEqual([true, false, true]);
  expect(screen.getByTestId('meldingen-error')).toHaveTextContent(
    'Opslaan mislukt. Geen verbinding met Zelvano. Controleer je internet.',
  );

  // The next switch tries again; once it is saved the message goes.
  await act(async () => fireEvent.press(screen.getByTestId('notif-switch-returns')));
  expect(switchValue('returns')).toBe(true);
  expect(screen.queryByTestId('meldingen-error')).toBeNull();
  expect(stored().map((t) => t.enabled)).toEqual([true, true, true]);
});

// Three copies that must be ignored: one owned by a different user id, one that is a bare array
// without an owner, and one with the matching id but read in demo mode.
test.each<[string, string, ReturnType<typeof fakeAuth>]>([
  ['another account’s copy', copyFor(SERVER_TYPES, TEST_USER.id + 1), fakeAuth()],
  ['a copy from before copies named their account', JSON.stringify(SERVER_TYPES), fakeAuth()],
  ['any copy, in the demo', copyFor(SERVER_TYPES), fakeAuth({ demoMode: true })],
])('%s is never shown while the server is asked', async (_case, copy, auth) => {
  mockStore.set(KEY, copy);
  let answer: (value: { types: NotificationType[] }) => void = () => undefined;
  prefs.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  renderWithAuth(<NotificationSettingsRoute />, auth);
  // The request goes out after the device read has finished, so by now a wrongly accepted copy
  // would already be on screen.
  await waitFor(() => expect(prefs).toHaveBeenCalled());
  expect(screen.queryByText('Retour')).toBeNull();
  // Every flag is inverted, so "returns" is false in the stored copy and true in the answer.
  // Reading true below can only come from the server's list.
  const own = SERVER_TYPES.map((type) => ({ ...type, enabled: !type.enabled }));
  await act(async () => answer({ types: own }));
  expect(switchValue('returns')).toBe(true);
});

test('the demo keeps nothing on the device', async () => {
  renderWithAuth(<NotificationSettingsRoute />, fakeAuth({ demoMode: true }));
  await screen.findByText('Retour');
  // Covers both moments that write a copy outside the demo: the arrival of the list and the flip
  // of a switch.
  await act(async () => fireEvent.press(screen.getByTestId('notif-switch-returns')));
  expect(mockStore.has(KEY)).toBe(false);
});

test('server unreachable: the stored copy is shown; a switch whose save fails goes back to it', async () => {
  mockStore.set(KEY, copyFor(SERVER_TYPES));
  prefs.mockRejectedValue(OFFLINE);
  // This is not an ApiError, so its own message must stay hidden and the general retry text is
  // expected.
  save.mockRejectedValue(new TypeError('kapot'));
  renderWithAuth(<NotificationSettingsRoute />);
  await screen.findByText('Retour');

  await act(async () => fireEvent.press(screen.getByTestId('notif-switch-returns')));
  expect(save).toHaveBeenCalledWith({ stock: true, returns: true, mystery: true });
  // With no server list, the stored copy is the fallback, and there "returns" is off.
  expect(switchValue('returns')).toBe(false);
  expect(screen.getByTestId('meldingen-error')).toHaveTextContent('Opslaan mislukt. Probeer het opnieuw.');
});

test('only the newest save decides: an older one that fails after a newer went out changes nothing', async () => {
  // Resolvers are gathered in call order: index 0 belongs to the "returns" press and index 1 to
  // the "stock" press, so the test can settle them in whichever order it likes.
  const answers: { resolve: () => void; reject: (e: unknown) => void }[] = [];
  save.mockImplementation(() => new Promise<void>((resolve, reject) => answers.push({ resolve, reject })));
  renderWithAuth(<NotificationSettingsRoute />);
  await screen.findByText('Retour');

  await act(async () => fireEvent.press(screen.getByTestId('notif-switch-returns')));
  await act(async () => fireEvent.press(screen.getByTestId('notif-switch-stock')));
  await act(async () => answers[0].reject(OFFLINE));
  // Stock began on and returns off; both presses stand, giving false and true, although the first
  // request has failed.
  expect([switchValue('stock'), switchValue('returns')]).toEqual([false, true]);
  expect(screen.queryByTestId('meldingen-error')).toBeNull();

  // The newest save carried both switches; when it fails, both go back to what the server holds.
  await act(async () => answers[1].reject(OFFLINE));
  expect([switchValue('stock'), switchValue('returns')]).toEqual([true, false]);
  expect(screen.getByTestId('meldingen-error')).toBeOnTheScreen();
});

test('every switch is saved on its own with the whole list', async () => {
  renderWithAuth(<NotificationSettingsRoute />);
  await screen.findByText('Retour');
  await act(async () => fireEvent.press(screen.getByTestId('notif-switch-stock')));
  await act(async () => fireEvent.press(screen.getByTestId('notif-switch-mystery')));
  // The second request still has stock false, which shows that each flip builds on the previous
  // one and not on the server's list.
  expect(save.mock.calls).toEqual([
    [{ stock: false, returns: false, mystery: true }],
    [{ stock: false, returns: false, mystery: false }],
  ]);
});

test('a switch flipped on the stored copy while the server answers is not undone by that answer', async () => {
  mockStore.set(KEY, copyFor(SERVER_TYPES));
  let answer: (value: { types: NotificationType[] }) => void = () => undefined;
  prefs.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  renderWithAuth(<NotificationSettingsRoute />);
  await screen.findByText('Retour');

  await act(async () => fireEvent.press(screen.getByTestId('notif-switch-returns')));
  // The answer still says returns is off, as it was asked for before the flip. The flip must be
  // laid over it, both on screen and in the stored list.
  await act(async () => answer({ types: SERVER_TYPES }));
  expect(switchValue('returns')).toBe(true);
  expect(stored()[1].enabled).toBe(true);
});

describe('push status notice', () => {
  // The boolean says whether "Aanzetten" is offered. The settings action needs no column, as it
  // belongs to 'denied' alone.
  test.each<[PushStatus, string, boolean]>([
    ['ok', 'Pushmeldingen staan aan op dit toestel.', false],
    [
      'denied',
      'Meldingen staan uit voor Zelvano. Zet ze aan in je telefooninstellingen om pushmeldingen te ontvangen.',
      false,
    ],
    ['undetermined', 'Zet pushmeldingen aan om een seintje te krijgen bij nieuwe bestellingen.', true],
    [
      'unavailable',
      'Pushmeldingen zijn niet beschikbaar op dit toestel. Je keuzes worden bewaard, maar er komen geen meldingen binnen.',
      false,
    ],
  ])('%s reads its text, with "Aanzetten" only while undecided', async (status, text, action) => {
    jest.mocked(getPushStatus).mockResolvedValue(status);
    renderWithAuth(<NotificationSettingsRoute />);
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.queryByText('Aanzetten') !== null).toBe(action);
    expect(screen.queryByText('Open instellingen') !== null).toBe(status === 'denied');
  });

  test('refused for good: "Open instellingen" opens the system settings of the app', async () => {
    jest.mocked(getPushStatus).mockResolvedValue('denied');
    const settings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    renderWithAuth(<NotificationSettingsRoute />);
    const open = await screen.findByText('Open instellingen');
    await act(async () => fireEvent.press(open));
    expect(settings).toHaveBeenCalledTimes(1);
    // Once permission is refused, registering again is not the way out, so this path must not
    // start it.
    expect(registerForPushNotifications).not.toHaveBeenCalled();
  });

  test('a new status, after coming back from the settings, replaces the notice at once', async () => {
    jest.mocked(getPushStatus).mockResolvedValue('denied');
    renderWithAuth(<NotificationSettingsRoute />);
    expect(await screen.findByTestId('push-notice-denied')).toBeOnTheScreen();
    // No reload takes place between the two notices; the announced status alone has to swap them.
    await announce('ok');
    expect(screen.getByTestId('push-notice-ok')).toBeOnTheScreen();
    expect(screen.queryByTestId('push-notice-denied')).toBeNull();
  });

  test('a status heard while the list loads shows after it, over the older stored one', async () => {
    let answer: (value: { types: NotificationType[] }) => void = () => undefined;
    prefs.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    // The stored status differs from the announced one on purpose: if the screen preferred it, the
    // notice would read 'unavailable' and not 'ok'.
    jest.mocked(getPushStatus).mockResolvedValue('unavailable');
    renderWithAuth(<NotificationSettingsRoute />);
    await waitFor(() => expect(prefs).toHaveBeenCalled());
    await announce('ok');
    // An announcement during the load is remembered but not shown yet.
    expect(screen.queryByTestId(/^push-notice/)).toBeNull();

    await act(async () => answer({ types: SERVER_TYPES }));
    expect(await screen.findByTestId('push-notice-ok')).toBeOnTheScreen();
  });

  test('never registered: no notice', async () => {
    renderWithAuth(<NotificationSettingsRoute />);
    await screen.findByText(INTRO);
    // Waits until the status was asked for; without this the absence of a notice could merely mean
    // that it had not been read yet.
    await waitFor(() => expect(getPushStatus).toHaveBeenCalled());
    expect(screen.queryByTestId(/^push-notice/)).toBeNull();
  });

  test('the status is read only after the server answered', async () => {
    let answer: (value: { types: NotificationType[] }) => void = () => undefined;
    prefs.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderWithAuth(<NotificationSettingsRoute />);
    await waitFor(() => expect(prefs).toHaveBeenCalled());
    // The server's promise is still open here, so a call at this point would mean the status was
    // read too early.
    expect(getPushStatus).not.toHaveBeenCalled();
    await act(async () => answer({ types: SERVER_TYPES }));
    expect(getPushStatus).toHaveBeenCalled();
  });

  test('"Aanzetten" allows the prompt, registers and shows the outcome', async () => {
    jest.mocked(getPushStatus).mockResolvedValue('undetermined');
    jest.mocked(registerForPushNotifications).mockResolvedValue('denied');
    renderWithAuth(<NotificationSettingsRoute />);
    const enable = await screen.findByText('Aanzetten');
    await act(async () => fireEvent.press(enable));
    expect(allowPushPromptOnNextRegister).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks with one counter, so comparing the two numbers proves
    // that the prompt was allowed before registration began.
    expect(jest.mocked(allowPushPromptOnNextRegister).mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(registerForPushNotifications).mock.invocationCallOrder[0],
    );
    expect(screen.getByTestId('push-notice-denied')).toBeOnTheScreen();
    expect(screen.queryByText('Aanzetten')).toBeNull();
  });
});

test('privacy build: only the explanation and the store link; nothing is loaded, read or written', async () => {
  // Set before rendering, since the branch is chosen when the screen component runs.
  mockPrivacy = true;
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  renderWithAuth(<NotificationSettingsRoute />);
  expect(screen.getByText('Pushmeldingen niet beschikbaar')).toBeOnTheScreen();
  expect(
    screen.getByText(
      'Je gebruikt de privacy-versie van Zelvano — die werkt volledig zonder Google/Firebase, en daarom zijn pushmeldingen uitgeschakeld.\n\nWil je wél pushmeldingen ontvangen? Download dan de versie uit de Google Play Store.',
    ),
  ).toBeOnTheScreen();
  await act(async () => fireEvent.press(screen.getByText('Open in de Play Store')));
  expect(open).toHaveBeenCalledWith('https://play.google.com/store/apps/details?id=nl.zelvano.app');
  // Together these checks prove that the preferences component never mounted: its effect would
  // have read the device, asked the server and then the push status.
  expect(prefs).not.toHaveBeenCalled();
  expect(getItem).not.toHaveBeenCalled();
  expect(setItem).not.toHaveBeenCalled();
  expect(getPushStatus).not.toHaveBeenCalled();
});

test('opened again in the same session, the choices made before show at once', async () => {
  // The query client is kept so that the second render can share the session's cache with the
  // first.
  const { queryClient, unmount } = renderWithAuth(<NotificationSettingsRoute />);
  await screen.findByText(INTRO);
  await act(async () => fireEvent(screen.getByTestId('notif-switch-returns'), 'valueChange', true));
  await waitFor(() => expect(save).toHaveBeenCalled());
  unmount();

  // This promise never settles, so the second visit gets nothing from the server.
  prefs.mockReturnValue(new Promise(() => undefined));
  renderWithAuth(<NotificationSettingsRoute />, undefined, queryClient);
  // Checked straight after rendering, without waiting. The device read is asynchronous and cannot
  // have finished, so the list must come from the cache.
  expect(screen.getByText(INTRO)).toBeOnTheScreen();
  expect(switchValue('returns')).toBe(true);
});
