/*
 * Runs the real AuthProvider through a hook and checks its state, the stored values and the query
 * cache across start, sign-in, sign-out, demo, channel choice and viewing a client. Storage is a
 * Map, the device is a plain object and the API calls are spies that succeed unless a test says
 * otherwise. A test first fills the Map and sets the replies, then mounts, because the restore
 * begins at mount; after that it acts on the latest state and reads it again. Late answers are
 * played by promises that the test settles itself.
 */
import { QueryClientProvider, hashKey, isCancelledError, onlineManager } from '@tanstack/react-query';
import type { QueryClient } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import type { RenderHookResult } from '@testing-library/react-native';

import {
  Api,
  ApiError,
  MalformedReplyError,
  NO_CONNECTION,
  UNREACHABLE,
  apiFetch,
  isApiDemoMode,
  setApiDemoMode,
} from '../api';
import type { AdminClient, Channel, LoginReply, MeReply, User } from '../api/types';
import { preloadDemoAssets as preload } from '../demo/assets';
import { DEMO_CHANNELS, DEMO_USER } from '../demo/data';
import { KEPT_ACCOUNT_KEY } from '../lib/keptRules';
import { setItem } from '../lib/storage';
import { AuthProvider, useAuth } from './AuthProvider';
import type { AuthState } from './AuthProvider';
import { SESSION_ENDED, SIGN_OUT_TELL_MS, START_ANSWER_MS } from './session';
import type { StartProblem } from './session';
import { onSignOut } from './signOut';
import { testQueryClient } from '../tests/utils';

/**
 * Stands in for the device storage. The "mock" prefix matters: Jest hoists the factories above
 * this line and lets them refer to outside variables only when they are named that way.
 */
const mockStore = new Map<string, string>();
jest.mock('../lib/storage', () => ({
  getItem: jest.fn(async (key: string) => mockStore.get(key) ?? null),
  setItem: jest.fn(async (key: string, value: string) => void mockStore.set(key, value)),
  removeItem: jest.fn(async (key: string) => void mockStore.delete(key)),
}));

/**
 * Changed by the login tests and set back before each test.
 */
const mockDevice: { manufacturer: string | null; modelName: string | null } = {
  manufacturer: 'Google',
  modelName: 'Pixel 8',
};
jest.mock('expo-device', () => ({
  __esModule: true,
  // A getter reads the value at the moment of use, so a test can change the device after the
  // module has been loaded.
  get manufacturer() {
    return mockDevice.manufacturer;
  },
  get modelName() {
    return mockDevice.modelName;
  },
  osVersion: '14',
}));

// No pictures are loaded here; being a jest.fn, it can also be made to fail for one call.
jest.mock('../demo/assets', () => ({ preloadDemoAssets: jest.fn(async () => undefined) }));

const preloadDemoAssets = jest.mocked(preload);

const USER: User = { id: 7, name: 'Sanne', email: 'sanne@voorbeeld.nl', is_admin: true };
/**
 * Only 17 is read-only, so readOnly shows directly which of the two is selected.
 */
const CHANNELS: Channel[] = [
  { id: 12, name: 'Huis & Tuin', read_only: false },
  { id: 17, name: 'Outlet', read_only: true },
];
const CLIENT: AdminClient = { id: 40, company: 'Fietsenwinkel', person: null, channel_count: 2 };
/**
 * These ids do not occur among the own channels, so a stored selection of 17 cannot match one of
 * them.
 */
const CLIENT_CHANNELS: Channel[] = [
  { id: 300, name: 'Fietsen' },
  { id: 301, name: 'Onderdelen' },
];
const ME: MeReply = { user: USER, channels: CHANNELS };
/**
 * The token differs from the 'tok-oud' that tests put in storage, so the stored value tells which
 * session wrote it.
 */
const LOGIN: LoginReply = { token: 'tok-nieuw', ...ME };

let view: RenderHookResult<AuthState, unknown>;
let cache: QueryClient;
/**
 * Reads the hook's result at the moment of the call; a state kept in a variable would stay that of
 * an earlier render.
 */
const current = () => view.result.current;

/**
 * The query client goes around AuthProvider, which works on the cache when the account changes.
 * The variable is read at render, so beforeEach has to fill it first.
 */
function Providers({ children }: { children: ReactNode }) {
  return (
    <QueryClientProvider client={cache}>
      <AuthProvider>{children}</AuthProvider>
    </QueryClientProvider>
  );
}

