/*
 * Runs the sign-in state's functions on plain objects, with no screen, storage or server. States
 * built from a few shared fixtures go through sessionReducer, sometimes two actions in a row, and
 * the result is compared whole where untouched fields matter, or in part. The other tests call the
 * functions around it directly, from the verdict on a failed start to the token a sign-out
 * reports. The fixtures are not rebuilt between tests, so a reducer that changed its input would
 * spoil later ones.
 */
import type { AdminClient, Channel, User } from '../api/types';
import { ApiError, MalformedReplyError, NO_CONNECTION, UNREACHABLE } from '../api/client';
import {
  NoAnswerYet,
  SESSION_ENDED,
  clientLabel,
  derive,
  deviceName,
  initialHeld,
  pickSelection,
  restoreVerdict,
  sessionReducer,
  tokenToEnd,
} from './session';
import type { Held, RestoreVerdict, StartProblem } from './session';

const USER: User = { id: 1, name: 'Sanne', is_admin: false };
/**
 * The read-only channel comes second and is the one signedIn selects, so a wrong fall back to the
 * first channel would show as 12 instead of 17.
 */
const OWN: Channel[] = [
  { id: 12, name: 'Huis & Tuin', read_only: false },
  { id: 17, name: 'Outlet', read_only: true },
];
const CLIENT: AdminClient = { id: 40, company: 'Fietsenwinkel', person: 'Bram', channel_count: 2 };
const CLIENT_CHANNELS: Channel[] = [{ id: 300, name: 'Fietsen' }, { id: 301 }];

const signedIn: Held = {
  ...initialHeld,
  loading: false,
  user: USER,
  ownChannels: OWN,
  selectedChannelId: 17,
};
/**
 * The selection belongs to the list in view: 301 is found among CLIENT_CHANNELS, while 17, still
 * held in ownChannels, is not looked at until the impersonation ends.
 */
const impersonating: Held = {
  ...signedIn,
  impersonation: { client: CLIENT, channels: CLIENT_CHANNELS },
  selectedChannelId: 301,
};

describe('sessionReducer', () => {
  test('restored ends loading and changes nothing else', () => {
    expect(sessionReducer(initialHeld, { type: 'restored' })).toEqual({ ...initialHeld, loading: false });
  });

  test('signing in sets user, own channels and selection and ends any impersonation', () => {
    const other: User = { id: 2, name: 'Joost', is_admin: true };
    const next = sessionReducer(impersonating, {
      type: 'signedIn',
      user: other,
      channels: [{ id: 5 }],
      selectedChannelId: 5,
    });
    // loading is false because impersonating already had it so: signedIn carries the value over
    // and does not end loading by itself. At a start that takes restored, startFailed or
    // keptSignIn.
    expect(next).toEqual({
      ...initialHeld,
      loading: false,
      user: other,
      ownChannels: [{ id: 5 }],
      selectedChannelId: 5,
    });
  });

  test.each<[string, Channel[], number | null]>([
    ['the first demo channel', [{ id: 4682, name: 'Demowinkel' }, { id: 9 }], 4682],
    ['no channel when there is none', [], null],
  ])('entering the demo selects %s and ends any impersonation', (_case, channels, selected) => {
    const next = sessionReducer(impersonating, { type: 'demo', user: USER, channels });
    expect(next).toEqual({
      ...impersonating,
      demoMode: true,
      ownChannels: channels,
      impersonation: null,
      selectedChannelId: selected,
    });
  });

  test.each<[string, Held]>([
    ['signed in', signedIn],
    ['impersonating', impersonating],
    ['in the demo', { ...signedIn, demoMode: true }],
  ])('signing out while %s clears everything but the ended restore', (_case, state) => {
    // The reducer starts again from initialHeld and takes over loading alone, so demoMode and the
    // impersonation go without being named, and so will a field added to Held later.
    expect(sessionReducer(state, { type: 'signedOut' })).toEqual({ ...initialHeld, loading: false });
  });

  test('signing out during the restore keeps loading on', () => {
    expect(sessionReducer(initialHeld, { type: 'signedOut' }).loading).toBe(true);
  });

  test.each<[Channel[], number | null]>([
    [CLIENT_CHANNELS, 300],
    [[], null],
  ])('impersonating with %j selects %p and keeps the own channels', (channels, selected) => {
    const next = sessionReducer(signedIn, { type: 'impersonate', client: CLIENT, channels });
    expect(next).toEqual({
      ...signedIn,
      impersonation: { client: CLIENT, channels },
      selectedChannelId: selected,
    });
  });

  test('stopping impersonation takes the given own selection', () => {
    const next = sessionReducer(impersonating, { type: 'stopImpersonating', selectedChannelId: 17 });
    expect(next).toEqual(signedIn);
  });

  // After the state come the id asked for and the id selected afterwards. hasChannel looks in
  // derive(state).channels, so 12 is taken in signedIn but refused while a client is viewed, where
  // 301 stays.
  test.each<[string, Held, number, number]>([
    ['an own channel', signedIn, 12, 12],
    ['an id that is not a channel', signedIn, 999, 17],
    ["a viewed client's channel", impersonating, 300, 300],
    ['an own channel while viewing a client', impersonating, 12, 301],
  ])('select takes %s only when it is in the list shown', (_case, state, id, selected) => {
    expect(sessionReducer(state, { type: 'select', id })).toEqual({ ...state, selectedChannelId: selected });
  });
});

