/*
 * Checks the copy of query data the app keeps on the phone: when it is drawn, when it is thrown
 * away and what deletes it. keepCopy() writes such a copy into the in-memory storage, start() then
 * mounts the real root layout and dashboard over it, and each test decides how the server answers
 * behind it. The shared queryClient is emptied before a test, so a figure on screen comes from the
 * copy or from a reply that test gave. The token and the copy sit in separate maps, and a sign-out
 * or a 401 has to clear both.
 */
import { QueryClient, dehydrate, focusManager, onlineManager } from '@tanstack/react-query';
import type { QueryKey } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Slot, router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import * as LocalAuthentication from 'expo-local-authentication';
import { Pressable, Text } from 'react-native';

import { Api, ApiError, CLIENT, UNREACHABLE } from '../../api';
import type { Kpis, MeReply } from '../../api/types';
import { useAuth } from '../../auth/AuthProvider';
import { DashboardScreen } from '../../features/insights/DashboardScreen';
import { insightKeys } from '../../features/insights';
import { KEPT_ACCOUNT_KEY, keptBuster } from '../../lib/keptRules';
import { RECONNECT_RETRY_MS, queryClient } from '../../lib/queryClient';
import type { MemoryStorage } from '../../tests/memoryStorage';
import RootLayout, { unstable_settings } from '../_layout';

jest.mock('../../lib/storage', () =>
  jest.requireActual<typeof import('../../tests/memoryStorage')>('../../tests/memoryStorage').memoryStorage(),
);
const storage = jest.requireMock<MemoryStorage>('../../lib/storage');
/**
 * Small entries such as the token are in `stored`, the kept copy is in `kept`; checking one says
 * nothing about the other.
 */
const stored = storage.__values;
const kept = storage.__bulk;

// authenticateAsync has no reply of its own: the app lock test queues one for each prompt it
// expects.
jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  getEnrolledLevelAsync: jest.fn(async () => 3),
  authenticateAsync: jest.fn(),
}));
jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: jest.fn(async () => undefined),
  allowScreenCaptureAsync: jest.fn(async () => undefined),
}));

jest.mock('../../features/push/pushPlatform', () => ({
  installForegroundRule: () => undefined,
  useLastTappedNotification: () => null,
}));

const SELLER = { id: 2, name: 'Joost' };
const CHANNELS = [{ id: 101, name: 'Huis & Tuin Shop', read_only: false }];
const ME: MeReply = { user: SELLER, channels: CHANNELS };
/**
 * The tests look for revenue_today, 1234.5, which the dashboard draws as "€ 1.234,50". The last
 * two numbers of the series match today's and yesterday's revenue.
 */
const KPIS: Kpis = {
  revenue_today: 1234.5,
  revenue_yesterday: 1000,
  revenue_7d: 8123.4,
  revenue_series: [900, 1100, 800, 1300, 950, 1000, 1234.5],
  orders_today: 8,
  orders_yesterday: 8,
  orders_7d: 51,
  buybox_won: 7,
  offers_active: 12,
};
/**
 * The entry in `kept` that holds the copy; it must equal the key the app uses, or seeded copies
 * would go unread.
 */
const KEY = 'zv_kept_cache';

/**
 * Signs out through the real provider, so the deletion of the copy is the app's own doing.
 */
function MoreStub() {
  const { logout } = useAuth();
  return (
    <Pressable onPress={() => void logout()}>
      <Text>Uitloggen</Text>
    </Pressable>
  );
}

/**
 * Seed the token and the copy before this call. The dashboard is the real screen here, because
 * what it draws from kept data is what the tests look at.
 */
function start() {
  renderRouter(
    {
      _layout: { default: RootLayout, unstable_settings },
      login: () => <Text>Inlogscherm</Text>,
      '(tabs)/_layout': () => <Slot />,
      '(tabs)/index': DashboardScreen,
      '(tabs)/more': MoreStub,
    },
    { initialUrl: '/' },
  );
}