/**
 * Mounts the provider and waits until the restore has ended. Stored values and API replies have to
 * be in place before this call. A test whose start gets no answer cannot use it, since loading
 * would not end here.
 */
async function start() {
  view = renderHook(() => useAuth(), { wrapper: Providers });
  await waitFor(() => expect(current().loading).toBe(false));
}

/**
 * Runs an operation on the latest state and waits for its promise inside act, so the state has
 * settled when this returns.
 */
async function run(operation: (state: AuthState) => Promise<void>) {
  await act(() => operation(current()));
}

/**
 * Catches inside act, so updates made before the failure are still applied, and hands the error
 * back. An operation that succeeds gives null, which makes the caller's expectation fail.
 */
async function runFailing(operation: (state: AuthState) => Promise<void>): Promise<unknown> {
  let error: unknown = null;
  await act(async () => {
    await operation(current()).catch((e: unknown) => (error = e));
  });
  return error;
}

beforeEach(() => {
  cache = testQueryClient();
  mockStore.clear();
  mockDevice.manufacturer = 'Google';
  mockDevice.modelName = 'Pixel 8';
  // The demo switch lives in the API module and outlasts an unmounted provider, so a demo test
  // would otherwise colour the next one.
  setApiDemoMode(false);
  jest.spyOn(Api, 'me').mockResolvedValue(ME);
  jest.spyOn(Api, 'login').mockResolvedValue(LOGIN);
  jest.spyOn(Api, 'logout').mockResolvedValue(undefined);
  jest.spyOn(Api, 'adminClientChannels').mockResolvedValue(CLIENT_CHANNELS);
});

afterEach(() => {
  // The online state is shared by the whole test run, and some tests switch it off.
  onlineManager.setOnline(true);
  jest.restoreAllMocks();
  // mockClear forgets the calls but keeps the implementation on the Map, so a test can claim that
  // nothing was written.
  jest.mocked(setItem).mockClear();
});