describe('pickSelection', () => {
  // parseInt reads the leading digits and ignores the rest: '17abc', ' 17' and '17.9' give 17.
  // '-17' parses to -17, which no channel has, and '' and 'kanaal' give NaN; these fall back to
  // the first channel, 12.
  test.each<[string | null | undefined, Channel[], number | null]>([
    ['17', OWN, 17],
    ['12', OWN, 12],
    ['99', OWN, 12],
    [null, OWN, 12],
    [undefined, OWN, 12],
    ['', OWN, 12],
    ['kanaal', OWN, 12],
    ['17abc', OWN, 17],
    [' 17', OWN, 17],
    ['17.9', OWN, 17],
    ['-17', OWN, 12],
    ['17', [], null],
    [null, [], null],
  ])('stored %p with channels %j selects %p', (stored, channels, expected) => {
    expect(pickSelection(stored, channels)).toBe(expected);
  });
});

describe('deviceName', () => {
  // Empty parts are dropped before the join, and the trim comes after it, on the whole. Two single
  // blanks pass the filter, join to three blanks and trim to '', which becomes null.
  test.each<[string | null | undefined, string | null | undefined, string | null]>([
    ['Google', 'Pixel 8', 'Google Pixel 8'],
    ['samsung', null, 'samsung'],
    [null, 'SM-S911B', 'SM-S911B'],
    ['', 'Pixel 8', 'Pixel 8'],
    ['Google', '', 'Google'],
    [' Google', 'Pixel 8 ', 'Google Pixel 8'],
    [null, null, null],
    [undefined, undefined, null],
    ['', '', null],
    [' ', ' ', null],
  ])('%p and %p give %p', (manufacturer, model, expected) => {
    expect(deviceName(manufacturer, model)).toBe(expected);
  });
});

describe('derive', () => {
  // Held stores only an id; the channel is looked up in the list in view. So 99, or 17 while a
  // client is viewed, derives null and with it readOnly false. isAdmin and readOnly need an exact
  // true: a missing or null flag counts as false.
  test.each<[string, Held, Partial<ReturnType<typeof derive>>]>([
    [
      'nobody signed in',
      initialHeld,
      { signedIn: false, isAdmin: false, channels: [], selectedChannel: null },
    ],
    [
      'a writable channel',
      { ...signedIn, selectedChannelId: 12 },
      { selectedChannel: OWN[0], readOnly: false },
    ],
    ['a read-only channel', signedIn, { signedIn: true, selectedChannel: OWN[1], readOnly: true }],
    [
      'a channel without a read-only flag',
      { ...signedIn, ownChannels: [{ id: 12 }], selectedChannelId: 12 },
      { selectedChannel: { id: 12 }, readOnly: false },
    ],
    [
      'an id that is not one of the channels',
      { ...signedIn, selectedChannelId: 99 },
      { selectedChannel: null, readOnly: false },
    ],
    ['no selection', { ...signedIn, selectedChannelId: null }, { selectedChannel: null, readOnly: false }],
    [
      'an administrator viewing a client',
      { ...impersonating, user: { ...USER, is_admin: true } },
      { isAdmin: true, channels: CLIENT_CHANNELS, selectedChannel: { id: 301 }, impersonatingClient: CLIENT },
    ],
    [
      'a selection among the own channels while viewing a client',
      { ...impersonating, selectedChannelId: 17 },
      { selectedChannel: null, readOnly: false },
    ],
    ['is_admin missing', { ...signedIn, user: { id: 1 } }, { isAdmin: false }],
    ['is_admin null', { ...signedIn, user: { id: 1, is_admin: null } }, { isAdmin: false }],
  ])('%s', (_case, held, expected) => {
    expect(derive(held)).toMatchObject(expected);
  });
});

