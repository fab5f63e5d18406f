/*
 * Renders the system status route with a replaced Api.adminStats and checks what an administrator
 * sees. One fixture feeds nearly all tests, with values chosen on the edges of the colour and text
 * rules. A test that needs another reply sets it on the shared spy before rendering, because the
 * request starts with the first render. The cases run from access and the cards' contents through
 * failed loads and refreshes to layout on a narrow phone.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Api, ApiError } from '../../api';
import type { AdminStats, User } from '../../api/types';
import type { AuthState } from '../../auth/AuthProvider';
import { Colors, Spacing } from '../../theme';
import { AuthWrapper, fakeAuth, renderWithAuth, testQueryClient, TEST_USER } from '../../tests/utils';
import SystemStatusRoute from '../../app/systeem';

const ADMIN: User = { ...TEST_USER, is_admin: true };
/**
 * Whole seconds, the unit of the timestamps in the reply, where Date.now() gives milliseconds.
 */
const now = () => Math.floor(Date.now() / 1000);

/**
 * An override replaces a whole top-level section, since the spread is shallow. The four hosts
 * cover the state text: fine, anomalies of 0, of 3, and an empty string. The runners' averages sit
 * on and just above both colour limits: 40 and 40.1, 55 and 55.1.
 */
function stats(overrides: Partial<AdminStats> = {}): AdminStats {
  return {
    system_check: {
      all_ok: false,
      hosts: [
        { host: 'rp-01', ok: true, status: 'ok' },
        { host: 'rp-02', ok: false, status: 'traag', anomalies: 0 },
        { host: 'rp-03', ok: false, status: 'fout', anomalies: 3 },
        { host: 'rp-04', ok: false, status: 'storing', anomalies: '' },
      ],
      run_at: now() - 120,
    },
    taskrunners: [
      {
        host: 'tr-a',
        avg_duration: 40,
        last_duration: 38,
        channels: 1234,
        checks: 56789,
        last_ts: now() - 30,
      },
      { host: 'tr-b', avg_duration: 55, last_duration: 61, channels: 2, checks: 10, last_ts: now() - 7200 },
      { host: 'tr-c', avg_duration: 55.1, last_duration: 57, channels: 0, checks: 0, last_ts: now() },
      { host: 'tr-d', avg_duration: 40.1, last_duration: 41, channels: 1, checks: 1, last_ts: now() },
    ],
    buybox: {
      pct: 61.5,
      total_best_offer: 1520,
      total_active: 2470,
      series: [50, 55, 61.5],
      reprice_count: 4321,
      recorded_at: now() - 300,
    },
    ...overrides,
  };
}

/**
 * Signs in as an administrator unless told otherwise, so only the refusal test has to pass its own
 * auth state.
 */
function show(auth: AuthState = fakeAuth({ user: ADMIN })) {
  return renderWithAuth(<SystemStatusRoute />, auth);
}

let load: jest.SpyInstance;
// Runs before each test, so a later mockResolvedValue replaces this default, and a
// mockRejectedValueOnce falls back to it after one call.
beforeEach(() => {
  load = jest.spyOn(Api, 'adminStats').mockResolvedValue(stats());
});
// Puts the real method back, so the next test spies afresh and its call count starts at zero.
afterEach(() => jest.restoreAllMocks());

test('someone who is not an administrator is refused and nothing is requested', () => {
  show(fakeAuth());
  expect(screen.getByText('Dit scherm is alleen voor beheerders.')).toBeOnTheScreen();
  // The refusal text alone would not show this: the check has to come before the statistics are
  // asked for.
  expect(load).not.toHaveBeenCalled();
});