describe('restore at start', () => {
  test('without a token nobody is signed in and the server is not asked', async () => {
    await start();
    expect(Api.me).not.toHaveBeenCalled();
    expect(current()).toMatchObject({ signedIn: false, user: null, channels: [], selectedChannelId: null });
  });

  test('stays loading until the restore has ended', async () => {
    mockStore.set('zv_token', 'tok-oud');
    // The promise executor runs at once, so by the time the mock is called this variable holds the
    // function that delivers the reply.
    let answer: (reply: MeReply) => void = () => undefined;
    jest.mocked(Api.me).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    // Mounted by hand because start() waits for the end of loading, the very thing being held up
    // here.
    view = renderHook(() => useAuth(), { wrapper: Providers });
    await waitFor(() => expect(Api.me).toHaveBeenCalled());
    expect(current().loading).toBe(true);

    await act(async () => answer(ME));
    expect(current()).toMatchObject({ loading: false, signedIn: true, user: USER });
  });

  // The stored text is matched with the numeric ids: '17' selects 17, '99' matches nothing and
  // falls back to the first channel, 12, and an empty list selects null even though '17' is
  // stored.
  test.each<[string, string | null, Channel[], number | null]>([
    ['17 among 12 and 17', '17', CHANNELS, 17],
    ['99 among 12 and 17', '99', CHANNELS, 12],
    ['nothing among 12 and 17', null, CHANNELS, 12],
    ['17 without channels', '17', [], null],
  ])('with the stored selection %s selects %p', async (_case, stored, channels, selected) => {
    mockStore.set('zv_token', 'tok-oud');
    if (stored !== null) mockStore.set('zv_selected_channel', stored);
    jest.mocked(Api.me).mockResolvedValue({ user: USER, channels });

    await start();

    expect(current()).toMatchObject({ signedIn: true, isAdmin: true, channels, selectedChannelId: selected });
    expect(current().selectedChannel).toEqual(channels.find((c) => c.id === selected) ?? null);
    expect(current().readOnly).toBe(selected === 17);
    expect(mockStore.get('zv_token')).toBe('tok-oud');
  });

  test('a refused token (401) is removed: signed out, and the login screen says why', async () => {
    mockStore.set('zv_token', 'tok-oud');
    mockStore.set('zv_selected_channel', '17');
    jest.mocked(Api.me).mockRejectedValue(new ApiError(401, 'Sessie verlopen'));

    await start();

    expect(current()).toMatchObject({
      signedIn: false,
      startProblem: null,
      signOutReason: 'Je sessie is verlopen. Log opnieuw in.',
    });
    expect(mockStore.has('zv_token')).toBe(false);
    // The selection outlives the session, so a next sign-in can return to the same channel.
    expect(mockStore.get('zv_selected_channel')).toBe('17');
  });

  // Each row holds a function rather than a ready promise: a promise rejected while the table is
  // built would have no handler yet. The two rows without a reply share status 0 but differ in the
  // online state and the message. In none of these cases does the token go, unlike after a 401.
  test.each<[string, boolean, () => Promise<MeReply>, StartProblem]>([
    ['no reply, phone offline', false, () => Promise.reject(new ApiError(0, NO_CONNECTION)), 'offline'],
    [
      'no reply or a timeout, network up',
      true,
      () => Promise.reject(new ApiError(0, UNREACHABLE)),
      'unavailable',
    ],
    [
      'a server error',
      true,
      () => Promise.reject(new ApiError(500, 'Er ging iets mis (500).')),
      'unavailable',
    ],
    [
      'a refusal that is not the token',
      true,
      () => Promise.reject(new ApiError(403, 'Geen toegang')),
      'refused',
    ],
    ['a malformed reply', true, () => Promise.reject(new MalformedReplyError()), 'unavailable'],
    [
      'a reply without a user',
      true,
      async () => ({ channels: CHANNELS }) as unknown as MeReply,
      'unavailable',
    ],
  ])('%s keeps the token and says so (%#)', async (_case, online, me, problem) => {
    // Set before the mount, as the failure is judged during the start.
    onlineManager.setOnline(online);
    mockStore.set('zv_token', 'tok-oud');
    jest.mocked(Api.me).mockImplementation(me);

    await start();

    expect(current()).toMatchObject({ signedIn: false, startProblem: problem, signOutReason: null });
    expect(mockStore.get('zv_token')).toBe('tok-oud');
  });

  test('once Zelvano answers again, the kept sign-in goes on with the stored channel', async () => {
    mockStore.set('zv_token', 'tok-oud');
    mockStore.set('zv_selected_channel', '17');
    // Fails a single call; the retry then gets the successful reply that beforeEach set up.
    jest.mocked(Api.me).mockRejectedValueOnce(new ApiError(0, UNREACHABLE));
    await start();
    expect(current().startProblem).toBe('unavailable');

    await run((state) => state.retryStart());

    expect(current()).toMatchObject({
      signedIn: true,
      user: USER,
      selectedChannelId: 17,
      startProblem: null,
    });
  });

  test('signing out from the start view stays signed out, also when a check under way is answered', async () => {
    mockStore.set('zv_token', 'tok-oud');
    jest.mocked(Api.me).mockRejectedValueOnce(new ApiError(0, UNREACHABLE));
    await start();
    let answer: (reply: MeReply) => void = () => undefined;
    jest.mocked(Api.me).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    let retried: Promise<void> = Promise.resolve();
    // The braces keep the promise from being returned. act would otherwise wait for a retry that
    // cannot end before the answer is given further down.
    act(() => {
      retried = current().retryStart();
    });

    await run((state) => state.logout());
    // The answer arrives after the sign-out and is a valid one, so only a check for the ended
    // session can keep the user out.
    await act(async () => {
      answer(ME);
      await retried;
    });

    expect(current()).toMatchObject({ signedIn: false, startProblem: null });
    expect(mockStore.has('zv_token')).toBe(false);
  });
});

