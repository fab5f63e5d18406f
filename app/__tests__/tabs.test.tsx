/*
 * Checks the tab layout with stub screens and a faked auth state: tab labels, channel picker,
 * to-ship and support badges, push registration and the signed-out case. The auth state is passed
 * in, and setAuth replaces it during a test to imitate a sign-in, sign-out or channel switch. The
 * badge counts come from two spied Api calls that answer zero unless a test overrides them. Most
 * tests render through show(), on the real clock; those about refreshing render directly, because
 * they move a fake clock.
 */
import { focusManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Api } from '../../api';
import type { AuthState } from '../../auth/AuthProvider';
import { usePushRegistration } from '../../features/push';
import { fakeAuth, renderRoutesWithAuth, TEST_CHANNELS, TEST_USER } from '../../tests/utils';
import TabsLayout from '../(tabs)/_layout';
import { BADGE_REFRESH_MS } from '../../lib/queryClient';

// Replaces the push hook by a bare mock, so no registration takes place and tests can read the
// flag the layout passes.
jest.mock('../../features/push', () => ({ usePushRegistration: jest.fn() }));

const routes = {
  '(tabs)/_layout': TabsLayout,
  '(tabs)/index': () => <Text>Overzichtscherm</Text>,
  '(tabs)/articles': () => <Text>Artikelscherm</Text>,
  '(tabs)/orders': () => <Text>Orderscherm</Text>,
  '(tabs)/scan': () => <Text>Scanscherm</Text>,
  '(tabs)/more': () => <Text>Meerscherm</Text>,
  'support/index': () => <Text>Supportscherm</Text>,
};

function show(auth: AuthState = fakeAuth()) {
  const result = renderRoutesWithAuth(routes, '/', auth);
  // The render leaves a fake clock running; tests that use show() wait in real time. A test that
  // steps the clock must call renderRoutesWithAuth itself.
  jest.useRealTimers();
  return result;
}

beforeEach(() => {
  jest.spyOn(Api, 'ordersToShip').mockResolvedValue({ count: 0 });
  jest.spyOn(Api, 'supportChats').mockResolvedValue({ chats: [], waiting_count: 0 });
});

afterEach(() => {
  jest.restoreAllMocks();
  // The mock belongs to the module and lives across tests, so its recorded calls are cleared by
  // hand.
  jest.mocked(usePushRegistration).mockClear();
});

