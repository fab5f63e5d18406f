/*
 * Renders the real support conversation route in a stack and checks what an administrator sees,
 * types and sends, with the load and reply calls spied on. show() mounts the route and returns to
 * real timers; the polling test mounts it directly and moves fake time itself. Before every test
 * the load spy is set to answer with an open conversation from conversation(), and a test that
 * needs something else changes it before the request it is about. Drafts live outside the
 * component, so the last test drives them through draftsFollow.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { FlatList, StyleSheet, Text } from 'react-native';

import { Api, ApiError } from '../../api';
import type { SupportConversation, SupportMessage, User } from '../../api/types';
import type { AuthState } from '../../auth/AuthProvider';
import { draftsFollow } from '../../auth/draftsFollow';
import { initialHeld } from '../../auth/session';
import { fakeAuth, renderRoutesWithAuth, TEST_USER } from '../../tests/utils';
import ConversationRoute from '../../app/support/[id]';
import { CONVERSATION_POLL_MS } from '../../lib/queryClient';
import { closeKeyboard, keyboardTop, layOut, openKeyboard, SCREEN_HEIGHT } from '../../tests/keyboard';
import { adminKeys } from './queries';

const ADMIN: User = { ...TEST_USER, is_admin: true };
const now = () => Math.floor(Date.now() / 1000);

/**
 * The ages are fixed when the file loads: 540 seconds back reads as 9 minutes, 60 as 1 minute and
 * 30 as "zojuist". The fourth message has an image and an empty body, so its bubble holds no text
 * but its age.
 */
const MESSAGES: SupportMessage[] = [
  { id: 1, sender: 'system', body: 'Gesprek gestart', created_at: now() - 600 },
  { id: 2, sender: 'customer', body: 'Mijn prijzen lopen niet mee.', created_at: now() - 540 },
  { id: 3, sender: 'support', body: 'We kijken ernaar.', created_at: now() - 60 },
  { id: 4, sender: 'customer', body: '', image: 'https://cdn.zelvano.test/shot.png', created_at: now() - 30 },
];

function conversation(overrides: Partial<SupportConversation> = {}): SupportConversation {
  return {
    customer: 'Piet Jansen',
    channel: 'Huis & Tuin Shop',
    status: 'open',
    messages: MESSAGES,
    ...overrides,
  };
}

const routes = {
  _layout: () => <Stack />,
  'support/[id]': ConversationRoute,
};

/**
 * Rendering the routes leaves jest on fake timers. Switching back after the render lets the
 * waiting queries run on the real clock, so a test that advances time itself must render without
 * this helper.
 */
function show(url = '/support/5', auth: AuthState = fakeAuth({ user: ADMIN })) {
  const result = renderRoutesWithAuth(routes, url, auth);
  jest.useRealTimers();
  return result;
}

let load: jest.SpyInstance;
let reply: jest.SpyInstance;
beforeEach(() => {
  load = jest.spyOn(Api, 'supportChat').mockResolvedValue(conversation());
  // Spied on without an answer, so a call would go through to the real method. A test that sends a
  // reply has to set a result first.
  reply = jest.spyOn(Api, 'supportReply');
});
// Also puts back FlatList.prototype.scrollToEnd, which the keyboard tests spy on, so no call count
// carries over.
afterEach(() => jest.restoreAllMocks());

test('someone who is not an administrator is refused and nothing is requested', () => {
  show('/support/5', fakeAuth());
  expect(screen.getByText('Dit scherm is alleen voor beheerders.')).toBeOnTheScreen();
  expect(load).not.toHaveBeenCalled();
});

test.each([['abc'], ['5.5'], ['-3']])('a conversation id %p is not found and nothing is requested', (id) => {
  show(`/support/${id}`);
  expect(screen.getByText('Gesprek niet gevonden.')).toBeOnTheScreen();
  expect(load).not.toHaveBeenCalled();
});