describe('a start that gets no answer', () => {
  let answer: (reply: MeReply) => void;
  let refuse: (error: unknown) => void;
  beforeEach(() => {
    // Installed before the mount, so the timer that limits the wait is a fake one as well.
    jest.useFakeTimers();
    mockStore.set('zv_token', 'tok-oud');
    // One promise that the test can settle either way, long after the start view has appeared.
    jest.mocked(Api.me).mockReturnValue(
      new Promise((resolve, reject) => {
        answer = resolve;
        refuse = reject;
      }),
    );
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // Moves the clock by exactly the time a start may take. The async variant also lets promise
  // callbacks run along the way, which the asynchronous storage read needs.
  async function startWithoutAnswer() {
    view = renderHook(() => useAuth(), { wrapper: Providers });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(START_ANSWER_MS);
    });
  }

  test('shows the start view within a few seconds and opens by itself once Zelvano answers', async () => {
    await startWithoutAnswer();
    expect(current()).toMatchObject({ loading: false, signedIn: false, startProblem: 'unavailable' });
    // The start view came from the timer, not from a failed request. The one request is still
    // open, and its answer opens the app without a retry.
    expect(Api.me).toHaveBeenCalledTimes(1);

    await act(async () => answer(ME));
    expect(current()).toMatchObject({ signedIn: true, user: USER, startProblem: null });
  });

  // Running out of time does not detach the request: its refusal still removes the token, just as
  // a prompt 401 does.
  test('a late 401 ends the waiting session with the reason', async () => {
    await startWithoutAnswer();
    await act(async () => refuse(new ApiError(401, 'Sessie verlopen')));
    expect(current()).toMatchObject({ signedIn: false, startProblem: null, signOutReason: SESSION_ENDED });
    expect(mockStore.has('zv_token')).toBe(false);
  });

  test('"Uitloggen" signs out at once, tells the server with the token that ended, and ignores the late answer', async () => {
    // This promise stays open for good, so the sign-out below could not finish if it waited for
    // the server.
    jest.mocked(Api.logout).mockReturnValue(new Promise(() => undefined));
    await startWithoutAnswer();

    await run((state) => state.logout());
    expect(current()).toMatchObject({ loading: false, signedIn: false, startProblem: null });
    expect(mockStore.has('zv_token')).toBe(false);
    // The token is handed over as an argument, since storage no longer holds it when the server is
    // told.
    expect(Api.logout).toHaveBeenCalledWith('tok-oud', SIGN_OUT_TELL_MS);

    // Another account signs in at once; the first start's late refusal touches nothing of it.
    await run((state) => state.login('joost@voorbeeld.nl', 'geheim'));
    await act(async () => refuse(new ApiError(401, 'Sessie verlopen')));
    expect(current()).toMatchObject({ signedIn: true, signOutReason: null });
    expect(mockStore.get('zv_token')).toBe('tok-nieuw');
  });
});

describe('a session the server ended', () => {
  // Replaces fetch instead of an Api method, so the real apiFetch runs and its handling of a 401
  // is what ends the session. The function builds a new Response for each call because a body can
  // be read once.
  const refuse = () =>
    jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation(async () => new Response('{"error":"Sessie verlopen"}', { status: 401 }));

  test('the first 401 signs out once, empties the cache and keeps whose screen it was', async () => {
    mockStore.set('zv_token', 'tok-oud');
    await start();
    cache.setQueryData(['channel', 12, 'kpis'], { revenue: 10 });
    const fetchSpy = refuse();

    await act(async () => {
      // Two requests are refused together. allSettled lets both rejections pass, so the test can
      // look at what they did to the session.
      await Promise.allSettled([apiFetch('/kpis?channel=12'), apiFetch('/orders?channel=12')]);
    });

    expect(current()).toMatchObject({
      signedIn: false,
      signOutReason: 'Je sessie is verlopen. Log opnieuw in.',
      endedUserId: USER.id,
    });
    expect(mockStore.has('zv_token')).toBe(false);
    expect(cache.getQueryData(['channel', 12, 'kpis'])).toBeUndefined();
    // Nothing more goes out on the way: no sign-out call with a token that is no good.
    expect(fetchSpy).toHaveBeenCalledTimes(2);
    expect(Api.logout).not.toHaveBeenCalled();
  });

  // A successful sign-in also clears endedUserId, so the ended session leaves nothing behind for
  // the new one.
  test('signing in again clears the reason', async () => {
    mockStore.set('zv_token', 'tok-oud');
    await start();
    refuse();
    await act(async () => {
      await apiFetch('/kpis?channel=12').catch(() => undefined);
    });
    jest.mocked(globalThis.fetch).mockRestore();

    await run((state) => state.login('sanne@voorbeeld.nl', 'geheim'));

    expect(current()).toMatchObject({ signedIn: true, signOutReason: null, endedUserId: null });
  });

  // The last column is the token in storage when the reply arrives. With 'tok-ander' a 401
  // concerns an older session and must not end the present one.
  test.each<[string, number, string | null]>([
    ['a 403 is a refusal, not an ended session', 403, 'tok-oud'],
    ['a 401 for a token no longer stored (a late reply) changes nothing', 401, 'tok-ander'],
  ])('%s', async (_case, status, storedAfter) => {
    mockStore.set('zv_token', 'tok-oud');
    await start();
    jest.spyOn(globalThis, 'fetch').mockImplementation(async () => {
      // The swap happens inside fetch: after the request has left, before its answer is handled.
      if (storedAfter !== 'tok-oud') mockStore.set('zv_token', storedAfter as string);
      return new Response('{"error":"Nee"}', { status });
    });

    await act(async () => {
      await apiFetch('/kpis?channel=12').catch(() => undefined);
    });

    expect(current()).toMatchObject({ signedIn: true, signOutReason: null });
  });

  test('the demo is not signed out by a refusal', async () => {
    await start();
    await run((state) => state.enterDemo());
    refuse();
    // Turns off the switch in the API module while the provider still believes it is in the demo.
    // The request now reaches the refusing fetch with a stored token, so the provider's own demo
    // state has to prevent the sign-out.
    setApiDemoMode(false);
    mockStore.set('zv_token', 'tok-oud');
    await act(async () => {
      await apiFetch('/kpis?channel=12').catch(() => undefined);
    });
    expect(current()).toMatchObject({ signedIn: true, demoMode: true });
  });
});

