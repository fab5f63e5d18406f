/*
 * Runs the lock inside the app's own root layout, with stub screens behind it and the device's
 * authentication, screen capture, storage and notifications replaced by mocks. A test first fills
 * the storage and queues the answers to the unlock prompt, then starts the router, because a
 * locked start asks without a tap. Trips to the background are played by moving the clock and
 * calling the captured app-state listeners. The stored values, the tapped notification, the
 * listeners and the draw and mount counters are shared by the whole suite, so they are emptied
 * before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';
import * as ScreenCapture from 'expo-screen-capture';
import { Slot, useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { AppState, Pressable, Text } from 'react-native';
import type { AppStateStatus, NativeEventSubscription } from 'react-native';

import { Api, ApiError } from '../../api';
import { useAuth } from '../../auth/AuthProvider';
import type { TappedNotification } from '../push/pushPlatform';
import { fakeAuth, renderRoutesWithAuth } from '../../tests/utils';
import RootLayout from '../../app/_layout';
import { AppLock } from './AppLock';
import { RELOCK_AFTER_MS } from './lockRules';
import type { MemoryStorage } from '../../tests/memoryStorage';

// The two functions have no answer of their own: beforeEach sets the enrolled level and each test
// queues its prompt results. The levels are spelled out because beforeEach reads one from this
// mock.
jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  getEnrolledLevelAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));
jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: jest.fn(async () => undefined),
  allowScreenCaptureAsync: jest.fn(async () => undefined),
}));
jest.mock('../../lib/storage', () =>
  jest.requireActual<typeof import('../../tests/memoryStorage')>('../../tests/memoryStorage').memoryStorage(),
);
jest.mock('../../lib/alert', () => ({ showAlert: jest.fn() }));
// The platform's last tapped notification, as a value a test can change while the app runs.
const mockTap = { current: null as TappedNotification | null, listeners: new Set<() => void>() };
// Only the hook is replaced; the rest of the module stays real. Jest lifts this call above the
// imports and lets the factory refer to outside variables only if their names start with "mock",
// hence mockTap, which is read when the hook runs.
jest.mock('../push/pushPlatform', () => ({
  ...jest.requireActual('../push/pushPlatform'),
  useLastTappedNotification: () =>
    jest.requireActual<typeof import('react')>('react').useSyncExternalStore(
      (listener: () => void) => {
        // React compares the snapshot by identity, so a new tap has to replace mockTap.current and
        // then call these listeners; changing the object in place would cause no render.
        mockTap.listeners.add(listener);
        return () => mockTap.listeners.delete(listener);
      },
      () => mockTap.current,
    ),
}));

/**
 * The values behind the mocked storage, for tests to fill before a start and inspect afterwards.
 */
const stored = jest.requireMock<MemoryStorage>('../../lib/storage').__values;
const authenticate = jest.mocked(LocalAuthentication.authenticateAsync);
/**
 * The constants keep success as a literal true or false, which the prompt's result type needs to
 * tell the outcomes apart.
 */
const ACCEPTED = { success: true } as const;
const CANCELLED = { success: false, error: 'user_cancel' } as const;
const LOCKED_OUT = { success: false, error: 'lockout' } as const;

const ME = {
  user: { id: 2, name: 'Joost' },
  channels: [{ id: 101, name: 'Huis & Tuin Shop', read_only: false }],
};

// What sits behind the lock: a figure, a customer, and a count of every draw and mount.
const drawn = jest.fn();
/**
 * Counts mounts apart from draws, so a test can tell a screen that was kept from one that was
 * built anew.
 */
const mounted = jest.fn();

function Dashboard() {
  const { logout } = useAuth();
  drawn('dashboard');
  // Turns an endless render loop into a quick, readable failure. The limit counts draws of the
  // order screen too.
  if (drawn.mock.calls.length > 50) throw new Error('dashboard loop');
  // The empty dependency list makes this run once per mount; void keeps the effect from returning
  // a value that React would take for a cleanup.
  useEffect(() => void mounted('dashboard'), []);
  return (
    <>
      <Text>Omzet vandaag € 1.234,50</Text>
      <Pressable onPress={() => void logout()}>
        <Text>Uitloggen</Text>
      </Pressable>
    </>
  );
}

/**
 * Prints the id from the route, so the text shows which order was opened and not merely that one
 * was.
 */
function Order() {
  const { id } = useLocalSearchParams<{ id: string }>();
  drawn('order');
  return <Text>{`Bestelling ${id} voor Jan Jansen`}</Text>;
}