/** A copy as the app keeps it, of `owner`, saved `agoMs` ago. */
function keepCopy(
  records: [QueryKey, unknown][],
  { owner = 'user:2', agoMs = 60 * 60_000, version = CLIENT.appVersion } = {},
) {
  // One moment serves both as the age of the records and as that of the copy, so they agree. By
  // default it is 60 * 60,000 ms ago, one hour.
  const at = Date.now() - agoMs;
  // A separate client builds the copy: filling the app's own queryClient would put the data in
  // memory and hide whether it was read from storage.
  const source = new QueryClient();
  for (const [key, data] of records) source.setQueryData(key, data, { updatedAt: at });
  // The buster combines app version and owner, so changing either one in the options gives a copy
  // that no longer matches the running app. The defaults match SELLER, whose id is 2.
  kept.set(
    KEY,
    JSON.stringify({ buster: keptBuster(version, owner), timestamp: at, clientState: dehydrate(source) }),
  );
}

/**
 * A request that stays open: it brings neither data nor an error, so what is drawn meanwhile
 * cannot come from it. Promise<never> fits the return type of whichever Api method it stands in
 * for.
 */
const silent = () => new Promise<never>(() => undefined);

beforeEach(() => {
  stored.clear();
  kept.clear();
  // The client is one module-wide object, so without this the figures of the previous test would
  // still be in memory and a start with nothing kept would not be one.
  queryClient.clear();
  jest.spyOn(Api, 'logout').mockResolvedValue(undefined);
  jest.spyOn(Api, 'ordersToShip').mockReturnValue(silent());
});

afterEach(() => {
  onlineManager.setOnline(true);
  // undefined takes back the forced focus state, so focus is detected in the usual way again.
  focusManager.setFocused(undefined);
  jest.restoreAllMocks();
});

test('a start without an answer opens the kept overview with its time, and refreshes once Zelvano answers', async () => {
  stored.set('zv_token', 'tok-oud');
  keepCopy([
    [KEPT_ACCOUNT_KEY, ME],
    [insightKeys.kpis(101), KPIS],
  ]);
  let answer: (reply: MeReply) => void = () => undefined;
  jest.spyOn(Api, 'me').mockReturnValue(new Promise((resolve) => (answer = resolve)));
  // Unanswered at first, which proves that the first amount on screen was read from the copy.
  const kpis = jest.spyOn(Api, 'kpis').mockReturnValue(silent());
  start();

  expect(await screen.findByTestId('revenue-today')).toHaveTextContent('€ 1.234,50');
  // The time depends on when the test runs, so only its shape is checked.
  expect(screen.getByTestId('stale-line')).toHaveTextContent(/Geen verbinding · cijfers van \d\d:\d\d$/);
  expect(screen.queryByText('Zelvano is even niet bereikbaar.')).toBeNull();

  // Must be in place before the account check is answered: the refresh follows that answer, and a
  // request still given silent() would not bring the new amount.
  kpis.mockResolvedValue({ ...KPIS, revenue_today: 2000 });
  await act(async () => answer(ME));
  await waitFor(() => expect(screen.getByTestId('revenue-today')).toHaveTextContent('€ 2.000,00'));
  expect(screen.queryByTestId('stale-line')).toBeNull();
});

test('a start with nothing kept keeps the start view', async () => {
  stored.set('zv_token', 'tok-oud');
  // The same kind of failure as with a copy, but without one there is nothing to open, so the
  // start view stays.
  jest.spyOn(Api, 'me').mockRejectedValue(new ApiError(0, UNREACHABLE));
  start();
  expect(await screen.findByText('Zelvano is even niet bereikbaar.')).toBeOnTheScreen();
});

