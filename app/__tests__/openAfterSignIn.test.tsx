/*
 * Checks that what was asked for while signed out, by a link, a launcher shortcut or a tapped
 * notification, opens once the sign-in succeeds. The real root layout and auth provider run over
 * stub screens that print the id, channel or filter they received, so a lost parameter shows up as
 * different text. Tests set the storage map and mockTapped first, then call start() with a URL and
 * signIn(). The last test covers the opposite: a deliberate sign-out leaves no screen to return
 * to.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Slot, useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { Api } from '../../api';
import { useAuth } from '../../auth/AuthProvider';
import type { TappedNotification } from '../../features/push/pushPlatform';
import RootLayout from '../_layout';
import { SHORTCUTS } from '../../plugins/shortcuts';
import type { MemoryStorage } from '../../tests/memoryStorage';

jest.mock('../../lib/storage', () =>
  jest.requireActual<typeof import('../../tests/memoryStorage')>('../../tests/memoryStorage').memoryStorage(),
);
const stored = jest.requireMock<MemoryStorage>('../../lib/storage').__values;

/**
 * The "mock" prefix is required: Jest hoists the factory below and lets it refer only to outside
 * variables named that way. The hook reads the variable at each render, so a test can set it
 * before start().
 */
let mockTapped: TappedNotification | null = null;
jest.mock('../../features/push/pushPlatform', () => ({
  installForegroundRule: () => undefined,
  useLastTappedNotification: () => mockTapped,
}));

/**
 * The link test ends in channel 101, the first one, so an order shown in 102 proves that the
 * notification chose the channel.
 */
const SELLER = {
  token: 'tok-nieuw',
  user: { id: 2, name: 'Joost' },
  channels: [
    { id: 101, name: 'Huis & Tuin Shop', read_only: false },
    { id: 102, name: 'Outlet', read_only: false },
  ],
};

function LoginStub() {
  const { login } = useAuth();
  return (
    <Pressable onPress={() => void login('joost@voorbeeld.nl', 'geheim')}>
      <Text>Inloggen</Text>
    </Pressable>
  );
}

function MoreStub() {
  const { logout } = useAuth();
  return (
    <Pressable onPress={() => void logout()}>
      <Text>Uitloggen</Text>
    </Pressable>
  );
}

/**
 * Prints the selected channel beside the id, so opening the right order in the wrong channel fails
 * the test.
 */
function OrderStub() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const { selectedChannelId } = useAuth();
  return <Text>{`Bestelling ${id} in kanaal ${selectedChannelId}`}</Text>;
}

/**
 * Prints "alle" without a status, which tells a filter lost during the sign-in apart from one that
 * was kept.
 */
function OrdersStub() {
  const { status } = useLocalSearchParams<{ status?: string }>();
  return <Text>{`Orders: ${status ?? 'alle'}`}</Text>;
}

function start(url: string) {
  renderRouter(
    {
      _layout: RootLayout,
      login: LoginStub,
      '(tabs)/_layout': () => <Slot />,
      '(tabs)/index': () => <Text>Overzichtscherm</Text>,
      '(tabs)/more': MoreStub,
      'order/[id]': OrderStub,
      '(tabs)/scan': () => <Text>Scanscherm</Text>,
      '(tabs)/orders': OrdersStub,
      omzet: () => <Text>Omzetscherm</Text>,
    },
    { initialUrl: url },
  );
}

/**
 * The press starts a login that nobody awaits. The empty async act lets it resolve and the
 * navigation after it settle before the test goes on.
 */
async function signIn() {
  fireEvent.press(await screen.findByText('Inloggen'));
  await act(async () => undefined);
}

beforeEach(() => {
  stored.clear();
  // Module state like the map: a notification left here would open its order in the next test.
  mockTapped = null;
  jest.spyOn(Api, 'login').mockResolvedValue(SELLER);
  jest.spyOn(Api, 'logout').mockResolvedValue(undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('what was opened while signed out opens after the sign-in', () => {
  test('a link to an order shows the login screen, then the order', async () => {
    start('/order/12');
    expect(await screen.findByText('Inloggen')).toBeOnTheScreen();
    expect(screen).toHavePathname('/login');

    await signIn();
    expect(await screen.findByText('Bestelling 12 in kanaal 101')).toBeOnTheScreen();
    expect(screen).toHavePathname('/order/12');
  });

  // The launcher's shortcuts are links of the app's own: the same rules hold for them.
  const SHORTCUT_SCREENS: Record<string, string> = {
    Scannen: 'Scanscherm',
    'Te verzenden': 'Orders: open',
    Omzet: 'Omzetscherm',
  };
  // One test per shortcut of the app's real list, matched by label. A new shortcut needs an entry
  // in the table above, or its test has no text to look for and fails.
  test.each(SHORTCUTS)(
    'the launcher shortcut "$label" shows the login screen, then its screen',
    async (shortcut) => {
      start(`/${shortcut.path}`);
      expect(await screen.findByText('Inloggen')).toBeOnTheScreen();

      await signIn();
      expect(await screen.findByText(SHORTCUT_SCREENS[shortcut.label])).toBeOnTheScreen();
    },
  );

  test('a tapped notification waits for the sign-in, then opens its order in its channel', async () => {
    // Set before start(), as when a tap opens the app. The URL is just '/', so the order can only
    // come from the notification.
    mockTapped = { id: 'melding-1', data: { order_id: 12, channel_id: 102 } };
    start('/');
    expect(await screen.findByText('Inloggen')).toBeOnTheScreen();

    await signIn();
    expect(await screen.findByText('Bestelling 12 in kanaal 102')).toBeOnTheScreen();
    // The switch is stored too, as a string, not just held in memory.
    expect(stored.get('zv_selected_channel')).toBe('102');
  });

  test('after a sign-out the next sign-in starts on the overview, not on the last screen', async () => {
    // This test starts signed in, so it needs a token and an account reply; login is only used
    // after the sign-out.
    stored.set('zv_token', 'tok-oud');
    jest.spyOn(Api, 'me').mockResolvedValue({ user: SELLER.user, channels: SELLER.channels });
    start('/more');
    fireEvent.press(await screen.findByText('Uitloggen'));

    await signIn();
    expect(await screen.findByText('Overzichtscherm')).toBeOnTheScreen();
    // Had the path been remembered as it is for a link, the sign-in would have led back to /more.
    expect(screen).toHavePathname('/');
  });
});