test('servers: the pill, one line per host and the last check', async () => {
  show();
  // Checked before anything is awaited, while the mocked promise has not yet delivered its reply.
  expect(screen.getByTestId('loading-view')).toBeOnTheScreen();
  const card = await screen.findByTestId('systeem-servers');
  expect(within(card).getByText('Servers')).toBeOnTheScreen();
  expect(within(card).getByText('Aandacht')).toHaveStyle({ color: Colors.red });
  expect(within(screen.getByTestId('systeem-host-0')).getByText('ok')).toBeOnTheScreen();
  // A string passed to getByText must match the whole text, so "traag · 0" would fail here. The
  // same holds for the empty anomalies of the fourth host.
  expect(within(screen.getByTestId('systeem-host-1')).getByText('traag')).toBeOnTheScreen();
  expect(within(screen.getByTestId('systeem-host-2')).getByText('fout · 3')).toBeOnTheScreen();
  expect(within(screen.getByTestId('systeem-host-3')).getByText('storing')).toBeOnTheScreen();
  // The fixture's check ran 120 seconds ago, which makes 2 minutes.
  expect(within(card).getByText('Laatste check 2 min geleden')).toBeOnTheScreen();
});

test('all ok, no hosts and no check time: only the heading and the green pill', async () => {
  load.mockResolvedValue(stats({ system_check: { all_ok: true, hosts: [], run_at: null } }));
  show();
  const card = await screen.findByTestId('systeem-servers');
  expect(within(card).getByText('Alles in orde')).toHaveStyle({ color: Colors.green });
  expect(screen.queryByTestId('systeem-host-0')).toBeNull();
  // A pattern, so a line with any age after these words would be caught.
  expect(screen.queryByText(/Laatste check/)).toBeNull();
});

test.each([
  ['tr-a', '40s', Colors.green],
  ['tr-d', '40.1s', Colors.amber],
  ['tr-b', '55s', Colors.amber],
  ['tr-c', '55.1s', Colors.red],
])('taskrunner %s averages %s in its colour', async (host, avg, color) => {
  show();
  await screen.findByTestId('systeem-servers');
  // Every runner card has the same testID, so the card is found by the host name inside it.
  const card = screen.getAllByTestId('systeem-runner').find((c) => within(c).queryByText(host));
  expect(card).toBeDefined();
  // Text and colour are checked on one element: 40 stays green and 40.1 turns amber, 55 is still
  // amber and 55.1 is red.
  expect(within(card!).getByText(avg)).toHaveStyle({ color });
});

test('a taskrunner card: last cycle, counts through the number format and its age', async () => {
  show();
  await screen.findByTestId('systeem-servers');
  const card = screen.getAllByTestId('systeem-runner')[0];
  expect(within(card).getByText('gemiddeld · laatste 38s')).toBeOnTheScreen();
  expect(within(card).getByText('1.234 kanalen · 56.789 checks')).toBeOnTheScreen();
  // The first runner reported 30 seconds ago, which is still too recent for a count of minutes.
  expect(within(card).getByText('zojuist')).toBeOnTheScreen();
  expect(screen.getByText('Gemiddelde over de laatste 25 rondes.')).toBeOnTheScreen();
});

test('no taskrunners: only the heading and the hint', async () => {
  load.mockResolvedValue(stats({ taskrunners: [] }));
  show();
  await screen.findByText('Taskrunners · rondetijd');
  expect(screen.queryAllByTestId('systeem-runner')).toHaveLength(0);
  expect(screen.getByText('Gemiddelde over de laatste 25 rondes.')).toBeOnTheScreen();
});

test('the global buy box with its figures and foot line', async () => {
  show();
  const card = await screen.findByTestId('systeem-buybox');
  expect(screen.getByText('Koopblok (globaal)')).toBeOnTheScreen();
  expect(within(card).getByText('61.5%')).toBeOnTheScreen();
  expect(within(card).getByText('1.520 van 2.470 artikelen')).toBeOnTheScreen();
  // The fixture was recorded 300 seconds ago, hence 5 minutes.
  expect(
    within(card).getByText('4.321 reprices in het laatste uur · bijgewerkt 5 min geleden'),
  ).toBeOnTheScreen();
});

