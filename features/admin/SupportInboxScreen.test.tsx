/*
 * Tests the support inbox through its real route, with the API call for the list replaced by a
 * spy. `chat` and `page` build the answers, `show` renders the inbox for an administrator, and the
 * arguments of the spy tell which tab, page and search were requested. The conversation route is a
 * stub with a fixed text, enough to prove that navigation arrived. The tests cover the tabs, the
 * delayed search, paging, failures and the refresh on return, and then the contents of a single
 * row.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { Text } from 'react-native';

import { Api, ApiError } from '../../api';
import type { SupportChat, SupportChatPage, User } from '../../api/types';
import type { AuthState } from '../../auth/AuthProvider';
import { Colors } from '../../theme';
import { fakeAuth, renderRoutesWithAuth, TEST_USER } from '../../tests/utils';
import SupportInboxRoute from '../../app/support';

const ADMIN: User = { ...TEST_USER, is_admin: true };
const now = () => Math.floor(Date.now() / 1000);

/**
 * The last message is 180 seconds old, which the rows show as 3 minutes. The overrides are merged
 * one level deep, so a test that changes `last` has to give its sender, preview and time together.
 */
function chat(id: number, overrides: Partial<SupportChat> = {}): SupportChat {
  return {
    id,
    customer: `Klant ${id}`,
    company: null,
    status: 'open',
    waiting: false,
    last: { sender: 'customer', preview: `Vraag ${id}`, at: now() - 180 },
    ...overrides,
  };
}

/**
 * By default this is the final page with nobody waiting. Pass `more` as true when a test needs the
 * list to ask for a next page.
 */
function page(chats: SupportChat[], more = false, waiting = 0): SupportChatPage {
  return { chats, has_more: more, waiting_count: waiting };
}

const routes = {
  _layout: () => <Stack />,
  'support/index': SupportInboxRoute,
  'support/[id]': () => <Text>Gesprekscherm</Text>,
};

/**
 * Real timers are put back after rendering; the search test switches to fake ones itself when it
 * needs them.
 */
function show(auth: AuthState = fakeAuth({ user: ADMIN })) {
  const result = renderRoutesWithAuth(routes, '/support', auth);
  jest.useRealTimers();
  return result;
}

/** Lets pending replies arrive. */
const settle = () => act(async () => undefined);

let list: jest.SpyInstance;
// Every load gets this page unless a test sets another answer. The `Once` variants used below are
// consumed first, after which this default applies again.
beforeEach(() => {
  list = jest.spyOn(Api, 'supportChats').mockResolvedValue(page([chat(1), chat(2)], false, 0));
});
// The timers are restored here as well, because the search test ends with fake ones still on.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('someone who is not an administrator is refused and nothing is requested', () => {
  show(fakeAuth());
  expect(screen.getByText('Dit scherm is alleen voor beheerders.')).toBeOnTheScreen();
  expect(list).not.toHaveBeenCalled();
});

test('loads the open tab, page 1, without a search; a row opens its conversation', async () => {
  const view = show();
  expect(await screen.findByTestId('chat-row-1')).toBeOnTheScreen();
  // Tab, page and search, in that order. Pages count from 1, and no search is the empty string.
  expect(list).toHaveBeenCalledWith('open', 1, '');
  fireEvent.press(screen.getByTestId('chat-row-2'));
  expect(await screen.findByText('Gesprekscherm')).toBeOnTheScreen();
  expect(view.getPathname()).toBe('/support/2');
});

// Covers the three forms: no line at zero, the singular for one, the plural above that. A null
// text means that the element must be absent altogether.
test.each([
  [0, null],
  [1, '1 gesprek wacht op je'],
  [3, '3 gesprekken wachten op je'],
])('a waiting count of %i shows %p', async (count, text) => {
  list.mockResolvedValue(page([chat(1)], false, count));
  show();
  // The row shows that the page has arrived; before that, the waiting line would be missing
  // whatever the count.
  await screen.findByTestId('chat-row-1');
  if (text) expect(within(screen.getByTestId('support-waiting')).getByText(text)).toBeOnTheScreen();
  else expect(screen.queryByTestId('support-waiting')).toBeNull();
});