describe('clientLabel', () => {
  // A name is trimmed before it is judged empty, so '   ' passes the turn to person and then to
  // the id. A missing field is undefined, fails the typeof check and goes the same way.
  test.each<[AdminClient, string]>([
    [{ id: 9, company: ' Fietsenwinkel BV ', person: 'Bram' }, 'Fietsenwinkel BV'],
    [{ id: 9, company: null, person: ' Bram Jansen ' }, 'Bram Jansen'],
    [{ id: 9, company: '   ', person: 'Bram' }, 'Bram'],
    [{ id: 9, company: '   ', person: null }, 'Klant 9'],
    [{ id: 9, company: '', person: '  ' }, 'Klant 9'],
    [{ id: 9 }, 'Klant 9'],
  ])('%j is shown as %p', (client, expected) => {
    expect(clientLabel(client)).toBe(expected);
  });
});

describe('what a failed reply means for the sign-in', () => {
  const kept = (problem: StartProblem, message: string | null = null): RestoreVerdict => ({
    kind: 'kept',
    problem,
    message,
  });
  const REFUSAL = 'Deze app heeft geen toegang tot de Zelvano-server.';
  // The boolean is whether the phone is online. It decides only for NoAnswerYet and for status 0,
  // where no reply came; 401, 403 and 500 are replies in themselves, so the network is not
  // consulted. The TypeError matches none of the classes tested for and falls through to
  // signedOut.
  test.each<[string, unknown, boolean, RestoreVerdict]>([
    // Taken and never answered: within a few seconds the start view, the check going on behind it.
    ['never answers, network up', new NoAnswerYet(), true, kept('unavailable')],
    ['never answers, phone offline', new NoAnswerYet(), false, kept('offline')],
    ['no reply, phone offline', new ApiError(0, NO_CONNECTION), false, kept('offline')],
    ['no reply, network up', new ApiError(0, UNREACHABLE), true, kept('unavailable')],
    ['a timeout', new ApiError(0, UNREACHABLE), true, kept('unavailable')],
    ['a server error (500)', new ApiError(500, 'Er ging iets mis (500).'), true, kept('unavailable')],
    // The app refused, not the token: the server's words, the token kept, no retry for ever.
    ['a refusal (403)', new ApiError(403, REFUSAL), true, kept('refused', REFUSAL)],
    ['a malformed reply', new MalformedReplyError(), true, kept('unavailable')],
    ['the token refused (401)', new ApiError(401, 'Sessie verlopen'), true, { kind: 'ended' }],
    ['unreadable storage', new TypeError('storage'), true, { kind: 'signedOut' }],
  ])('%s at start: %j', (_case, error, online, verdict) => {
    expect(restoreVerdict(error, online)).toEqual(verdict);
  });

  test('an ended session clears the account, says why and remembers whose it was', () => {
    expect(sessionReducer(impersonating, { type: 'sessionEnded' })).toEqual({
      ...initialHeld,
      loading: false,
      signOutReason: SESSION_ENDED,
      endedUserId: USER.id,
    });
  });

  test('a second report of the same end, without an account, keeps whose it was', () => {
    const ended = sessionReducer(impersonating, { type: 'sessionEnded' });
    // The id is sought in three places in turn: state.user is gone and the action's userId is
    // null, so the endedUserId of 1 set by the first report remains. Without that last step the
    // second report would wipe it.
    expect(sessionReducer(ended, { type: 'sessionEnded', userId: null }).endedUserId).toBe(USER.id);
  });

  test('the demo has no session to end', () => {
    const demo: Held = { ...signedIn, demoMode: true };
    // toBe asks for the very same object, which is stricter than toEqual: the reducer hands its
    // input back, not a copy.
    expect(sessionReducer(demo, { type: 'sessionEnded' })).toBe(demo);
  });

  test('a sign-in after a kept start or an ended session clears both', () => {
    const ended: Held = {
      ...initialHeld,
      loading: false,
      startProblem: 'offline',
      signOutReason: SESSION_ENDED,
      endedUserId: 1,
    };
    const next = sessionReducer(ended, {
      type: 'signedIn',
      user: USER,
      channels: OWN,
      selectedChannelId: 12,
    });
    // signedIn spreads the old state, unlike signedOut, so these fields would survive if the
    // reducer did not reset each one by name. A new field of this kind needs its own line there.
    expect(next).toMatchObject({ startProblem: null, signOutReason: null, endedUserId: null });
  });
});

