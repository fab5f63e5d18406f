/*
 * Runs the administration route inside a small router to check how an administrator finds a client
 * and starts or stops viewing it. The client list comes from a spy on Api.adminClients, and the
 * session comes from a fake auth state whose functions can be held pending or made to fail. The
 * tests look at what is on the screen, which calls were made and which path is current, so the
 * screen's internals may change freely.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Api, ApiError } from '../../api';
import type { AdminClient, User } from '../../api/types';
import type { AuthState } from '../../auth/AuthProvider';
import { Colors } from '../../theme';
import { fakeAuth, renderRoutesWithAuth, TEST_USER } from '../../tests/utils';
import AdminRoute from '../../app/admin';

const ADMIN: User = { ...TEST_USER, is_admin: true };
/**
 * Each client covers a naming case: spaces around the company, no company, neither company nor
 * person, and an empty person. The ids and the name "Winkel 12" are chosen to overlap in the
 * search for 12, and one channel count is null.
 */
const CLIENTS: AdminClient[] = [
  { id: 12, company: '  Tuinhuis BV ', person: 'Piet Jansen', channel_count: 2 },
  { id: 112, company: null, person: ' Anna de Boer ', channel_count: 1 },
  { id: 7, company: '   ', person: null, channel_count: 0 },
  { id: 30, company: 'Winkel 12', person: '', channel_count: null },
  { id: 45, company: 'Fietsenmaker', person: 'Karel', channel_count: 3 },
];

/**
 * The index route is a stub with a recognisable text, enough to prove that choosing a client leads
 * back to the dashboard.
 */
const routes = {
  index: () => <Text>Overzichtscherm</Text>,
  admin: AdminRoute,
};

/**
 * Opens the route at /admin, as an administrator unless told otherwise. Real timers are switched
 * on after the render, so the awaits in the tests run on the real clock.
 */
function show(auth: AuthState = fakeAuth({ user: ADMIN })) {
  const result = renderRoutesWithAuth(routes, '/admin', auth);
  jest.useRealTimers();
  return result;
}

function shownIds(): number[] {
  // Reads the ids in screen order. The prefix 'admin-client-' is 13 characters long, so
  // 'admin-client-112' gives 112.
  return screen.queryAllByTestId(/^admin-client-/).map((row) => Number(row.props.testID.slice(13)));
}

let load: jest.SpyInstance;

// Installed before each test because afterEach restores the real function; a test can still
// override the reply before it calls show.
beforeEach(() => {
  load = jest.spyOn(Api, 'adminClients').mockResolvedValue(CLIENTS);
});

afterEach(() => jest.restoreAllMocks());

// The refusal replaces the whole screen, so the request that its mounting would start is never
// made.
test('someone who is not an administrator is refused and nothing is requested', () => {
  show(fakeAuth());
  expect(screen.getByText('Dit scherm is alleen voor beheerders.')).toBeOnTheScreen();
  expect(load).not.toHaveBeenCalled();
});

test('lists the clients in the order received after the loading view', async () => {
  show();
  // Checked before anything is awaited, while the list's promise has not yet been handled.
  expect(screen.getByTestId('loading-view')).toBeOnTheScreen();
  await screen.findByTestId('admin-client-12');
  expect(load).toHaveBeenCalledTimes(1);
  expect(shownIds()).toEqual([12, 112, 7, 30, 45]);
});

// The name falls back from company to person to "Klant" with the id, and values of only spaces
// count as empty. One channel takes the singular; 0 and null both read "0 kanalen".
test.each([
  [12, 'Tuinhuis BV', 'klant #12 · 2 kanalen'],
  [112, 'Anna de Boer', 'klant #112 · 1 kanaal'],
  [7, 'Klant 7', 'klant #7 · 0 kanalen'],
  [30, 'Winkel 12', 'klant #30 · 0 kanalen'],
])('client %i is shown as %p with %p', async (id, name, subtitle) => {
  show();
  const row = await screen.findByTestId(`admin-client-${id}`);
  expect(within(row).getByText(name)).toBeOnTheScreen();
  expect(within(row).getByText(subtitle)).toBeOnTheScreen();
});

// '12' matches the ids 12 and 112 and the name of client 30. Case and outer spaces are ignored,
// and 'karel' finds client 45 by its person although its row has a company to show.
test.each([
  ['12', [12, 112, 30]],
  [' TUINHUIS ', [12]],
  ['anna', [112]],
  ['karel', [45]],
  ['', [12, 112, 7, 30, 45]],
])('searching %p lists %p, without a request', async (search, ids) => {
  show();
  await screen.findByTestId('admin-client-12');
  fireEvent.changeText(screen.getByPlaceholderText('Zoek op bedrijf, naam of klant-id'), search);
  expect(shownIds()).toEqual(ids);
  // Still the single call from opening the screen: the search filters the list already loaded.
  expect(load).toHaveBeenCalledTimes(1);
});