const ROUTES = {
  _layout: RootLayout,
  login: () => <Text>Inlogscherm</Text>,
  '(tabs)/_layout': () => <Slot />,
  '(tabs)/index': Dashboard,
  'order/[id]': Order,
};

// The app's trips to the background, with the clock at each of them.
const appStateListeners = new Set<(state: AppStateStatus) => void>();

/**
 * The clock moves first, because a listener that reads the time must see the moment of this
 * change. Needs fake timers, which renderRouter turns on.
 */
function appGoes(state: AppStateStatus, at: number) {
  jest.setSystemTime(at);
  act(() => appStateListeners.forEach((listener) => listener(state)));
}

/**
 * Leaves and returns exactly ms apart, so passing RELOCK_AFTER_MS tests the limit itself.
 */
function awayFor(ms: number, from = 1_000_000) {
  appGoes('background', from);
  appGoes('active', from + ms);
}

/**
 * A cold start of a signed-in session; `lock` is the stored choice. renderRouter's fake timers
 * stay on: the router is meant to be driven by them while the root renders no navigator yet.
 */
function coldStart({ lock, url = '/' }: { lock: boolean; url?: string }) {
  // The token together with the mocked reply of Api.me makes the session signed in. With the lock
  // off its key is left absent, not set to another value.
  stored.set('zv_token', 'geldig');
  if (lock) stored.set('zv_app_lock', 'on');
  jest.spyOn(Api, 'me').mockResolvedValue(ME);
  renderRouter(ROUTES, { initialUrl: url });
}

function notificationTapped(orderId: number) {
  act(() => {
    mockTap.current = { id: `melding-${orderId}`, data: { order_id: orderId, channel_id: 101 } };
    mockTap.listeners.forEach((listener) => listener());
  });
}

/**
 * Also looks through hidden elements, so null means the text is not in the tree at all, not just
 * out of sight.
 */
const behind = (text: RegExp) => screen.queryByText(text, { includeHiddenElements: true });

beforeEach(() => {
  mockTap.current = null;
  stored.clear();
  drawn.mockClear();
  mounted.mockClear();
  appStateListeners.clear();
  // Keeps the listeners in the suite's own set for appGoes to call. The event type is ignored, so
  // a listener for any event would get the state. Installed anew each time because afterEach
  // restores the spies.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.add(listener);
    return { remove: () => appStateListeners.delete(listener) } as unknown as NativeEventSubscription;
  });
  jest
    .mocked(LocalAuthentication.getEnrolledLevelAsync)
    .mockResolvedValue(LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG);
  // A reset, not a clear: it also drops queued answers that a test did not use, which would
  // otherwise answer the next test's first prompt.
  authenticate.mockReset();
  jest.mocked(ScreenCapture.preventScreenCaptureAsync).mockClear();
  jest.mocked(ScreenCapture.allowScreenCaptureAsync).mockClear();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('a cold start with the lock on', () => {
  test('shows only the lock screen and asks at once; nothing behind it renders until it is accepted', async () => {
    // Queued before the start, since the prompt comes up by itself; cancelling keeps the lock
    // screen in place for the checks.
    authenticate.mockResolvedValueOnce(CANCELLED);
    coldStart({ lock: true });

    expect(await screen.findByText('Zelvano is vergrendeld')).toBeOnTheScreen();
    await waitFor(() => expect(authenticate).toHaveBeenCalledTimes(1));
    // Cancelled: the lock screen stays with its button, and the screens were never drawn.
    expect(await screen.findByText('Ontgrendelen')).toBeOnTheScreen();
    // Stronger than checking for missing text: the screens behind may not render even once, hidden
    // or not.
    expect(drawn).not.toHaveBeenCalled();
    expect(behind(/Omzet/)).toBeNull();
    expect(ScreenCapture.preventScreenCaptureAsync).toHaveBeenCalled();

    authenticate.mockResolvedValueOnce(ACCEPTED);
    fireEvent.press(screen.getByText('Ontgrendelen'));
    expect(await screen.findByText('Omzet vandaag € 1.234,50')).toBeOnTheScreen();
    expect(screen.queryByText('Zelvano is vergrendeld')).toBeNull();
  });

  test('a deep link waits behind the lock and opens once unlocked', async () => {
    authenticate.mockResolvedValueOnce(CANCELLED);
    // The link's target must survive the cancelled prompt: the order opens after the later unlock
    // without a new navigation.
    coldStart({ lock: true, url: '/order/5' });
    await waitFor(() => expect(authenticate).toHaveBeenCalledTimes(1));
    expect(await screen.findByText('Ontgrendelen')).toBeOnTheScreen();
    expect(drawn).not.toHaveBeenCalled();

    authenticate.mockResolvedValueOnce(ACCEPTED);
    fireEvent.press(screen.getByText('Ontgrendelen'));
    expect(await screen.findByText('Bestelling 5 voor Jan Jansen')).toBeOnTheScreen();
  });

  test("past the system's limit it says what to do and keeps its button", async () => {
    authenticate.mockResolvedValueOnce(LOCKED_OUT);
    coldStart({ lock: true });
    expect(await screen.findByText('Probeer het opnieuw of gebruik je telefooncode')).toBeOnTheScreen();
    expect(screen.getByText('Ontgrendelen')).toBeOnTheScreen();
    expect(drawn).not.toHaveBeenCalled();
  });
});