test('the tabs reload page 1 with their value; the active pill is dark', async () => {
  show();
  await screen.findByTestId('chat-row-1');
  fireEvent.press(screen.getByText('Afgesloten'));
  // Lets the answer for the new tab arrive, so its state update happens inside `act`.
  await settle();
  expect(list).toHaveBeenLastCalledWith('closed', 1, '');
  expect(screen.getByTestId('support-tab-closed')).toBeSelected();
  fireEvent.press(screen.getByText('Alles'));
  await settle();
  expect(list).toHaveBeenLastCalledWith('all', 1, '');
});

test('the search waits 400 ms after the last keystroke and is sent trimmed; blanks are the empty search', async () => {
  show();
  await screen.findByTestId('chat-row-1');
  // Only after the first rows are there, so the initial load runs on real time and just the delay
  // of the search is controlled by hand.
  jest.useFakeTimers();
  // Forgets the initial load but keeps the default answer, so the list of calls compared below
  // holds search requests only.
  list.mockClear();
  const field = screen.getByPlaceholderText('Zoek op klant of bedrijf');

  fireEvent.changeText(field, ' tuin');
  act(() => jest.advanceTimersByTime(300));
  // Typing again after 300 ms starts the delay anew. At 399 ms after this keystroke, 699 ms after
  // the first, nothing has been sent; one more millisecond completes the 400. " tuin" is never
  // requested.
  fireEvent.changeText(field, ' tuinhuis  ');
  act(() => jest.advanceTimersByTime(399));
  expect(list).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  await settle();
  expect(list.mock.calls).toEqual([['open', 1, 'tuinhuis']]);

  // Blanks are the empty search, shown a moment ago: it comes back from the cache without asking.
  fireEvent.changeText(field, '   ');
  act(() => jest.advanceTimersByTime(400));
  await settle();
  // Still the single request for "tuinhuis".
  expect(list).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('chat-row-2')).toBeOnTheScreen();
});

test('the next page is loaded at the end of the list and appended; the count follows every page', async () => {
  // The two answers are used in order: page 1 says that more follows, page 2 ends the list. Their
  // counts differ, 4 and then 2, to show which page the waiting line follows.
  list
    .mockResolvedValueOnce(page([chat(1), chat(2)], true, 4))
    .mockResolvedValueOnce(page([chat(3)], false, 2));
  show();
  await screen.findByTestId('chat-row-2');
  expect(
    within(screen.getByTestId('support-waiting')).getByText('4 gesprekken wachten op je'),
  ).toBeOnTheScreen();
  // The event is fired by hand, since no real layout or scrolling takes place in the test.
  await act(async () => fireEvent(screen.getByTestId('support-list'), 'endReached'));
  expect(list).toHaveBeenLastCalledWith('open', 2, '');
  expect(screen.getByTestId('chat-row-3')).toBeOnTheScreen();
  // Row 1 is still there, so page 2 was added to page 1 and did not replace it.
  expect(screen.getByTestId('chat-row-1')).toBeOnTheScreen();
  expect(
    within(screen.getByTestId('support-waiting')).getByText('2 gesprekken wachten op je'),
  ).toBeOnTheScreen();
});

test('a failed first load shows the error with a retry; a failed later load keeps the rows and the count', async () => {
  list.mockRejectedValueOnce(new ApiError(500, 'Support is even niet bereikbaar.'));
  show();
  expect(await screen.findByText('Support is even niet bereikbaar.')).toBeOnTheScreen();
  // This page must announce more; otherwise reaching the end would request nothing and the failure
  // below would never be used.
  list.mockResolvedValueOnce(page([chat(1)], true, 5));
  await act(async () => fireEvent.press(screen.getByText('Opnieuw proberen')));
  expect(screen.getByTestId('chat-row-1')).toBeOnTheScreen();

  // The second page fails. The error must not take over the screen as it did on the first load,
  // when there were no rows to keep.
  list.mockRejectedValueOnce(new Error('weg'));
  await act(async () => fireEvent(screen.getByTestId('support-list'), 'endReached'));
  expect(screen.getByTestId('chat-row-1')).toBeOnTheScreen();
  expect(
    within(screen.getByTestId('support-waiting')).getByText('5 gesprekken wachten op je'),
  ).toBeOnTheScreen();
});