// Each case spoils one thing and leaves the other defaults valid. The last one keeps ME, user 2,
// as the account record while the buster names user 9, so the copy contradicts itself. The second
// is 8 days old, past the week a copy may last.
test.each<[string, Parameters<typeof keepCopy>[1]]>([
  ['of another app version', { version: '0.9.0+1' }],
  ['a week and a day old', { agoMs: 8 * 24 * 60 * 60_000 }],
  ['whose account is not its owner', { owner: 'user:9' }],
])('a copy %s is thrown away, not shown', async (_case, options) => {
  stored.set('zv_token', 'tok-oud');
  keepCopy([[KEPT_ACCOUNT_KEY, ME]], options);
  jest.spyOn(Api, 'me').mockRejectedValue(new ApiError(0, UNREACHABLE));
  start();
  expect(await screen.findByText('Zelvano is even niet bereikbaar.')).toBeOnTheScreen();
  // The deletion may finish after the start view is drawn, so it is waited for.
  await waitFor(() => expect(kept.has(KEY)).toBe(false));
});

test('a screen with nothing kept says so instead of spinning', async () => {
  stored.set('zv_token', 'tok-oud');
  // The account is kept but the figures are not: enough to open the app, yet the dashboard has
  // nothing to draw and its request stays open.
  keepCopy([[KEPT_ACCOUNT_KEY, ME]]);
  jest.spyOn(Api, 'me').mockReturnValue(silent());
  jest.spyOn(Api, 'kpis').mockReturnValue(silent());
  start();
  expect(await screen.findByText(/Dit staat niet op je telefoon bewaard/)).toBeOnTheScreen();
});

test('a 401 behind the kept screens signs out and deletes the copy', async () => {
  stored.set('zv_token', 'tok-oud');
  keepCopy([
    [KEPT_ACCOUNT_KEY, ME],
    [insightKeys.kpis(101), KPIS],
  ]);
  let refuse: (error: unknown) => void = () => undefined;
  // Holds on to the reject function, so the refusal can be sent after the kept figures are on
  // screen and not before.
  jest.spyOn(Api, 'me').mockReturnValue(new Promise((_resolve, reject) => (refuse = reject)));
  jest.spyOn(Api, 'kpis').mockReturnValue(silent());
  start();
  await screen.findByTestId('revenue-today');

  await act(async () => refuse(new ApiError(401, 'Sessie verlopen')));
  expect(await screen.findByText('Inlogscherm')).toBeOnTheScreen();
  // A refused token ends the right to see the figures, so the copy must go as well as the token;
  // otherwise the next start could draw them again.
  await waitFor(() => expect(kept.has(KEY)).toBe(false));
  expect(stored.has('zv_token')).toBe(false);
});

test('what the seller saw is kept for the next start, and signing out deletes it', async () => {
  stored.set('zv_token', 'tok-oud');
  // Nothing was seeded, so a copy found later was written by the app from these two replies.
  jest.spyOn(Api, 'me').mockResolvedValue(ME);
  jest.spyOn(Api, 'kpis').mockResolvedValue(KPIS);
  start();
  await screen.findByTestId('revenue-today');

  // Saved within a moment (the saves are throttled to one a second).
  await waitFor(() => expect(kept.get(KEY)).toContain('"revenue_today":1234.5'), { timeout: 4000 });
  const copy = JSON.parse(kept.get(KEY) as string);
  // The owner in the buster comes from the account that Api.me returned: id 2 gives 'user:2'.
  expect(copy.buster).toBe(keptBuster(CLIENT.appVersion, 'user:2'));
  // The account record has to be in the copy beside the figures, since a start without an answer
  // needs it to open at all. Other kept queries are allowed.
  expect(copy.clientState.queries.map((q: { queryKey: QueryKey }) => q.queryKey)).toEqual(
    expect.arrayContaining([KEPT_ACCOUNT_KEY, insightKeys.kpis(101)]),
  );

  act(() => router.push('/more'));
  fireEvent.press(await screen.findByText('Uitloggen'));
  expect(await screen.findByText('Inlogscherm')).toBeOnTheScreen();
  await waitFor(() => expect(kept.has(KEY)).toBe(false));
});

