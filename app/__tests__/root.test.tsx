/*
 * Checks the start-up decision of the root layout: which of the login screen and the tab area
 * opens, given the stored token and the answer of "/me". The layout and its auth provider are
 * real, the storage is in memory, and the two areas are stub texts. Each test fills the storage
 * and sets the "/me" answer before start(), because both are used as soon as the app renders.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { Api, ApiError } from '../../api';
import { getItem, removeItem } from '../../lib/storage';
import RootLayout from '../_layout';
import type { MemoryStorage } from '../../tests/memoryStorage';

jest.mock('../../lib/storage', () =>
  jest.requireActual<typeof import('../../tests/memoryStorage')>('../../tests/memoryStorage').memoryStorage(),
);

const stored = jest.requireMock<MemoryStorage>('../../lib/storage').__values;
/**
 * Counts renders of the login stub, which also catches one too brief to be found on the screen
 * afterwards.
 */
const loginRenders = jest.fn();

function LoginStub() {
  loginRenders();
  return <Text>Inlogscherm</Text>;
}

function start(url = '/') {
  renderRouter(
    {
      _layout: RootLayout,
      login: LoginStub,
      '(tabs)/_layout': () => <Slot />,
      '(tabs)/index': () => <Text>Overzichtscherm</Text>,
    },
    { initialUrl: url },
  );
}

const ME = {
  user: { id: 2, name: 'Joost' },
  channels: [{ id: 101, name: 'Huis & Tuin Shop', read_only: false }],
};

beforeEach(() => {
  stored.clear();
  loginRenders.mockClear();
  // Calls recorded in an earlier test could otherwise satisfy the removal check in the last one.
  jest.mocked(removeItem).mockClear();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('start-up and the route guard', () => {
  test('without a stored token the login screen shows', async () => {
    const me = jest.spyOn(Api, 'me');
    start();
    expect(await screen.findByText('Inlogscherm')).toBeOnTheScreen();
    expect(screen).toHavePathname('/login');
    // With no token there is nothing to check, so start-up must not ask the server.
    expect(me).not.toHaveBeenCalled();
  });

  test('a stored token that "/me" accepts opens the tab area without drawing the login screen', async () => {
    stored.set('zv_token', 'geldig');
    jest.spyOn(Api, 'me').mockResolvedValue(ME);
    start();
    expect(await screen.findByText('Overzichtscherm')).toBeOnTheScreen();
    // Looking for the text would miss a login screen that flashed by before "/me" answered; the
    // render count does not.
    expect(loginRenders).not.toHaveBeenCalled();
  });

  test('a signed-in user who opens the login screen is sent to the tab area', async () => {
    stored.set('zv_token', 'geldig');
    jest.spyOn(Api, 'me').mockResolvedValue(ME);
    start('/login');
    expect(await screen.findByText('Overzichtscherm')).toBeOnTheScreen();
    expect(screen).toHavePathname('/');
  });

  test('a token the server rejects is removed and the login screen shows', async () => {
    stored.set('zv_token', 'verlopen');
    jest.spyOn(Api, 'me').mockRejectedValue(new ApiError(401, 'Niet ingelogd.'));
    start();
    expect(await screen.findByText('Inlogscherm')).toBeOnTheScreen();
    // The login screen may show before the storage call is made, so the removal is waited for.
    await waitFor(() => expect(removeItem).toHaveBeenCalledWith('zv_token'));
    expect(await getItem('zv_token')).toBeNull();
  });
});