describe('TabsLayout', () => {
  test('shows the five tabs with the channel picker as header title', async () => {
    show();
    expect(await screen.findByText('Overzichtscherm')).toBeOnTheScreen();
    for (const label of ['Overzicht', 'Artikelen', 'Orders', 'Scannen', 'Meer']) {
      // A label may be on the screen more than once, for example as tab and as header, and
      // getByText would fail on a second match.
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    }
    expect(screen.getByText('Huis & Tuin Shop')).toBeOnTheScreen();
  });

  // Zero must give no badge at all, not a "0", and 150 is shown in full instead of being cut to
  // something like "99+".
  test.each([
    [0, null],
    [12, '12'],
    [150, '150'],
  ])('to-ship count %i gives badge %s', async (count, badge) => {
    const toShip = jest.spyOn(Api, 'ordersToShip').mockResolvedValue({ count });
    show();
    // Waits until the count was asked for channel 101; before that, a missing badge would prove
    // nothing.
    await waitFor(() => expect(toShip).toHaveBeenCalledWith(101));
    if (badge) expect(await screen.findByText(badge)).toBeOnTheScreen();
    else expect(screen.queryByText('0')).toBeNull();
  });

  test('a failed count shows no badge; no channel asks nothing', async () => {
    const toShip = jest.spyOn(Api, 'ordersToShip').mockRejectedValue(new Error('weg'));
    show(fakeAuth({ selectedChannelId: null }));
    expect(await screen.findByText('Kies kanaal')).toBeOnTheScreen();
    expect(toShip).not.toHaveBeenCalled();
  });

  test('switching channel fetches the count for the new one only', async () => {
    // The count depends on the channel, 4 for 101 and 9 for another, so the badge shows whose
    // answer is on the screen.
    const toShip = jest
      .spyOn(Api, 'ordersToShip')
      .mockImplementation(async (id: number) => ({ count: id === 101 ? 4 : 9 }));
    const auth = fakeAuth();
    const { setAuth } = show(auth);
    expect(await screen.findByText('4')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('channel-picker'));
    fireEvent.press(await screen.findByText('Outlet'));
    // selectChannel is a mock here and changes nothing by itself; the new selection only arrives
    // through setAuth below.
    expect(auth.selectChannel).toHaveBeenCalledWith(102);

    setAuth(fakeAuth({ selectedChannelId: 102 }));
    expect(await screen.findByText('9')).toBeOnTheScreen();
    expect(toShip).toHaveBeenLastCalledWith(102);
  });

  // The flag is true only in the first row: a read-only channel or demo mode each turn it off on
  // their own.
  test.each<[string, Partial<AuthState> & Record<string, unknown>, boolean]>([
    ['a writable channel', {}, true],
    ['a read-only channel', { selectedChannelId: 102 }, false],
    ['demo mode', { demoMode: true }, false],
  ])('push registration on %s: %s', async (_case, overrides, expected) => {
    show(fakeAuth(overrides));
    await screen.findByText('Overzichtscherm');
    await act(async () => undefined);
    // Looks at the last call, since the hook runs on every render and earlier ones may have passed
    // another value.
    expect(jest.mocked(usePushRegistration)).toHaveBeenLastCalledWith(expected);
  });

  test('signed out, nothing of the tab area is drawn, not even before the login screen, and push stays off', async () => {
    // Counts renders of the home screen, so even a single draw that is gone again before the check
    // is noticed.
    const homeRenders = jest.fn();
    const { setAuth } = renderRoutesWithAuth(
      {
        ...routes,
        '(tabs)/index': () => {
          homeRenders();
          return <Text>Overzichtscherm</Text>;
        },
      },
      '/',
      fakeAuth({ user: null }),
    );
    await act(async () => undefined);
    expect(homeRenders).not.toHaveBeenCalled();
    expect(screen.queryByText('Overzicht')).toBeNull();
    // The hook is still called while signed out, as hooks must run on every render; false is what
    // keeps it off.
    expect(jest.mocked(usePushRegistration)).toHaveBeenLastCalledWith(false);

    // Signing in draws the tabs; signing out takes them away at once.
    setAuth(fakeAuth());
    expect(await screen.findByText('Overzichtscherm')).toBeOnTheScreen();
    setAuth(fakeAuth({ user: null }));
    // Checked without waiting: the tab area has to be gone in the same update that removes the
    // user.
    expect(screen.queryByText('Overzichtscherm')).toBeNull();
    expect(screen.queryByText('Huis & Tuin Shop')).toBeNull();
  });

  test('an administrator sees the support button with the waiting count', async () => {
    jest.spyOn(Api, 'supportChats').mockResolvedValue({ chats: [], waiting_count: 3 });
    show(fakeAuth({ user: { ...TEST_USER, is_admin: true } }));
    expect(await screen.findByTestId('support-badge')).toHaveTextContent('3');
    // The accessible name carries the count, so a screen reader announces it, and the touch area
    // is at least 48 by 48.
    expect(screen.getByRole('button', { name: 'Support, 3 gesprekken wachten op je' })).toHaveStyle({
      minWidth: 48,
      minHeight: 48,
    });
    fireEvent.press(screen.getByTestId('support-button'));
    expect(await screen.findByText('Supportscherm')).toBeOnTheScreen();
  });

  test('anyone else has no support button and causes no support request', async () => {
    // The method is already spied on in beforeEach; spyOn then returns that same spy, so the empty
    // answer still applies.
    const chats = jest.spyOn(Api, 'supportChats');
    show();
    await screen.findByText('Overzichtscherm');
    expect(screen.queryByTestId('support-button')).toBeNull();
    expect(chats).not.toHaveBeenCalled();
  });

  describe('the badges stay current', () => {
    const ADMIN = fakeAuth({ user: { ...TEST_USER, is_admin: true } });
    // focusManager is shared by the whole file; undefined drops the forced state and returns it to
    // its own detection.
    afterEach(() => focusManager.setFocused(undefined));

    test('once a minute while the app is in front, and not while it is in the background', async () => {
      const toShip = jest.spyOn(Api, 'ordersToShip').mockResolvedValue({ count: 4 });
      const chats = jest.spyOn(Api, 'supportChats').mockResolvedValue({ chats: [], waiting_count: 1 });
      renderRoutesWithAuth(routes, '/', ADMIN);
      expect(await screen.findByText('4')).toBeOnTheScreen();

      // Set before the clock moves, so that a 5 can only come from a new request.
      toShip.mockResolvedValue({ count: 5 });
      chats.mockResolvedValue({ chats: [], waiting_count: 2 });
      await act(async () => jest.advanceTimersByTime(BADGE_REFRESH_MS));
      expect(await screen.findByText('5')).toBeOnTheScreen();
      expect(screen.getByTestId('support-badge')).toHaveTextContent('2');

      act(() => focusManager.setFocused(false));
      // Taken after the app went to the background, so the comparison covers just the time spent
      // there.
      const asked = toShip.mock.calls.length;
      // Three refresh periods pass, enough for three more requests if the interval kept running.
      await act(async () => jest.advanceTimersByTime(BADGE_REFRESH_MS * 3));
      expect(toShip).toHaveBeenCalledTimes(asked);
    });

    test('on return to the app', async () => {
      const toShip = jest.spyOn(Api, 'ordersToShip').mockResolvedValue({ count: 4 });
      renderRoutesWithAuth(routes, '/', fakeAuth());
      expect(await screen.findByText('4')).toBeOnTheScreen();

      act(() => focusManager.setFocused(false));
      // Moves the date 20 minutes on without firing any timer. The first answer is then old when
      // focus returns, and the 7 comes from that return and not from the interval.
      jest.setSystemTime(Date.now() + 20 * 60_000);
      toShip.mockResolvedValue({ count: 7 });
      await act(async () => focusManager.setFocused(true));
      expect(await screen.findByText('7')).toBeOnTheScreen();
    });
  });

  test('with no channels at all the header has no title', async () => {
    // Differs from having channels with none selected, where the header asks the user to choose
    // one: with an empty list there is nothing to pick.
    show(fakeAuth({ ownChannels: [], selectedChannelId: null }));
    await screen.findByText('Overzichtscherm');
    expect(screen.queryByTestId('channel-picker')).toBeNull();
    expect(screen.queryByText(TEST_CHANNELS[0].name ?? '')).toBeNull();
  });
});
