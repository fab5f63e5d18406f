/*
 * Mounts the real root layout on stub screens and checks what becomes of a stored sign-in when the
 * account check at start fails, hangs, is refused or answers late. Storage is an in-memory map, so
 * a test seeds the token and the reply of Api.me first and calls start() after that. What follows
 * is read from the screen, the pathname and the same map. A lost connection must leave the token
 * in place, while a 401 or a sign-out removes it. The later groups check which screen opens after
 * signing in again, which depends on whose session ended.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Slot, router, useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { Api, ApiError, UNREACHABLE, apiFetch } from '../../api';
import { useAuth } from '../../auth/AuthProvider';
import { SIGN_OUT_TELL_MS, START_ANSWER_MS } from '../../auth/session';
import { RECONNECT_RETRY_MS } from '../../lib/queryClient';
import RootLayout, { unstable_settings } from '../_layout';
import type { MemoryStorage } from '../../tests/memoryStorage';

// Jest hoists this call above the imports, so the factory loads the memory storage itself instead
// of using an imported name.
jest.mock('../../lib/storage', () =>
  jest.requireActual<typeof import('../../tests/memoryStorage')>('../../tests/memoryStorage').memoryStorage(),
);
/**
 * The mocked module's own map, the one the app reads and writes: seeding it before start() stands
 * for what an earlier run left on the phone.
 */
const stored = jest.requireMock<MemoryStorage>('../../lib/storage').__values;

// No notification was tapped, so the screen that opens follows from the URL and the sign-in alone.
jest.mock('../../features/push/pushPlatform', () => ({
  installForegroundRule: () => undefined,
  useLastTappedNotification: () => null,
}));

/**
 * The two accounts differ by id, and that decides where a new sign-in lands: 2 again returns to
 * the order, 3 goes to the overview.
 */
const SELLER = { id: 2, name: 'Joost' };
const OTHER = { id: 3, name: 'Fenna' };
const CHANNELS = [{ id: 101, name: 'Huis & Tuin Shop', read_only: false }];

/**
 * Signs in through the real provider and shows its sign-out reason, so the tests can see that
 * reason appear and go away again. The catch keeps a failed login from becoming an unhandled
 * rejection.
 */
function LoginStub() {
  const { login, signOutReason } = useAuth();
  return (
    <>
      {signOutReason ? <Text>{signOutReason}</Text> : null}
      <Pressable onPress={() => void login('joost@voorbeeld.nl', 'geheim').catch(() => undefined)}>
        <Text>Inloggen</Text>
      </Pressable>
    </>
  );
}

/**
 * A press sends a request through the real apiFetch, so a 401 takes the same way to the session as
 * it does from a real screen. The rejection that reaches the stub itself is dropped.
 */
function OrderStub() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return (
    <Pressable onPress={() => void apiFetch(`/orders/${id}`).catch(() => undefined)}>
      <Text>{`Bestelling ${id}`}</Text>
    </Pressable>
  );
}

/**
 * Call it after the token, the online state and Api.me are set, because the check at start runs as
 * soon as the layout mounts.
 */
function start(url: string) {
  renderRouter(
    {
      // The route map keeps the layout's settings only when given beside it.
      _layout: { default: RootLayout, unstable_settings },
      login: LoginStub,
      '(tabs)/_layout': () => <Slot />,
      '(tabs)/index': () => <Text>Overzichtscherm</Text>,
      'order/[id]': OrderStub,
    },
    { initialUrl: url },
  );
}

const me = () => jest.spyOn(Api, 'me');

// The map outlives a test, so a token left in it would sign the next one in. Api.logout resolves
// here without a request; a test that needs a hanging one overrides it.
beforeEach(() => {
  stored.clear();
  jest.spyOn(Api, 'logout').mockResolvedValue(undefined);
});