describe('a start without an answer', () => {
  test('the start view ends the blank start and the check may still sign in behind it', () => {
    const waiting = sessionReducer(initialHeld, {
      type: 'startFailed',
      problem: 'unavailable',
      message: null,
    });
    expect(waiting).toMatchObject({ loading: false, startProblem: 'unavailable', user: null });
    const answered = sessionReducer(waiting, {
      type: 'signedIn',
      user: USER,
      channels: OWN,
      selectedChannelId: 12,
    });
    expect(answered).toMatchObject({ startProblem: null, startMessage: null, user: USER });
  });

  test('a refusal keeps the server’s words until the next sign-in', () => {
    const refused = sessionReducer(initialHeld, {
      type: 'startFailed',
      problem: 'refused',
      message: 'Geen toegang.',
    });
    expect(refused).toMatchObject({ startProblem: 'refused', startMessage: 'Geen toegang.' });
    expect(sessionReducer(refused, { type: 'signedOut' })).toEqual({ ...initialHeld, loading: false });
  });
});

describe('what a sign-out tells the server', () => {
  // After the label come demoMode, the stored token and the token told. The demo is checked first,
  // so a 'tok-1' stored beside it is not ended, and '' counts as no token.
  test.each<[string, boolean, string | null, string | null]>([
    ['a seller with a stored token: that token', false, 'tok-1', 'tok-1'],
    ['the demo: nothing', true, 'tok-1', null],
    ['no stored token: nothing', false, null, null],
    ['an empty token: nothing', false, '', null],
  ])('%s', (_case, demoMode, stored, told) => {
    expect(tokenToEnd({ demoMode }, stored)).toBe(told);
  });

  test.each<[string, Held]>([
    ['signed in', signedIn],
    ['viewing a client', impersonating],
    ['in the start view', { ...initialHeld, loading: false, startProblem: 'unavailable' }],
    ['refused at start', { ...initialHeld, loading: false, startProblem: 'refused', startMessage: 'Nee' }],
  ])('signing out while %s leaves nothing of the account in the sign-in state', (_case, state) => {
    expect(sessionReducer(state, { type: 'signedOut' })).toEqual({ ...initialHeld, loading: false });
  });
});

describe('a start from the account kept on the phone', () => {
  test('opens at once, marked as not yet answered; the answer keeps the account and clears the mark', () => {
    const kept = sessionReducer(initialHeld, {
      type: 'keptSignIn',
      user: USER,
      channels: OWN,
      selectedChannelId: 12,
    });
    // loading goes from true to false in this one step: keptSignIn ends it itself, where signedIn
    // would leave it true.
    expect(kept).toMatchObject({ loading: false, keptSession: true, user: USER, startProblem: null });
    const answered = sessionReducer(kept, {
      type: 'signedIn',
      user: USER,
      channels: OWN,
      selectedChannelId: 12,
    });
    // keptSession is set from the action's type, so a plain signedIn turns it off even with the
    // same user and channels.
    expect(answered).toMatchObject({ keptSession: false, user: USER });
  });

  test.each<[string, Parameters<typeof sessionReducer>[1]]>([
    ['signing out', { type: 'signedOut' }],
    ['a session the server ended', { type: 'sessionEnded' }],
  ])('%s ends it', (_case, action) => {
    const kept = sessionReducer(initialHeld, {
      type: 'keptSignIn',
      user: USER,
      channels: OWN,
      selectedChannelId: 12,
    });
    // Neither case in the reducer names keptSession; it falls back to false with the rest of
    // initialHeld.
    expect(sessionReducer(kept, action)).toMatchObject({ keptSession: false, user: null });
  });
});