test('a start without a reply keeps the lock: first the lock, then the start view, and the choice stays', async () => {
  authenticate.mockResolvedValueOnce(ACCEPTED);
  stored.set('zv_token', 'geldig');
  stored.set('zv_app_lock', 'on');
  // The first call fails with status 0, as when no reply came, and later calls succeed, so the
  // retry button below gets a session.
  jest
    .spyOn(Api, 'me')
    .mockRejectedValueOnce(new ApiError(0, 'Geen verbinding met Zelvano. Controleer je internet.'))
    .mockResolvedValue(ME);
  renderRouter(ROUTES, { initialUrl: '/' });

  await waitFor(() => expect(authenticate).toHaveBeenCalledTimes(1));
  expect(await screen.findByText('Zelvano is even niet bereikbaar.')).toBeOnTheScreen();
  // A start that fails for lack of a connection may not wipe the stored choice, or the next start
  // would open without the lock.
  expect(stored.get('zv_app_lock')).toBe('on');

  fireEvent.press(screen.getByText('Opnieuw proberen'));
  expect(await screen.findByText('Omzet vandaag € 1.234,50')).toBeOnTheScreen();
  expect(stored.get('zv_app_lock')).toBe('on');
});

describe('back from the background', () => {
  // Uses up one prompt, so the tests below count from 1: a second call means the app asked again.
  async function unlockedStart() {
    authenticate.mockResolvedValueOnce(ACCEPTED);
    coldStart({ lock: true });
    expect(await screen.findByText('Omzet vandaag € 1.234,50')).toBeOnTheScreen();
  }

  test('in the background the screens are covered; back within a minute they show again, unasked', async () => {
    await unlockedStart();
    appGoes('background', 1_000_000);
    expect(screen.getByTestId('lock-cover')).toBeOnTheScreen();
    // This query skips hidden elements, so the screen may still be mounted under the cover.
    expect(screen.queryByText(/Omzet/)).toBeNull();

    // One second short of the limit; the single prompt counted below is the one from the cold
    // start.
    appGoes('active', 1_000_000 + RELOCK_AFTER_MS - 1_000);
    expect(await screen.findByText('Omzet vandaag € 1.234,50')).toBeOnTheScreen();
    expect(screen.queryByTestId('lock-cover')).toBeNull();
    expect(authenticate).toHaveBeenCalledTimes(1);
  });

  test('after a minute it locks again: nothing behind shows or takes a tap, and the same screens come back', async () => {
    await unlockedStart();
    // The second prompt is cancelled so that the lock stays up while the covered content is
    // examined.
    authenticate.mockResolvedValueOnce(CANCELLED);
    awayFor(RELOCK_AFTER_MS);

    expect(await screen.findByText('Zelvano is vergrendeld')).toBeOnTheScreen();
    await waitFor(() => expect(authenticate).toHaveBeenCalledTimes(2));
    expect(await screen.findByText('Ontgrendelen')).toBeOnTheScreen();
    // Kept mounted for the seller's place, but out of sight and out of reach.
    expect(screen.queryByText(/Omzet/)).toBeNull();
    expect(screen.queryByText('Uitloggen')).toBeNull();
    // The content is hidden from ordinary queries, so it has to be asked for explicitly before its
    // style can be checked.
    expect(screen.getByTestId('lock-content', { includeHiddenElements: true })).toHaveStyle({
      pointerEvents: 'none',
    });

    authenticate.mockResolvedValueOnce(ACCEPTED);
    fireEvent.press(screen.getByText('Ontgrendelen'));
    expect(await screen.findByText('Omzet vandaag € 1.234,50')).toBeOnTheScreen();
    // Still one mount after locking and unlocking: the dashboard was kept, along with any state it
    // held. A remount would make it two.
    expect(mounted).toHaveBeenCalledTimes(1);
  });

  test('with the lock off nothing locks, asks or hides', async () => {
    coldStart({ lock: false });
    expect(await screen.findByText('Omzet vandaag € 1.234,50')).toBeOnTheScreen();
    awayFor(10 * RELOCK_AFTER_MS);
    expect(screen.getByText('Omzet vandaag € 1.234,50')).toBeOnTheScreen();
    expect(authenticate).not.toHaveBeenCalled();
    expect(ScreenCapture.preventScreenCaptureAsync).not.toHaveBeenCalled();
  });
});