// onlineManager is shared by the tests of this module: left offline, it would hold back the next
// test's queries.
afterEach(() => {
  onlineManager.setOnline(true);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('a start without a reply keeps the sign-in', () => {
  test.each<[string, boolean, ApiError, string]>([
    [
      'offline',
      false,
      new ApiError(0, 'Geen verbinding met Zelvano. Controleer je internet.'),
      'Geen verbinding met Zelvano.',
    ],
    ['server down', true, new ApiError(0, UNREACHABLE), 'Zelvano is even niet bereikbaar.'],
    ['server error', true, new ApiError(503, 'Er ging iets mis (503).'), 'Zelvano is even niet bereikbaar.'],
  ])(
    '%s: the start view, then the linked screen once a retry gets through',
    async (_c, online, error, title) => {
      onlineManager.setOnline(online);
      stored.set('zv_token', 'tok-oud');
      // Only the first check fails; later ones get the account. The retry button is thus enough to
      // reach the order that the link asked for.
      me().mockRejectedValueOnce(error).mockResolvedValue({ user: SELLER, channels: CHANNELS });
      start('/order/12');

      expect(await screen.findByText(title)).toBeOnTheScreen();
      // No reply says nothing about the token, so neither the login screen nor a removed token is
      // acceptable here.
      expect(screen.queryByText('Inloggen')).toBeNull();
      expect(stored.get('zv_token')).toBe('tok-oud');

      fireEvent.press(screen.getByText('Opnieuw proberen'));
      expect(await screen.findByText('Bestelling 12')).toBeOnTheScreen();
    },
  );

  test('the network coming back tries again by itself', async () => {
    onlineManager.setOnline(false);
    stored.set('zv_token', 'tok-oud');
    me()
      .mockRejectedValueOnce(new ApiError(0, 'Geen verbinding met Zelvano. Controleer je internet.'))
      .mockResolvedValue({ user: SELLER, channels: CHANNELS });
    start('/');
    expect(await screen.findByText('Geen verbinding met Zelvano.')).toBeOnTheScreen();

    // Nothing is pressed in this test: going online is the one event that can start the second
    // check.
    act(() => onlineManager.setOnline(true));
    expect(await screen.findByText('Overzichtscherm')).toBeOnTheScreen();
  });

  test('"Uitloggen" from the start view signs out', async () => {
    stored.set('zv_token', 'tok-oud');
    // Fails on each attempt, so the login screen can only come from the button and not from a
    // retry that got through.
    me().mockRejectedValue(new ApiError(0, UNREACHABLE));
    start('/');
    fireEvent.press(await screen.findByText('Uitloggen'));
    expect(await screen.findByText('Inloggen')).toBeOnTheScreen();
    expect(stored.has('zv_token')).toBe(false);
  });
});

describe('a start that is never answered', () => {
  // The clock runs on until the start view shows, never past what a request may take.
  async function waitUnanswered() {
    // Moves the fake clock in steps of 250 ms and stops at the first step that shows the view, so
    // little more time passes than needed. The async form lets promise callbacks run between
    // timers. The bound ends the loop if the view stays away, and the expectation after it then
    // fails.
    for (let waited = 0; waited < START_ANSWER_MS * 3; waited += 250) {
      if (screen.queryByText('Zelvano is even niet bereikbaar.')) break;
      await act(() => jest.advanceTimersByTimeAsync(250));
    }
    expect(screen.getByText('Zelvano is even niet bereikbaar.')).toBeOnTheScreen();
  }

  test('the start view comes while the check goes on; "Uitloggen" works while it waits, at once', async () => {
    jest.useFakeTimers();
    stored.set('zv_token', 'tok-oud');
    // A promise that does not settle: the check stays open for the whole test, with neither an
    // answer nor an error.
    me().mockReturnValue(new Promise(() => undefined));
    // The server's side of the sign-out hangs as well, so the login screen can only appear if the
    // app does not wait for it.
    const told = jest.mocked(Api.logout).mockReturnValue(new Promise(() => undefined));
    start('/');

    await waitUnanswered();
    // A retry that hangs too: the sign-out is not held back by it.
    fireEvent.press(screen.getByText('Opnieuw proberen'));
    expect(screen.getByTestId('start-logout')).not.toBeDisabled();

    fireEvent.press(screen.getByText('Uitloggen'));
    expect(await screen.findByText('Inloggen')).toBeOnTheScreen();
    expect(stored.has('zv_token')).toBe(false);
    // The old token is handed over as an argument, since its entry in storage is already gone,
    // along with a limit on how long telling the server may take.
    expect(told).toHaveBeenCalledWith('tok-oud', SIGN_OUT_TELL_MS);
  });

  test('the app opens by itself once the late answer comes', async () => {
    jest.useFakeTimers();
    stored.set('zv_token', 'tok-oud');
    let answer: (reply: { user: typeof SELLER; channels: typeof CHANNELS }) => void = () => undefined;
    // The promise's executor runs at once, so `answer` is the real resolver before start() is
    // called.
    me().mockReturnValue(new Promise((resolve) => (answer = resolve)));
    start('/order/12');
    await waitUnanswered();

    // Answers the first request, not a retry: the check must still be listened to after the start
    // view has appeared.
    await act(async () => answer({ user: SELLER, channels: CHANNELS }));
    expect(await screen.findByText('Bestelling 12')).toBeOnTheScreen();
  });
});

describe('a refusal at start', () => {
  test('shows the server’s words, offers "Uitloggen" and asks nothing more by itself', async () => {
    jest.useFakeTimers();
    stored.set('zv_token', 'tok-oud');
    const refusal = 'Deze app heeft geen toegang tot de Zelvano-server.';
    // A 403 is an answer, unlike status 0 or 503, and is shown under a title of its own with the
    // server's text.
    const asked = me().mockRejectedValue(new ApiError(403, refusal));
    start('/');

    expect(await screen.findByText('Zelvano weigert de toegang.')).toBeOnTheScreen();
    expect(screen.getByText(refusal)).toBeOnTheScreen();
    expect(screen.queryByText('Zelvano is even niet bereikbaar.')).toBeNull();
    // Gives the app both reasons to ask again, a reconnect and the time of three retry periods.
    // The count after it must still be 1, the check made at start.
    await act(async () => {
      onlineManager.setOnline(false);
      onlineManager.setOnline(true);
      await jest.advanceTimersByTimeAsync(RECONNECT_RETRY_MS * 3);
    });
    expect(asked).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByText('Uitloggen'));
    expect(await screen.findByText('Inloggen')).toBeOnTheScreen();
  });
});

describe('a session the server ended', () => {
  test.each<[string, typeof SELLER, string]>([
    ['the same account is back on its screen', SELLER, 'Bestelling 12'],
    ['another account starts at the overview', OTHER, 'Overzichtscherm'],
  ])('%s', async (_case, next, after) => {
    stored.set('zv_token', 'tok-oud');
    me().mockResolvedValue({ user: SELLER, channels: CHANNELS });
    start('/order/12');
    // Set at fetch level, below Api, so the real client handles the 401. A fresh Response is built
    // per call because a body can be read only once.
    const fetchSpy = jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation(async () => new Response('{"error":"Sessie verlopen"}', { status: 401 }));

    fireEvent.press(await screen.findByText('Bestelling 12'));
    expect(await screen.findByText('Je sessie is verlopen. Log opnieuw in.')).toBeOnTheScreen();
    expect(screen).toHavePathname('/login');
    expect(stored.has('zv_token')).toBe(false);
    // Api.me and Api.logout are mocked above fetch, so the one call counted is the order's own
    // request: the 401 is not tried again.
    expect(fetchSpy).toHaveBeenCalledTimes(1);

    // The account in this reply is compared with the one whose session ended: id 2 gets the order
    // back, id 3 must not land on a screen the other account had open.
    jest.spyOn(Api, 'login').mockResolvedValue({ token: 'tok-nieuw', user: next, channels: CHANNELS });
    fireEvent.press(screen.getByText('Inloggen'));
    expect(await screen.findByText(after)).toBeOnTheScreen();
    expect(screen.queryByText('Je sessie is verlopen. Log opnieuw in.')).toBeNull();
    // One tab area, below the screen: not a second one stacked on the first.
    expect(screen.getAllByText('Overzichtscherm', { includeHiddenElements: true })).toHaveLength(1);
  });
});

test('a screen opened from a link has the overview below it', async () => {
  stored.set('zv_token', 'tok-oud');
  me().mockResolvedValue({ user: SELLER, channels: CHANNELS });
  start('/order/12');
  expect(await screen.findByText('Bestelling 12')).toBeOnTheScreen();
  // The link is the first thing opened, so there is no earlier navigation to return to: the
  // overview below it comes from the layout's settings.
  expect(router.canGoBack()).toBe(true);

  act(() => router.back());
  expect(await screen.findByText('Overzichtscherm')).toBeOnTheScreen();
  expect(screen).toHavePathname('/');
});

// The check is refused before any reply names the account, so the stored user id is the one clue
// to whose session it was. With '2' stored, a sign-in by id 2 returns to /order/12 and one by id 3
// goes to '/'. With nothing stored, even id 2 goes to '/', since a match cannot be shown.
describe('a token refused at start', () => {
  test.each<[string, string | null, typeof SELLER, string]>([
    ['its own account is back on the screen it was on', '2', SELLER, 'Bestelling 12'],
    ['another account starts at the overview', '2', OTHER, 'Overzichtscherm'],
    ['with its account not known, anyone starts at the overview', null, SELLER, 'Overzichtscherm'],
  ])('%s', async (_case, owner, next, after) => {
    stored.set('zv_token', 'tok-oud');
    if (owner !== null) stored.set('zv_session_user', owner);
    me().mockRejectedValue(new ApiError(401, 'Sessie verlopen'));
    start('/order/12');
    expect(await screen.findByText('Je sessie is verlopen. Log opnieuw in.')).toBeOnTheScreen();
    expect(stored.has('zv_token')).toBe(false);

    jest.spyOn(Api, 'login').mockResolvedValue({ token: 'tok-nieuw', user: next, channels: CHANNELS });
    fireEvent.press(screen.getByText('Inloggen'));
    expect(await screen.findByText(after)).toBeOnTheScreen();
    // Lets pending updates finish before the pathname is read, so a redirect that comes just after
    // the screen is noticed too.
    await act(async () => undefined);
    expect(screen).toHavePathname(after === 'Overzichtscherm' ? '/' : '/order/12');
    // The new owner replaces the old one, as a string: '3' after the other account signs in. The
    // next refused start compares with this value.
    expect(stored.get('zv_session_user')).toBe(String(next.id));
  });
});