describe('login', () => {
  // Maker and model are joined by a space, and a device that reports neither sends null instead of
  // an empty or half name.
  test.each<[string | null, string | null, string | null]>([
    ['Google', 'Pixel 8', 'Google Pixel 8'],
    [null, null, null],
  ])('trims the e-mail, sends device %p %p as %p and stores the token', async (maker, model, name) => {
    mockDevice.manufacturer = maker;
    mockDevice.modelName = model;
    mockStore.set('zv_selected_channel', '17');
    await start();

    // The e-mail loses its spaces and line break; the password keeps its spaces, which may be part
    // of it.
    await run((state) => state.login('  sanne@voorbeeld.nl \n', ' geheim '));

    // The final null is the device key, as storage holds none yet.
    expect(Api.login).toHaveBeenCalledWith('sanne@voorbeeld.nl', ' geheim ', 'android', name, null);
    expect(mockStore.get('zv_token')).toBe('tok-nieuw');
    expect(current()).toMatchObject({
      signedIn: true,
      user: USER,
      channels: CHANNELS,
      selectedChannelId: 17,
    });
    expect(current().readOnly).toBe(true);
  });

  test('a refused sign-in reaches the caller and changes nothing', async () => {
    const refused = new ApiError(422, 'Het e-mailadres of wachtwoord klopt niet.');
    jest.mocked(Api.login).mockRejectedValue(refused);
    await start();

    // toBe asks for the same error object, so the caller gets the server's refusal unwrapped.
    expect(await runFailing((state) => state.login('sanne@voorbeeld.nl', 'fout'))).toBe(refused);
    expect(current()).toMatchObject({ signedIn: false, user: null });
    expect(mockStore.has('zv_token')).toBe(false);
  });

  // An empty string and a number count as no token, just like a missing one. The cast further down
  // is needed because the type rules these replies out.
  test.each<[string, unknown]>([
    ['without a token', { user: USER, channels: CHANNELS }],
    ['with an empty token', { token: '', user: USER, channels: CHANNELS }],
    ['with a token that is no text', { token: 12345, user: USER, channels: CHANNELS }],
    ['without a user', { token: 'tok-nieuw', channels: CHANNELS }],
  ])('a reply %s fails as malformed and stores nothing', async (_case, reply) => {
    jest.mocked(Api.login).mockResolvedValue(reply as LoginReply);
    await start();

    expect(await runFailing((state) => state.login('sanne@voorbeeld.nl', 'geheim'))).toBeInstanceOf(
      MalformedReplyError,
    );
    expect(current().signedIn).toBe(false);
    expect(mockStore.has('zv_token')).toBe(false);
  });

  test("sends the phone's device key, and keeps the new one a sign-in hands out", async () => {
    const key = 'k'.repeat(43);
    jest.mocked(Api.login).mockResolvedValue({ ...LOGIN, device_key: key });
    await start();
    await run((state) => state.login('sanne@voorbeeld.nl', 'geheim'));
    expect(mockStore.get('zv_device_key')).toBe(key);

    // The next sign-in proves the phone with it; a reply without a new one leaves it as it is.
    jest.mocked(Api.login).mockResolvedValue(LOGIN);
    // The device key has to survive this sign-out, unlike the token.
    await run((state) => state.logout());
    await run((state) => state.login('sanne@voorbeeld.nl', 'geheim'));
    // Index 4 is the fifth argument of the latest login call, the device key.
    expect(jest.mocked(Api.login).mock.calls.at(-1)?.[4]).toBe(key);
    expect(mockStore.get('zv_device_key')).toBe(key);
  });
});