test('with the app lock on, nothing kept is drawn before it is unlocked', async () => {
  const authenticate = jest.mocked(LocalAuthentication.authenticateAsync);
  // Queued before start() because the lock prompts by itself as the app opens. This first prompt
  // is cancelled, which leaves the unlock button on screen.
  authenticate.mockResolvedValueOnce({ success: false, error: 'user_cancel' });
  stored.set('zv_token', 'tok-oud');
  stored.set('zv_app_lock', 'on');
  keepCopy([
    [KEPT_ACCOUNT_KEY, ME],
    [insightKeys.kpis(101), KPIS],
  ]);
  jest.spyOn(Api, 'me').mockReturnValue(silent());
  jest.spyOn(Api, 'kpis').mockReturnValue(silent());
  start();

  expect(await screen.findByText('Ontgrendelen')).toBeOnTheScreen();
  // Hidden elements are included on purpose: figures mounted behind the lock would be missed by an
  // ordinary query, yet they would already have been drawn.
  expect(screen.queryByTestId('revenue-today', { includeHiddenElements: true })).toBeNull();

  // The second prompt, brought up by the button, succeeds and the figures appear, though Api.me
  // and Api.kpis remain unanswered.
  authenticate.mockResolvedValueOnce({ success: true });
  fireEvent.press(screen.getByText('Ontgrendelen'));
  expect(await screen.findByTestId('revenue-today')).toHaveTextContent('€ 1.234,50');
});

test('a 401 from Zelvano behind the kept screens keeps whose session ended', async () => {
  stored.set('zv_token', 'tok-oud');
  stored.set('zv_session_user', String(SELLER.id));
  keepCopy([
    [KEPT_ACCOUNT_KEY, ME],
    [insightKeys.kpis(101), KPIS],
  ]);
  jest.spyOn(Api, 'kpis').mockReturnValue(silent());
  let answer: (response: Response) => void = () => undefined;
  // Api.me is left real here and fetch is held open instead, so the 401 passes through the client
  // and reaches the session's listener, which a rejection mocked on Api.me would skip.
  jest.spyOn(globalThis, 'fetch').mockReturnValue(new Promise((resolve) => (answer = resolve)));
  // Takes the login route's place and prints whose session ended: "2" if the id was kept,
  // "niemand" if handling the same 401 twice wiped it.
  function EndedFor() {
    const { endedUserId } = useAuth();
    return <Text>{`Verlopen voor ${endedUserId ?? 'niemand'}`}</Text>;
  }
  renderRouter(
    {
      _layout: { default: RootLayout, unstable_settings },
      login: EndedFor,
      '(tabs)/_layout': () => <Slot />,
      '(tabs)/index': DashboardScreen,
    },
    { initialUrl: '/' },
  );
  await screen.findByTestId('revenue-today');

  // The refusal reaches the session's own listener first, then the start's check.
  await act(async () => {
    answer(new Response('{"error":"Sessie verlopen"}', { status: 401 }));
    // Advancing by 0 ms runs the timers already due and the promise callbacks around them, so both
    // handlers have acted before the text is read.
    await jest.advanceTimersByTimeAsync(0);
  });
  expect(screen.getByText(`Verlopen voor ${SELLER.id}`)).toBeOnTheScreen();
});

test('a refusal behind the kept screens shows the start view and is not asked again by itself', async () => {
  stored.set('zv_token', 'tok-oud');
  keepCopy([
    [KEPT_ACCOUNT_KEY, ME],
    [insightKeys.kpis(101), KPIS],
  ]);
  const me = jest
    .spyOn(Api, 'me')
    .mockRejectedValue(new ApiError(403, 'Deze versie wordt niet meer ondersteund.'));
  jest.spyOn(Api, 'kpis').mockReturnValue(silent());
  start();
  expect(await screen.findByText('Zelvano weigert de toegang.')).toBeOnTheScreen();

  // Reconnecting and regaining focus are the usual causes of a refetch in React Query; with two
  // retry periods added, the count must still be the one check made at start.
  await act(async () => {
    onlineManager.setOnline(false);
    onlineManager.setOnline(true);
    focusManager.setFocused(false);
    focusManager.setFocused(true);
    await jest.advanceTimersByTimeAsync(RECONNECT_RETRY_MS * 2);
  });
  expect(me).toHaveBeenCalledTimes(1);
});