test('shows the channel line and the messages as bubbles, titled with the customer', async () => {
  show();
  expect(await screen.findByText('Kanaal: Huis & Tuin Shop')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledWith(5);
  expect(screen.getByTestId('bubble-system-1')).toHaveTextContent('Gesprek gestart');
  expect(screen.getByTestId('bubble-customer-2')).toHaveTextContent(
    'Mijn prijzen lopen niet mee.9 min geleden',
  );
  expect(screen.getByTestId('bubble-support-3')).toHaveTextContent('We kijken ernaar.1 min geleden');
  expect(screen.getByTestId('bubble-customer-4')).toHaveTextContent('zojuist');
  // An effect sets the title through navigation.setOptions once the customer is known, so it is
  // looked up as a prop anywhere in the tree.
  expect(screen.UNSAFE_root.findAll((node) => node.props.title === 'Piet Jansen').length).toBeGreaterThan(0);
  expect(screen.getByPlaceholderText('Typ een antwoord…')).toBeOnTheScreen();
});

test('without a channel there is no channel line', async () => {
  load.mockResolvedValue(conversation({ channel: null }));
  show();
  await screen.findByTestId('bubble-support-3');
  expect(screen.queryByText(/^Kanaal:/)).toBeNull();
});

test.each([
  ['the server message', new ApiError(404, 'Gesprek bestaat niet.'), 'Gesprek bestaat niet.'],
  ['a fixed text for other failures', new Error('kapot'), 'Laden mislukt.'],
])('a failed load shows %s without a retry', async (_case, failure, message) => {
  load.mockRejectedValue(failure);
  show();
  expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(screen.queryByText('Opnieuw proberen')).toBeNull();
});

test('a closed conversation says so and has no text field', async () => {
  load.mockResolvedValue(conversation({ status: 'closed' }));
  show();
  expect(await screen.findByText('Dit gesprek is afgesloten.')).toBeOnTheScreen();
  expect(screen.queryByPlaceholderText('Typ een antwoord…')).toBeNull();
});

test('a reply of only blanks cannot be sent', async () => {
  show();
  const field = await screen.findByPlaceholderText('Typ een antwoord…');
  expect(screen.getByTestId('conversation-send')).toBeDisabled();
  // Spaces and a line break trim to an empty string, so the button stays disabled; send() repeats
  // the check before it calls the Api.
  fireEvent.changeText(field, '   \n ');
  expect(screen.getByTestId('conversation-send')).toBeDisabled();
  fireEvent.press(screen.getByTestId('conversation-send'));
  expect(reply).not.toHaveBeenCalled();
});

test('a reply is sent trimmed; afterwards the field is empty and the new message is shown', async () => {
  const answered = conversation({
    messages: [...MESSAGES, { id: 5, sender: 'support', body: 'Opgelost!', created_at: now() }],
  });
  let finish: (value: SupportConversation) => void = () => undefined;
  // The promise executor runs at once and stores resolve in finish, so the request stays open
  // until the test ends it. Meanwhile the button is disabled by the pending send, not by an empty
  // field.
  reply.mockReturnValue(new Promise((resolve) => (finish = resolve)));
  show();
  const field = await screen.findByPlaceholderText('Typ een antwoord…');
  fireEvent.changeText(field, '  Opgelost!  ');
  fireEvent.press(screen.getByTestId('conversation-send'));
  await waitFor(() => expect(reply).toHaveBeenCalledWith(5, 'Opgelost!'));
  expect(screen.getByTestId('conversation-send')).toBeDisabled();
  fireEvent.press(screen.getByTestId('conversation-send'));
  expect(reply).toHaveBeenCalledTimes(1);

  await act(async () => finish(answered));
  expect(screen.getByTestId('bubble-support-5')).toHaveTextContent('Opgelost!zojuist');
  expect(screen.getByPlaceholderText('Typ een antwoord…').props.value).toBe('');
});

test.each([
  ['the server message', new ApiError(422, 'Bericht is te lang.'), 'Bericht is te lang.'],
  ['a fixed text for other failures', new Error('kapot'), 'Versturen mislukt.'],
])('a failed reply shows %s and keeps the text', async (_case, failure, message) => {
  reply.mockRejectedValue(failure);
  show();
  const field = await screen.findByPlaceholderText('Typ een antwoord…');
  fireEvent.changeText(field, 'Nog even geduld');
  // The async act lets the rejection settle before the checks. The field is cleared only after a
  // send that brings a reply, so here the text stays and the button works for another try.
  await act(async () => fireEvent.press(screen.getByTestId('conversation-send')));
  expect(screen.getByTestId('conversation-error')).toHaveTextContent(message);
  expect(screen.getByPlaceholderText('Typ een antwoord…').props.value).toBe('Nog even geduld');
  expect(screen.getByTestId('conversation-send')).toBeEnabled();
});

test('while it is on screen it looks for new messages every few seconds, and stops once it is not', async () => {
  // Rendered without show() to stay on fake timers, with an inbox route added as a place to go.
  renderRoutesWithAuth(
    { ...routes, 'support/index': () => <Text>Inboxscherm</Text> },
    '/support/5',
    fakeAuth({ user: ADMIN }),
  );
  await screen.findByTestId('bubble-customer-2');
  const news = { id: 6, sender: 'customer', body: 'Nog een vraag.', created_at: now() };
  load.mockResolvedValue(conversation({ messages: [...MESSAGES, news] }));

  await act(async () => jest.advanceTimersByTime(CONVERSATION_POLL_MS));
  expect(await screen.findByText('Nog een vraag.')).toBeOnTheScreen();

  // A push leaves the conversation mounted under the inbox, so the polling has to stop on losing
  // focus; waiting for an unmount would keep it going.
  act(() => router.push('/support'));
  await screen.findByText('Inboxscherm');
  const asked = load.mock.calls.length;
  await act(async () => jest.advanceTimersByTime(CONVERSATION_POLL_MS * 4));
  expect(load).toHaveBeenCalledTimes(asked);
});

test('a reply shows in the conversation from its answer; the inbox and the badge are fetched again', async () => {
  reply.mockResolvedValue(
    conversation({
      messages: [...MESSAGES, { id: 5, sender: 'support', body: 'Opgelost!', created_at: now() }],
    }),
  );
  const { queryClient } = show();
  // Both entries are seeded because invalidating marks only queries that exist. They start out
  // unmarked, so a true isInvalidated below comes from the reply.
  queryClient.setQueryData(adminKeys.waiting(), 3);
  queryClient.setQueryData(adminKeys.chatList('open', ''), { pages: [], pageParams: [] });
  fireEvent.changeText(await screen.findByPlaceholderText('Typ een antwoord…'), 'Opgelost!');
  await act(async () => fireEvent.press(screen.getByTestId('conversation-send')));

  expect(await screen.findByTestId('bubble-support-5')).toBeOnTheScreen();
  // The single call is the first load: the new bubble comes from the reply's own answer, without
  // loading the conversation again.
  expect(load).toHaveBeenCalledTimes(1);
  expect(queryClient.getQueryState(adminKeys.waiting())?.isInvalidated).toBe(true);
  expect(queryClient.getQueryState(adminKeys.chatList('open', ''))?.isInvalidated).toBe(true);
});

describe('the keyboard opening', () => {
  // The end is in view when y plus 600 reaches 1400 less the slack of 24, which is 1376. So y 800
  // gives 1400 and the list follows, while y 200 gives 800 and it stays put.
  const scrolled = (y: number) => ({
    nativeEvent: {
      contentOffset: { x: 0, y },
      layoutMeasurement: { width: 412, height: 600 },
      contentSize: { width: 412, height: 1400 },
    },
  });
  const laidOut = (height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width: 412, height } } });

  test('as Android reports it, the screen gives up what the keyboard covers; closed, it gets it back', async () => {
    // The conversation fills the screen under its header, down to the glass.
    layOut({ 'conversation-screen': { y: 86, height: SCREEN_HEIGHT - 86 } });
    show();
    const room = () =>
      StyleSheet.flatten(screen.getByTestId('conversation-screen').props.style).paddingBottom;
    await screen.findByTestId('conversation-messages');
    openKeyboard(300);
    // The screen starts at 86 and is 86 shorter than the window, so its bottom edge is at
    // SCREEN_HEIGHT and everything below the keyboard's top is covered.
    expect(room()).toBe(SCREEN_HEIGHT - keyboardTop(300));
    closeKeyboard();
    expect(room()).toBeUndefined();
  });

  test('shortens the list and keeps the newest message in view', async () => {
    show();
    const list = await screen.findByTestId('conversation-messages');
    fireEvent(list, 'layout', laidOut(600));
    fireEvent.scroll(list, scrolled(800));
    // Spied on only now, so jumps made while the list first filled do not count. Shrinking from
    // 600 to 340 is what triggers the follow.
    const toEnd = jest.spyOn(FlatList.prototype, 'scrollToEnd');
    fireEvent(list, 'layout', laidOut(340));
    expect(toEnd).toHaveBeenCalledWith({ animated: false });
  });

  test('leaves a seller who scrolled up to older messages where they are', async () => {
    show();
    const list = await screen.findByTestId('conversation-messages');
    fireEvent(list, 'layout', laidOut(600));
    // The screen assumes the end is in view until a scroll event says otherwise, so this one is
    // needed.
    fireEvent.scroll(list, scrolled(200));
    const toEnd = jest.spyOn(FlatList.prototype, 'scrollToEnd');
    fireEvent(list, 'layout', laidOut(340));
    expect(toEnd).not.toHaveBeenCalled();
  });
});

test.each([
  ['the same administrator', ADMIN.id, 'Kijk morgen nog eens'],
  ['another account', ADMIN.id + 1, ''],
])('a reply typed when the session ends: %s signing in again finds %j', async (_case, who, shown) => {
  // Tells the drafts who is signed in. show() renders with ADMIN in both rows, so the accounts
  // differ only through this call.
  const signIn = (id: number) => {
    const held = { ...initialHeld, user: { ...ADMIN, id } };
    draftsFollow({ type: 'signedIn', user: held.user, channels: [], selectedChannelId: null }, held);
  };
  signIn(ADMIN.id);
  const first = show();
  fireEvent.changeText(await screen.findByPlaceholderText('Typ een antwoord…'), 'Kijk morgen nog eens');
  draftsFollow({ type: 'sessionEnded' }, initialHeld);
  first.unmount();

  // Has to come before show(), because the field reads its draft once, as its initial state.
  signIn(who);
  show();
  expect((await screen.findByPlaceholderText('Typ een antwoord…')).props.value).toBe(shown);
  // Drafts outlast a render, so each row signs out before the next one begins.
  draftsFollow({ type: 'signedOut' }, initialHeld);
});