test('a search without matches says so', async () => {
  show();
  await screen.findByTestId('admin-client-12');
  fireEvent.changeText(screen.getByTestId('admin-search'), 'xyz');
  expect(screen.getByText('Geen klanten gevonden.')).toBeOnTheScreen();
});

test.each([
  ['the server message', new ApiError(403, 'Geen toegang.'), 'Geen toegang.'],
  ['a fixed text for other failures', new Error('kapot'), 'Kon klanten niet laden.'],
])('a failed load shows %s without a retry button', async (_case, failure, message) => {
  // Rejects on every call, not just once, so a repeated request could not hide the message behind
  // a loaded list.
  load.mockRejectedValue(failure);
  show();
  expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(screen.queryByText('Opnieuw proberen')).toBeNull();
});

test('while viewing a client: "Je bekijkt nu", its name in the accent colour, and "Stop"', async () => {
  const auth = fakeAuth({ user: ADMIN, impersonation: { client: CLIENTS[0], channels: [] } });
  const view = show(auth);
  const card = await screen.findByTestId('admin-viewing');
  expect(within(card).getByText('Je bekijkt nu')).toBeOnTheScreen();
  expect(within(card).getByText('Tuinhuis BV')).toBeOnTheScreen();
  // The name appears both in the card and in the list, so the lookup is limited to the row.
  const rowName = within(screen.getByTestId('admin-client-12')).getByText('Tuinhuis BV');
  expect(rowName).toHaveStyle({ color: Colors.blue });

  await act(async () => fireEvent.press(screen.getByText('Stop')));
  expect(auth.stopImpersonating).toHaveBeenCalledTimes(1);
  // Stopping ends the viewing but does not navigate away.
  expect(view.getPathname()).toBe('/admin');
});

test('not viewing anyone: no card', async () => {
  show();
  await screen.findByTestId('admin-client-12');
  expect(screen.queryByText('Je bekijkt nu')).toBeNull();
});

test('choosing a client: hourglass, other rows locked, then back to the dashboard', async () => {
  // Holds the resolver of the pending call, so the test decides when opening the client is done
  // and can inspect the state in between.
  let finish: () => void = () => undefined;
  const auth = fakeAuth({
    user: ADMIN,
    impersonate: jest.fn(() => new Promise<void>((resolve) => (finish = resolve))),
  });
  const view = show(auth);
  await screen.findByTestId('admin-client-45');
  fireEvent.press(screen.getByTestId('admin-client-45'));
  expect(auth.impersonate).toHaveBeenCalledWith(CLIENTS[4]);
  expect(screen.getByTestId('admin-opening-45')).toBeOnTheScreen();

  fireEvent.press(screen.getByTestId('admin-client-12'));
  // The count stays at one because the press on another row is ignored while the first client is
  // still opening.
  expect(auth.impersonate).toHaveBeenCalledTimes(1);

  // Only now does the call resolve; the async act lets the navigation that follows settle before
  // the path is read.
  await act(async () => finish());
  expect(screen.getByText('Overzichtscherm')).toBeOnTheScreen();
  expect(view.getPathname()).toBe('/');
});

test.each([
  ['the server message', new ApiError(404, 'Klant bestaat niet meer.'), 'Klant bestaat niet meer.'],
  ['a fixed text for other failures', new Error('kapot'), 'Kon klant niet openen.'],
])(
  'a client that cannot be opened: %s, the list stays and the hourglass goes',
  async (_case, failure, message) => {
    const auth = fakeAuth({ user: ADMIN, impersonate: jest.fn(async () => Promise.reject(failure)) });
    const view = show(auth);
    await screen.findByTestId('admin-client-45');
    // The async act waits for the rejection to be handled, so the message is present and the
    // hourglass is gone when the assertions run.
    await act(async () => fireEvent.press(screen.getByTestId('admin-client-45')));
    expect(screen.getByTestId('admin-open-error')).toHaveTextContent(message);
    expect(screen.queryByTestId('admin-opening-45')).toBeNull();
    // All five clients are still listed, so the failure is shown beside the list and another one
    // can be chosen.
    expect(shownIds()).toHaveLength(5);
    expect(view.getPathname()).toBe('/admin');
  },
);