describe('demo mode', () => {
  test('enterDemo preloads the pictures, turns the demo switch on and stores nothing', async () => {
    // Written straight into the Map, so it does not count as a call of setItem further down.
    mockStore.set('zv_selected_channel', '17');
    await start();

    await run((state) => state.enterDemo());

    expect(preloadDemoAssets).toHaveBeenCalled();
    expect(isApiDemoMode()).toBe(true);
    expect(current()).toMatchObject({
      demoMode: true,
      signedIn: true,
      user: DEMO_USER,
      channels: DEMO_CHANNELS,
      selectedChannelId: 4682,
      selectedChannel: DEMO_CHANNELS[0],
      readOnly: false,
    });
    expect(setItem).not.toHaveBeenCalled();
    // The demo selects 4682, its first channel, yet the choice stored for the real account stays
    // 17.
    expect([...mockStore]).toEqual([['zv_selected_channel', '17']]);
  });

  test('pictures that fail to load leave the demo off', async () => {
    // Lets the preload fail once. The switch may therefore only go on after the pictures are in,
    // or this failure would leave the demo half started.
    preloadDemoAssets.mockRejectedValueOnce(new Error('geen ruimte'));
    await start();

    expect(await runFailing((state) => state.enterDemo())).toEqual(new Error('geen ruimte'));
    expect(isApiDemoMode()).toBe(false);
    expect(current()).toMatchObject({ demoMode: false, signedIn: false });
  });

  test('signing out of the demo is answered by the demo backend; the next request goes to the network', async () => {
    // Puts the real logout back, so the call passes through the API layer, where the demo backend
    // can answer it.
    jest.mocked(Api.logout).mockRestore();
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{}'));
    await start();
    await run((state) => state.enterDemo());
    // With a token in storage there is a session that could be reported, which gives the silence
    // of fetch its meaning.
    mockStore.set('zv_token', 'tok-oud');

    await run((state) => state.logout());

    expect(fetchSpy).not.toHaveBeenCalled();
    expect(isApiDemoMode()).toBe(false);
    expect(current()).toMatchObject({ demoMode: false, signedIn: false, user: null, channels: [] });

    // The same fetch spy now counts one call, so the demo switch was turned off together with the
    // state.
    await Api.kpis(4682);
    expect(fetchSpy).toHaveBeenCalledTimes(1);
  });
});

describe('logout', () => {
  test('signs out even when the server call fails, and keeps the stored selection', async () => {
    mockStore.set('zv_token', 'tok-oud');
    mockStore.set('zv_selected_channel', '17');
    jest.mocked(Api.logout).mockRejectedValue(new ApiError(0, NO_CONNECTION));
    await start();

    await run((state) => state.logout());

    expect(current()).toMatchObject({ signedIn: false, user: null, channels: [], selectedChannelId: null });
    expect(mockStore.has('zv_token')).toBe(false);
    expect(mockStore.get('zv_selected_channel')).toBe('17');

    // The choice of 17 comes back from storage, as it was not removed with the token.
    await run((state) => state.login('sanne@voorbeeld.nl', 'geheim'));
    expect(current().selectedChannelId).toBe(17);
  });

  test('is local first: the widget, the token and the account go before the server hears of it', async () => {
    mockStore.set('zv_token', 'tok-oud');
    await start();
    const order: string[] = [];
    jest.mocked(Api.logout).mockImplementation(async (token) => {
      // Reads storage at the moment the server is told. "stored undefined" in the result shows
      // that the token had gone by then.
      order.push(`server told of ${token}, stored ${mockStore.get('zv_token')}`);
    });
    const stop = onSignOut(() => order.push('listener'));

    await run((state) => state.logout());
    // Listeners are registered outside the provider, so this one would otherwise also hear the
    // sign-outs of later tests.
    stop();

    expect(order).toEqual(['listener', 'server told of tok-oud, stored undefined']);
    expect(Api.logout).toHaveBeenCalledWith('tok-oud', SIGN_OUT_TELL_MS);
  });

  test('a server that never answers the sign-out keeps nobody waiting', async () => {
    mockStore.set('zv_token', 'tok-oud');
    // If logout waited for this promise, the run below would hang until the test timed out.
    jest.mocked(Api.logout).mockReturnValue(new Promise(() => undefined));
    await start();

    await run((state) => state.logout());

    expect(current()).toMatchObject({ signedIn: false, user: null });
    expect(mockStore.has('zv_token')).toBe(false);
  });
});