describe('a tapped notification', () => {
  test('the tap that opened the app waits behind the lock, then opens its order', async () => {
    // Set before the router starts, so the hook returns it on the first render, as for a tap that
    // launched the app.
    mockTap.current = { id: 'melding-koud', data: { order_id: 12, channel_id: 101 } };
    authenticate.mockResolvedValueOnce(CANCELLED);
    coldStart({ lock: true });
    expect(await screen.findByText('Ontgrendelen')).toBeOnTheScreen();
    expect(drawn).not.toHaveBeenCalled();

    authenticate.mockResolvedValueOnce(ACCEPTED);
    fireEvent.press(screen.getByText('Ontgrendelen'));
    expect(await screen.findByText('Bestelling 12 voor Jan Jansen')).toBeOnTheScreen();
  });

  test('a tap while locked again opens nothing behind the lock, and its order once unlocked', async () => {
    // The first answer opens the cold start; the second leaves the app locked after its time away,
    // so the tap arrives behind the lock.
    authenticate.mockResolvedValueOnce(ACCEPTED).mockResolvedValueOnce(CANCELLED);
    coldStart({ lock: true });
    expect(await screen.findByText('Omzet vandaag € 1.234,50')).toBeOnTheScreen();
    awayFor(RELOCK_AFTER_MS);
    expect(await screen.findByText('Ontgrendelen')).toBeOnTheScreen();

    notificationTapped(14);
    // Lets pending promises and updates settle, so an order opened too early would be drawn by
    // now. Without this wait the next check could pass merely because nothing had happened yet.
    await act(async () => undefined);
    // Asks about the order screen alone, because the dashboard was already drawn before the app
    // locked.
    expect(drawn).not.toHaveBeenCalledWith('order');

    authenticate.mockResolvedValueOnce(ACCEPTED);
    fireEvent.press(screen.getByText('Ontgrendelen'));
    expect(await screen.findByText('Bestelling 14 voor Jan Jansen')).toBeOnTheScreen();
  });
});

describe('signing out', () => {
  test('turns the lock off on this device, and the next session opens without it', async () => {
    authenticate.mockResolvedValueOnce(ACCEPTED);
    jest.spyOn(Api, 'logout').mockResolvedValue(undefined);
    coldStart({ lock: true });
    fireEvent.press(await screen.findByText('Uitloggen'));

    expect(await screen.findByText('Inlogscherm')).toBeOnTheScreen();
    // Waited for, since the key may be removed only after the login screen has appeared.
    await waitFor(() => expect(stored.has('zv_app_lock')).toBe(false));
    expect(ScreenCapture.allowScreenCaptureAsync).toHaveBeenCalled();
    awayFor(10 * RELOCK_AFTER_MS);
    expect(screen.getByText('Inlogscherm')).toBeOnTheScreen();
    // Only the cold start asked; the long absence on the login screen brought up no new prompt.
    expect(authenticate).toHaveBeenCalledTimes(1);
  });
});

describe('the demo', () => {
  test('never locks, even with a choice stored', async () => {
    stored.set('zv_app_lock', 'on');
    renderRoutesWithAuth(
      {
        // Mounts the lock directly instead of through the root layout, so that the session can be
        // a fake one in demo mode.
        _layout: () => (
          <AppLock ready>
            <Slot />
          </AppLock>
        ),
        index: Dashboard,
      },
      '/',
      fakeAuth({ demoMode: true }),
    );
    expect(await screen.findByText('Omzet vandaag € 1.234,50')).toBeOnTheScreen();
    awayFor(10 * RELOCK_AFTER_MS);
    expect(screen.getByText('Omzet vandaag € 1.234,50')).toBeOnTheScreen();
    // The stored choice and an absence of ten times the limit would each bring up the prompt in a
    // normal session; here neither may.
    expect(authenticate).not.toHaveBeenCalled();
  });
});
