/*
 * Runs the frame around a small two-route app to see when a bar appears under the screens and who
 * then owns the bottom inset. Each route prints the inset it is given, so one text shows both
 * which screen is open and whether the bar took the bottom edge. Signing out of a view or a demo
 * is played in two steps: the tap must call the auth function, after which the test passes in the
 * new auth state itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Stack, router } from 'expo-router';
import { Text } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AdminClient } from '../../api/types';
import { fakeAuth, renderRoutesWithAuth } from '../../tests/utils';
import { ClientViewFrame } from '../ClientViewBar';

const CLIENT: AdminClient = { id: 12, company: '  Bakkerij Jansen ', person: 'Jan', channel_count: 1 };
/**
 * The bottom inset of 20 is the figure to follow: a screen reads 20 without a bar and 0 with one,
 * because the bar then pads those 20 itself.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 24, left: 0, right: 0, bottom: 20 },
};

/** Shows the bottom inset a screen under the frame is told about. */
function Screen({ name }: { name: string }) {
  const insets = useSafeAreaInsets();
  return <Text testID="screen">{`${name} ${insets.bottom}`}</Text>;
}

/**
 * The frame sits in the root layout, around the Stack, so it stays in place while routes change
 * beneath it. The inset provider has to be outside the frame, which passes its own bottom inset on
 * to the screens.
 */
function show(auth = fakeAuth()) {
  return renderRoutesWithAuth(
    {
      _layout: () => (
        <SafeAreaProvider initialMetrics={METRICS}>
          <ClientViewFrame>
            <Stack />
          </ClientViewFrame>
        </SafeAreaProvider>
      ),
      index: () => <Screen name="overzicht" />,
      'order/[id]': () => <Screen name="bestelling" />,
    },
    '/',
    auth,
  );
}

const viewing = () =>
  fakeAuth({
    impersonation: { client: CLIENT, channels: [{ id: 301, name: 'Bakkerij' }] },
    selectedChannelId: 301,
  });

// Puts real timers back, so that fake ones used during a test do not carry over into the next.
afterEach(() => jest.useRealTimers());

test('without a client in view there is no bar and the screens keep the bottom inset', async () => {
  show();
  expect(await screen.findByText('overzicht 20')).toBeOnTheScreen();
  expect(screen.queryByTestId('client-view-bar')).toBeNull();
});

test('while a client is viewed every screen shows the bar, which takes the bottom edge', async () => {
  show(viewing());
  expect(await screen.findByText('overzicht 0')).toBeOnTheScreen();
  expect(screen.getByTestId('client-view-bar')).toHaveTextContent('Je bekijkt Bakkerij Jansen · Stop');
  // The 20 is the bottom inset from METRICS, now added to the bar's own 4, which makes 24.
  expect(screen.getByTestId('client-view-bar')).toHaveStyle({ paddingBottom: 4 + 20 });

  act(() => router.push('/order/7'));
  expect(await screen.findByText('bestelling 0')).toBeOnTheScreen();
  expect(screen.getByTestId('client-view-bar')).toBeOnTheScreen();
});

test('"Stop" ends the viewing in one tap and leaves the client\'s screens for the tabs', async () => {
  const auth = viewing();
  const { setAuth } = show(auth);
  // Starting from a pushed screen gives the path check something to prove: without leaving it, the
  // path would still be /order/7.
  act(() => router.push('/order/7'));
  await screen.findByText('bestelling 0');

  // The async act lets promises started by the tap settle before the calls and the path are
  // checked.
  await act(async () => {
    fireEvent.press(screen.getByText('Stop'));
  });
  expect(auth.stopImpersonating).toHaveBeenCalledTimes(1);
  expect(screen).toHavePathname('/');

  // An auth state without impersonation takes the bar away, and the screen gets its inset of 20
  // back.
  setAuth(fakeAuth());
  expect(screen.queryByTestId('client-view-bar')).toBeNull();
  expect(screen.getByText('overzicht 20')).toBeOnTheScreen();
});

test('a client without a company is named by person, else by number', async () => {
  const { setAuth } = show(viewing());
  await screen.findByTestId('client-view-bar');
  setAuth(
    fakeAuth({ impersonation: { client: { id: 12, company: null, person: 'Jan de Boer' }, channels: [] } }),
  );
  expect(screen.getByTestId('client-view-bar')).toHaveTextContent('Je bekijkt Jan de Boer · Stop');
  // A company of only spaces counts as missing. With no person either, the name falls back to the
  // client's number, here "Klant 12".
  setAuth(fakeAuth({ impersonation: { client: { id: 12, company: ' ', person: null }, channels: [] } }));
  expect(screen.getByTestId('client-view-bar')).toHaveTextContent('Je bekijkt Klant 12 · Stop');
});

describe('demo mode', () => {
  test('every screen shows "Demo · Afsluiten", and the bar takes the bottom edge', async () => {
    show(fakeAuth({ demoMode: true }));
    expect(await screen.findByText('overzicht 0')).toBeOnTheScreen();
    expect(screen.getByTestId('demo-bar')).toHaveTextContent('Demo · Afsluiten');
    expect(screen.getByTestId('demo-bar')).toHaveStyle({ paddingBottom: 4 + 20 });
    expect(screen.queryByTestId('client-view-bar')).toBeNull();

    act(() => router.push('/order/7'));
    expect(await screen.findByText('bestelling 0')).toBeOnTheScreen();
    expect(screen.getByTestId('demo-bar')).toBeOnTheScreen();
  });

  test('"Afsluiten" leaves the demo the way "Uitloggen" does', async () => {
    const auth = fakeAuth({ demoMode: true });
    const { setAuth } = show(auth);
    await screen.findByText('overzicht 0');
    await act(async () => {
      // The button is found by its accessible name, "Demo afsluiten", which is longer than the
      // "Afsluiten" shown on the bar.
      fireEvent.press(screen.getByRole('button', { name: 'Demo afsluiten' }));
    });
    expect(auth.logout).toHaveBeenCalledTimes(1);

    setAuth(fakeAuth({ demoMode: false, user: null }));
    expect(screen.queryByTestId('demo-bar')).toBeNull();
    expect(screen.getByText('overzicht 20')).toBeOnTheScreen();
  });
});