test('a buy-box share of null shows "—"', async () => {
  // The other buy-box figures are copied in, because the override replaces the section as a whole.
  load.mockResolvedValue(stats({ buybox: { ...stats().buybox, pct: null } }));
  show();
  const card = await screen.findByTestId('systeem-buybox');
  expect(within(card).getByText('—')).toBeOnTheScreen();
});

test.each([
  [
    'the server message',
    new ApiError(500, 'Statistieken niet beschikbaar.'),
    'Statistieken niet beschikbaar.',
  ],
  ['a fixed text for other failures', new Error('kapot'), 'Laden mislukt.'],
])('a failed first load shows %s with a retry that loads again', async (_case, failure, message) => {
  // Only the first call fails; the retry gets the default reply from beforeEach.
  load.mockRejectedValueOnce(failure);
  show();
  expect(await screen.findByText(message)).toBeOnTheScreen();
  // The async act lets the second load settle before the checks that follow.
  await act(async () => fireEvent.press(screen.getByText('Opnieuw proberen')));
  // Exactly two calls: the first load and the one from the button, with no automatic retry in
  // between.
  expect(load).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('systeem-servers')).toBeOnTheScreen();
});

test('a failed refresh keeps the shown figures and shows no message', async () => {
  show();
  const scroll = await screen.findByTestId('systeem-screen');
  // Queued after the first load has succeeded, so it is the refresh that fails.
  load.mockRejectedValueOnce(new ApiError(500, 'Statistieken niet beschikbaar.'));
  // Calls the handler on the refresh control directly, in place of a pull gesture.
  await act(async () => scroll.props.refreshControl.props.onRefresh());
  expect(load).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('systeem-servers')).toBeOnTheScreen();
  expect(screen.queryByText('Statistieken niet beschikbaar.')).toBeNull();
  // The spinner has to stop after a failure as well as after a success.
  expect(screen.getByTestId('systeem-screen').props.refreshControl.props.refreshing).toBe(false);
});

describe('on a narrow phone with three-button navigation', () => {
  const LONG = 'repricer-worker-eu-west-03.zelvano.internal';

  test('a server’s and a taskrunner’s whole name is drawn, never cut to one line', async () => {
    load.mockResolvedValue(
      stats({
        system_check: { all_ok: true, hosts: [{ host: LONG, ok: true, status: 'ok' }], run_at: now() },
        taskrunners: [
          { host: LONG, avg_duration: 30, last_duration: 31, channels: 1, checks: 2, last_ts: now() },
        ],
      }),
    );
    show();
    const server = await screen.findByTestId('systeem-host-name-0');
    const runner = screen.getByTestId('systeem-runner-host');
    for (const name of [server, runner]) {
      expect(name).toHaveTextContent(LONG);
      // The text check above would pass for a shortened name too, since numberOfLines cuts only
      // what is drawn and leaves the text in the tree.
      expect(name.props.numberOfLines).toBeUndefined();
    }
  });

  test('the last card ends above the navigation bar', async () => {
    // Rendered without the show helper, because this test needs its own safe-area provider with a
    // bottom inset of 48.
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 320, height: 640 },
          insets: { top: 24, left: 0, right: 0, bottom: 48 },
        }}
      >
        <AuthWrapper auth={fakeAuth({ user: ADMIN })} client={testQueryClient()}>
          <SystemStatusRoute />
        </AuthWrapper>
      </SafeAreaProvider>,
    );
    await screen.findByTestId('systeem-servers');
    const scroll = screen.UNSAFE_getByType(ScrollView);
    // The style may be an array, so it is flattened first. The expected value is the screen's own
    // bottom padding plus the inset of 48.
    expect(StyleSheet.flatten(scroll.props.contentContainerStyle).paddingBottom).toBe(Spacing.xxl + 48);
  });
});