describe('selectChannel', () => {
  test.each<[number, boolean, Channel]>([
    [17, true, CHANNELS[1]],
    [12, false, CHANNELS[0]],
  ])('selecting %i stores it, read-only is %p', async (id, readOnly, channel) => {
    mockStore.set('zv_token', 'tok-oud');
    await start();

    await run((state) => state.selectChannel(id));

    expect(current()).toMatchObject({ selectedChannelId: id, selectedChannel: channel, readOnly });
    // Stored as text, the form in which the restore at start reads it back.
    expect(mockStore.get('zv_selected_channel')).toBe(String(id));
  });

  // The check comes before the write: 555 leaves both the state and the stored 17 untouched.
  test('an id that is not one of the channels is refused: nothing selected, nothing stored', async () => {
    mockStore.set('zv_token', 'tok-oud');
    mockStore.set('zv_selected_channel', '17');
    await start();

    expect(await runFailing((state) => state.selectChannel(555))).toEqual(
      new Error('Dit kanaal hoort niet bij je account.'),
    );
    expect(current().selectedChannelId).toBe(17);
    expect(mockStore.get('zv_selected_channel')).toBe('17');
  });

  test('a failed write reaches the caller', async () => {
    mockStore.set('zv_token', 'tok-oud');
    await start();
    // Queued after the start, so that the failure is met by the write of selectChannel.
    jest.mocked(setItem).mockRejectedValueOnce(new Error('Keystore vergrendeld'));

    expect(await runFailing((state) => state.selectChannel(17))).toEqual(new Error('Keystore vergrendeld'));
  });
});

describe('impersonation', () => {
  // Stores 17 as the own choice before viewing the client, so the tests can tell it apart from a
  // choice made among the client's channels.
  async function startViewingClient() {
    mockStore.set('zv_token', 'tok-oud');
    mockStore.set('zv_selected_channel', '17');
    await start();
    await run((state) => state.impersonate(CLIENT));
  }

  test('shows the client channels with the first selected, and stores nothing', async () => {
    await startViewingClient();

    expect(Api.adminClientChannels).toHaveBeenCalledWith(40);
    expect(current()).toMatchObject({
      impersonatingClient: CLIENT,
      channels: CLIENT_CHANNELS,
      selectedChannelId: 300,
      selectedChannel: CLIENT_CHANNELS[0],
    });
    // Writing 300 here would replace the admin's own choice with a channel of somebody else's
    // account.
    expect(mockStore.get('zv_selected_channel')).toBe('17');
  });

  test('selecting a client channel writes nothing, and stopping brings back the own selection', async () => {
    await startViewingClient();

    await run((state) => state.selectChannel(301));
    expect(current().selectedChannel).toEqual(CLIENT_CHANNELS[1]);
    expect(mockStore.get('zv_selected_channel')).toBe('17');

    // The own channels return with 17 selected, and so does its read-only state.
    await run((state) => state.stopImpersonating());
    expect(current()).toMatchObject({
      impersonatingClient: null,
      channels: CHANNELS,
      selectedChannelId: 17,
      readOnly: true,
    });
  });

  test('a client without channels selects none', async () => {
    // Set before the helper runs, because the helper itself fetches the client's channels.
    jest.mocked(Api.adminClientChannels).mockResolvedValue([]);
    await startViewingClient();
    expect(current()).toMatchObject({
      impersonatingClient: CLIENT,
      channels: [],
      selectedChannel: null,
      readOnly: false,
    });
  });

  test('a failure reaches the caller and leaves the state as it was', async () => {
    const failure = new ApiError(403, 'Geen toegang');
    jest.mocked(Api.adminClientChannels).mockRejectedValue(failure);
    mockStore.set('zv_token', 'tok-oud');
    await start();
    const before = current();

    expect(await runFailing((state) => state.impersonate(CLIENT))).toBe(failure);
    // The same object, not merely an equal one: the failed attempt did not bring about a new state
    // at all.
    expect(current()).toBe(before);
  });

  test('a refresh answered after signing out signs nobody back in', async () => {
    await startViewingClient();
    let answer: (reply: { user: User; channels: typeof CHANNELS }) => void = () => undefined;
    jest.mocked(Api.me).mockReturnValue(new Promise((resolve) => (answer = resolve)));

    let refreshing: Promise<void> = Promise.resolve();
    await run((state) => {
      refreshing = state.refresh();
      // Returns a finished promise instead of the refresh. run would otherwise wait for an answer
      // that is given only after the sign-out.
      return Promise.resolve();
    });
    await run((state) => state.logout());
    await act(async () => {
      answer({ user: USER, channels: CHANNELS });
      await refreshing;
    });

    expect(current()).toMatchObject({ user: null, signedIn: false });
  });

  // Viewing a client ends here because the reply describes the own account; the selection then
  // comes from the stored 17 again.
  test('refresh reloads the user and ends the impersonation', async () => {
    await startViewingClient();
    const renamed: User = { ...USER, name: 'Sanne B.' };
    jest.mocked(Api.me).mockResolvedValue({ user: renamed, channels: CHANNELS });

    await run((state) => state.refresh());

    expect(current()).toMatchObject({
      user: renamed,
      impersonatingClient: null,
      channels: CHANNELS,
      selectedChannelId: 17,
    });
  });
});

