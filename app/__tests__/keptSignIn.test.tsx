import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Slot, router, useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { Api, ApiError, UNREACHABLE, apiFetch } from '../../api';
import { useAuth } from '../../auth/AuthProvider';
import RootLayout, { unstable_settings } from '../_layout';
import type { MemoryStorage } from '../../tests/memoryStorage';

jest.mock('../../lib/storage', () =>
  jest.requireActual<typeof import('../../tests/memoryStorage')>('../../tests/memoryStorage').memoryStorage(),
);
const stored = jest.requireMock<MemoryStorage>('../../lib/storage').__values;

jest.mock('../../features/push/pushPlatform', () => ({
  installForegroundRule: () => undefined,
  useLastTappedNotification: () => null,
}));

const SELLER = { id: 2, name: 'Joost' };
const OTHER = { id: 3, name: 'Fenna' };
const CHANNELS = [{ id: 101, name: 'Huis & Tuin Shop', read_only: false }];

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

function OrderStub() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return (
    <Pressable onPress={() => void apiFetch(`/orders/${id}`).catch(() => undefined)}>
      <Text>{`Bestelling ${id}`}</Text>
    </Pressable>
  );
}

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

beforeEach(() => {
  stored.clear();
  jest.spyOn(Api, 'logout').mockResolvedValue(undefined);
});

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
      me().mockRejectedValueOnce(error).mockResolvedValue({ user: SELLER, channels: CHANNELS });
      start('/order/12');

      expect(await screen.findByText(title)).toBeOnTheScreen();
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

    act(() => onlineManager.setOnline(true));
    expect(await screen.findByText('Overzichtscherm')).toBeOnTheScreen();
  });

  test('"Uitloggen" from the start view signs out', async () => {
    stored.set('zv_token', 'tok-oud');
    me().mockRejectedValue(new ApiError(0, UNREACHABLE));
    start('/');
    fireEvent.press(await screen.findByText('Uitloggen'));
    expect(await screen.findByText('Inloggen')).toBeOnTheScreen();
    expect(stored.has('zv_token')).toBe(false);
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
    const fetchSpy = jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation(async () => new Response('{"error":"Sessie verlopen"}', { status: 401 }));

    fireEvent.press(await screen.findByText('Bestelling 12'));
    expect(await screen.findByText('Je sessie is verlopen. Log opnieuw in.')).toBeOnTheScreen();
    expect(screen).toHavePathname('/login');
    expect(stored.has('zv_token')).toBe(false);
    expect(fetchSpy).toHaveBeenCalledTimes(1);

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
  expect(router.canGoBack()).toBe(true);

  act(() => router.back());
  expect(await screen.findByText('Overzichtscherm')).toBeOnTheScreen();
  expect(screen).toHavePathname('/');
});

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
    await act(async () => undefined);
    expect(screen).toHavePathname(after === 'Overzichtscherm' ? '/' : '/order/12');
    expect(stored.get('zv_session_user')).toBe(String(next.id));
  });
});