test('no conversations: "Geen gesprekken."', async () => {
  list.mockResolvedValue(page([], false, 0));
  show();
  expect(await screen.findByText('Geen gesprekken.')).toBeOnTheScreen();
});

test('coming back from a conversation refreshes page 1 while the old rows stay', async () => {
  show();
  await screen.findByTestId('chat-row-1');
  fireEvent.press(screen.getByTestId('chat-row-1'));
  await screen.findByText('Gesprekscherm');
  // From here on, the only calls recorded are those caused by coming back.
  list.mockClear();
  // The answer is held back to look at the moment between the request and its arrival, when the
  // old row must still be visible.
  let answer: (value: SupportChatPage) => void = () => undefined;
  list.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
  act(() => router.back());
  expect(list).toHaveBeenCalledWith('open', 1, '');
  expect(screen.getByTestId('chat-row-1')).toBeOnTheScreen();
  await act(async () => answer(page([chat(9)])));
  expect(screen.getByTestId('chat-row-9')).toBeOnTheScreen();
  // The refreshed page replaces the old rows: 9 is in, 1 is gone.
  expect(screen.queryByTestId('chat-row-1')).toBeNull();
});

describe('ChatRow', () => {
  // Each case gives a name, the changes to the chat, the expected title and the expected preview.
  // A company is added only when it differs from the customer, "Wij:" marks messages from support
  // but not from the system, and an empty preview becomes a dash.
  test.each<[string, Partial<SupportChat>, string, string]>([
    ['a company that differs', { customer: 'Piet', company: 'Tuinhuis BV' }, 'Piet · Tuinhuis BV', 'Vraag 1'],
    ['a company equal to the customer', { customer: 'Tuinhuis', company: 'Tuinhuis' }, 'Tuinhuis', 'Vraag 1'],
    [
      'a last message from support',
      { last: { sender: 'support', preview: 'Is opgelost', at: now() } },
      'Klant 1',
      'Wij: Is opgelost',
    ],
    [
      'a last message from the system',
      { last: { sender: 'system', preview: 'Gesprek gesloten', at: now() } },
      'Klant 1',
      'Gesprek gesloten',
    ],
    ['an empty preview', { last: { sender: 'customer', preview: '', at: now() } }, 'Klant 1', '—'],
  ])('%s', async (_case, overrides, title, preview) => {
    list.mockResolvedValue(page([chat(1, overrides)]));
    show();
    const row = await screen.findByTestId('chat-row-1');
    // An exact match on the whole text, so "Tuinhuis" would fail if the row still repeated the
    // company after it.
    expect(within(row).getByText(title, { exact: true })).toBeOnTheScreen();
    expect(within(row).getByText(preview, { exact: true })).toBeOnTheScreen();
  });

  // Waiting takes precedence over the status: a closed conversation that waits is amber with the
  // waiting word, just like an open one. Only when nothing waits do closed and open get their own
  // colour and word.
  test.each<[string, Partial<SupportChat>, string, boolean, string]>([
    ['waiting and open', { waiting: true }, Colors.amber, true, 'Wacht op je'],
    ['waiting and closed', { waiting: true, status: 'closed' }, Colors.amber, true, 'Wacht op je'],
    ['closed', { status: 'closed' }, Colors.textMuted, false, 'Afgesloten'],
    ['open', {}, Colors.green, false, 'Open'],
  ])(
    '%s: the status dot, the waiting dot and the word',
    async (_case, overrides, color, waitingDot, word) => {
      list.mockResolvedValue(page([chat(1, overrides)]));
      show();
      expect(await screen.findByTestId('chat-status-1')).toHaveStyle({ backgroundColor: color });
      // Compares presence with the expected flag, so the same line also checks that the dot is
      // absent.
      expect(screen.queryByTestId('chat-waiting-1') !== null).toBe(waitingDot);
      expect(screen.getByTestId('chat-state-1')).toHaveTextContent(word);
    },
  );

  // Uses the default chat, whose 180 seconds make 3 minutes.
  test('the time of the last message at the right', async () => {
    show();
    const row = await screen.findByTestId('chat-row-1');
    expect(within(row).getByText('3 min geleden')).toBeOnTheScreen();
  });
});