describe('the cache belongs to one account', () => {
  const FIGURES = ['channel', 12, 'kpis'];
  // Puts a figure in the cache under the key of channel 12, as though a screen had loaded it.
  const seed = () => cache.setQueryData(FIGURES, { revenue_today: 76.88 });
  // The account itself (kept for a start without an answer) is the new scope's, not a figure.
  const cached = () =>
    cache
      .getQueryCache()
      .getAll()
      .filter((query) => query.queryHash !== hashKey(KEPT_ACCOUNT_KEY)).length;

  async function signedIn() {
    mockStore.set('zv_token', 'tok-oud');
    await start();
  }

  // Each row gives the state to begin in and the one step that changes whose data may be seen.
  // Viewing a client counts as such a change, in both directions.
  test.each<[string, () => Promise<void>, (state: AuthState) => Promise<void>]>([
    ['signing out', signedIn, (state) => state.logout()],
    ['entering the demo', () => start(), (state) => state.enterDemo()],
    [
      'leaving the demo',
      async () => {
        await start();
        await run((state) => state.enterDemo());
      },
      (state) => state.logout(),
    ],
    ['starting to view a client', signedIn, (state) => state.impersonate(CLIENT)],
    [
      'stopping to view a client',
      async () => {
        await signedIn();
        await run((state) => state.impersonate(CLIENT));
      },
      (state) => state.stopImpersonating(),
    ],
    ['signing in', () => start(), (state) => state.login('sanne@voorbeeld.nl', 'geheim')],
  ])('%s empties it', async (_case, arrange, operation) => {
    await arrange();
    // Seeded after the arrangement, because signing in or entering the demo empties the cache too
    // and would take the figure along.
    seed();
    // Confirms that the figure is there, so the zero at the end is the work of the operation.
    expect(cached()).toBe(1);

    await run(operation);

    expect(cached()).toBe(0);
  });

  // The channel id is part of the key, so figures of several channels can stay side by side within
  // one account.
  test('another channel of the same account keeps it', async () => {
    await signedIn();
    seed();
    await run((state) => state.selectChannel(17));
    expect(cache.getQueryData(FIGURES)).toEqual({ revenue_today: 76.88 });
  });

  test('a reply for the previous account that arrives after signing out is dropped', async () => {
    await signedIn();
    let answer: (value: unknown) => void = () => undefined;
    // The catch turns the rejection into a value. The fetch is cancelled during the sign-out,
    // before the test awaits it, and would otherwise reject without a handler.
    const late = cache
      .fetchQuery({ queryKey: FIGURES, queryFn: () => new Promise((r) => (answer = r)) })
      .catch((e: unknown) => e);

    await run((state) => state.logout());
    // The reply comes in after the cancellation and must not be written into the cache of whoever
    // signs in next.
    await act(async () => answer({ revenue_today: 76.88 }));

    expect(isCancelledError(await late)).toBe(true);
    expect(cache.getQueryData(FIGURES)).toBeUndefined();
  });

  // The demo changes the defaults of the shared query client, so leaving it has to put them back;
  // otherwise a real account would keep its first figures without refreshing.
  test('in the demo nothing refreshes by itself; after it, figures refresh again', async () => {
    await start();
    await run((state) => state.enterDemo());
    expect(cache.getDefaultOptions().queries).toMatchObject({
      staleTime: Infinity,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
    });

    await run((state) => state.logout());
    expect(cache.getDefaultOptions().queries).toMatchObject({ refetchOnWindowFocus: true });
    expect(cache.getDefaultOptions().queries?.staleTime).not.toBe(Infinity);
  });
});

test('useAuth outside an AuthProvider says where it belongs', () => {
  // React reports an error thrown during render on the console; muting it keeps the expected
  // failure out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useAuth())).toThrow('useAuth moet binnen <AuthProvider> gebruikt worden');
});
