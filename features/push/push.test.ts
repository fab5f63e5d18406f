/*
 * Tests ./push against fakes of the platform layer, the api and the storage, so the real code runs
 * without a device or a network. Each test loads a fresh copy of the module, because that module
 * keeps its prompt flag, last status and running registration in module variables. Results are
 * read from the returned status, the value under zv_push_status and the calls the fakes received.
 * The hook tests also replace AppState.addEventListener and play a return to the app by calling
 * the collected listeners.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';

import type { PushStatus } from './push';
import type { PushPermission } from './pushPlatform';

// The mocks forward to these functions, so a module loaded afresh still talks to the same fakes.
const mockPlatform = {
  setupChannel: jest.fn<Promise<void>, []>(),
  readPermission: jest.fn<Promise<PushPermission>, []>(),
  requestPermission: jest.fn<Promise<PushPermission>, []>(),
  getDevicePushToken: jest.fn<Promise<string>, [string]>(),
  installForegroundRule: jest.fn<void, []>(),
};
// jest.mock is hoisted above the constants, so the factory may not read mockPlatform itself; each
// arrow function looks it up when called, and by then it exists. The mock prefix is what lets a
// hoisted factory name an outer variable.
jest.mock('./pushPlatform', () => ({
  setupChannel: () => mockPlatform.setupChannel(),
  readPermission: () => mockPlatform.readPermission(),
  requestPermission: () => mockPlatform.requestPermission(),
  getDevicePushToken: (projectId: string) => mockPlatform.getDevicePushToken(projectId),
  installForegroundRule: () => mockPlatform.installForegroundRule(),
}));

const mockRegisterPushToken = jest.fn<Promise<void>, [string]>();
const mockBuild: { privacy: boolean; projectId: string | undefined } = {
  privacy: false,
  projectId: 'proj-1',
};
jest.mock('../../api', () => ({
  Api: { registerPushToken: (token: string) => mockRegisterPushToken(token) },
  // Getters, so a read in push.ts sees the value mockBuild has at that moment and not one copied
  // when the factory ran.
  get IS_PRIVACY_BUILD() {
    return mockBuild.privacy;
  },
  get PUSH_PROJECT_ID() {
    return mockBuild.projectId;
  },
}));

const mockStore = new Map<string, string>();
/**
 * Writes go through a jest.fn, unlike reads and removals, so a test can count them or make one
 * fail. The map is filled during the call itself, not after a wait.
 */
const mockSetItem = jest.fn(async (key: string, value: string) => void mockStore.set(key, value));
jest.mock('../../lib/storage', () => ({
  getItem: async (key: string) => mockStore.get(key) ?? null,
  setItem: (key: string, value: string) => mockSetItem(key, value),
  removeItem: async (key: string) => void mockStore.delete(key),
}));

type PushModule = typeof import('./push');

/**
 * Fetched outside the isolated registry: a second React loaded in there would have hooks the
 * renderer does not drive, and a second AppState would miss the spy.
 */
const outerReact = jest.requireActual('react');
const outerReactNative = jest.requireActual('react-native');

/** A fresh copy of the module, as after a restart of the app: no prompt allowed, nothing installed. */
function freshStart(): PushModule {
  let push: PushModule | undefined;
  jest.isolateModules(() => {
    // Hooks and app-state listeners of the fresh copy reach the renderer and the spies of the test.
    jest.doMock('react', () => outerReact);
    jest.doMock('react-native', () => outerReactNative);
    // requireActual runs the real push.ts while its own imports still resolve to the mocks above.
    // The map behind the storage lives outside the registry, so within one test a stored status
    // survives a fresh start.
    push = jest.requireActual<PushModule>('./push');
  });
  return push as PushModule;
}

/**
 * Once `granted` is true, canAskAgain plays no part; without a grant it decides between
 * 'undetermined' (true) and 'denied' (false).
 */
const GRANTED: PushPermission = { granted: true, canAskAgain: false };
const UNDECIDED: PushPermission = { granted: false, canAskAgain: true };
const REFUSED: PushPermission = { granted: false, canAskAgain: false };
const TOKEN = 'ExponentPushToken[xYz123]';

beforeEach(() => {
  // Clearing drops the recorded calls but keeps implementations, so the defaults are set again
  // below; otherwise a rejection set by one test would reach the next.
  jest.clearAllMocks();
  mockStore.clear();
  mockBuild.privacy = false;
  mockBuild.projectId = 'proj-1';
  mockPlatform.setupChannel.mockResolvedValue(undefined);
  mockPlatform.readPermission.mockResolvedValue(UNDECIDED);
  mockPlatform.requestPermission.mockResolvedValue(GRANTED);
  mockPlatform.getDevicePushToken.mockResolvedValue(TOKEN);
  mockRegisterPushToken.mockResolvedValue(undefined);
});

describe('registerForPushNotifications', () => {
  // What the fakes answer in one row: an Error makes that step reject, and a field left out keeps
  // the default from beforeEach.
  interface Situation {
    permission: PushPermission | Error;
    allowed?: boolean;
    prompt?: PushPermission | Error;
    projectId?: string;
    token?: Error;
    server?: Error;
    channel?: Error;
  }

  // Puts the status second in the tuple, because the test title fills %s and %p from the first two
  // values. `sent` means the token was handed to the server call, whether or not that call
  // succeeded.
  const outcome = (
    name: string,
    situation: Situation,
    status: PushStatus,
    prompted: boolean,
    sent: boolean,
  ): [string, PushStatus, Situation, boolean, boolean] => [name, status, situation, prompted, sent];

  // Example, undecided with an allowed and dismissed prompt: the read gives canAskAgain true and
  // the flag is set, so requestPermission runs; its answer is again not granted with canAskAgain
  // true, so the status is 'undetermined' and no token is fetched.
  test.each([
    outcome('already granted', { permission: GRANTED }, 'ok', false, true),
    outcome('granted and a prompt allowed', { permission: GRANTED, allowed: true }, 'ok', false, true),
    outcome(
      'granted, no push project id',
      { permission: GRANTED, projectId: '' },
      'unavailable',
      false,
      false,
    ),
    outcome('undecided at a cold start', { permission: UNDECIDED }, 'undetermined', false, false),
    outcome(
      'undecided, prompt allowed and accepted',
      { permission: UNDECIDED, allowed: true },
      'ok',
      true,
      true,
    ),
    outcome(
      'undecided, prompt allowed and dismissed',
      { permission: UNDECIDED, allowed: true, prompt: UNDECIDED },
      'undetermined',
      true,
      false,
    ),
    outcome(
      'undecided, prompt allowed and refused for good',
      { permission: UNDECIDED, allowed: true, prompt: REFUSED },
      'denied',
      true,
      false,
    ),
    outcome(
      'refused for good, prompt allowed',
      { permission: REFUSED, allowed: true },
      'denied',
      false,
      false,
    ),
    outcome(
      'granted, the server rejects the token',
      { permission: GRANTED, server: new Error('401') },
      'unavailable',
      false,
      true,
    ),
    outcome(
      'granted, no token from the push service',
      { permission: GRANTED, token: new Error('geen netwerk') },
      'unavailable',
      false,
      false,
    ),
    outcome(
      'the notification channel cannot be set up',
      { permission: GRANTED, channel: new Error('kanaal') },
      'unavailable',
      false,
      false,
    ),
    outcome('the permission cannot be read', { permission: new Error('lezen') }, 'unavailable', false, false),
    outcome(
      'the prompt fails',
      { permission: UNDECIDED, allowed: true, prompt: new Error('prompt') },
      'unavailable',
      true,
      false,
    ),
  ])('%s gives %p', async (_name, status, situation, prompted, sent) => {
    const push = freshStart();
    // The promise is made inside the fake's call, so a rejected one does not exist before the code
    // under test awaits it.
    const answer = (value: PushPermission | Error) =>
      value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
    mockPlatform.readPermission.mockImplementation(() => answer(situation.permission));
    if (situation.prompt) mockPlatform.requestPermission.mockImplementation(() => answer(situation.prompt!));
    if (situation.channel) mockPlatform.setupChannel.mockRejectedValue(situation.channel);
    if (situation.token) mockPlatform.getDevicePushToken.mockRejectedValue(situation.token);
    if (situation.server) mockRegisterPushToken.mockRejectedValue(situation.server);
    if (situation.projectId !== undefined) mockBuild.projectId = situation.projectId || undefined;
    // The flag lives in this copy of the module, so it has to be set on `push`, after
    // freshStart().
    if (situation.allowed) push.allowPushPromptOnNextRegister();

    await expect(push.registerForPushNotifications()).resolves.toBe(status);

    // settle() does not wait for the write, yet the value can be read here because the fake fills
    // its map at once.
    expect(mockStore.get('zv_push_status')).toBe(status);
    expect(mockPlatform.requestPermission).toHaveBeenCalledTimes(prompted ? 1 : 0);
    if (sent) expect(mockRegisterPushToken).toHaveBeenCalledWith(TOKEN);
    else expect(mockRegisterPushToken).not.toHaveBeenCalled();
    if (sent) expect(mockPlatform.getDevicePushToken).toHaveBeenCalledWith('proj-1');
  });

  test('the privacy build does nothing at all and keeps the stored status', async () => {
    mockBuild.privacy = true;
    mockStore.set('zv_push_status', 'ok');
    const push = freshStart();
    push.allowPushPromptOnNextRegister();

    // Returns before register() and settle(), so the caller gets 'unavailable' while the stored
    // 'ok' stays.
    await expect(push.registerForPushNotifications()).resolves.toBe('unavailable');

    expect(mockPlatform.setupChannel).not.toHaveBeenCalled();
    expect(mockPlatform.readPermission).not.toHaveBeenCalled();
    expect(mockPlatform.requestPermission).not.toHaveBeenCalled();
    expect(mockRegisterPushToken).not.toHaveBeenCalled();
    expect(mockSetItem).not.toHaveBeenCalled();
    expect(mockStore.get('zv_push_status')).toBe('ok');
  });

  test('an allowed prompt is shown once; the next registration and a restart stay silent', async () => {
    mockPlatform.requestPermission.mockResolvedValue(UNDECIDED);
    const push = freshStart();
    push.allowPushPromptOnNextRegister();

    // The first call takes the flag and prompts; the prompt did answer, so the flag is not given
    // back. The second call finds it false, and the third runs in a copy where it was never set.
    await expect(push.registerForPushNotifications()).resolves.toBe('undetermined');
    await expect(push.registerForPushNotifications()).resolves.toBe('undetermined');
    await expect(freshStart().registerForPushNotifications()).resolves.toBe('undetermined');

    expect(mockPlatform.requestPermission).toHaveBeenCalledTimes(1);
  });

  // The first two steps fail before register() touches the flag; the prompt fails after it was
  // taken, and the inner catch sets it again. Each break lasts one call, so the second attempt
  // runs on the defaults.
  test.each([
    ['the channel set-up', () => mockPlatform.setupChannel.mockRejectedValueOnce(new Error('kanaal'))],
    ['the permission read', () => mockPlatform.readPermission.mockRejectedValueOnce(new Error('lezen'))],
    ['the prompt', () => mockPlatform.requestPermission.mockRejectedValueOnce(new Error('prompt'))],
  ])('after a failure in %s the allowed prompt waits for the next attempt', async (_step, breakOnce) => {
    const push = freshStart();
    push.allowPushPromptOnNextRegister();
    breakOnce();

    await expect(push.registerForPushNotifications()).resolves.toBe('unavailable');
    // In the prompt row the failed prompt was already counted. mockClear resets that count and
    // keeps the granted answer.
    mockPlatform.requestPermission.mockClear();
    await expect(push.registerForPushNotifications()).resolves.toBe('ok');
    expect(mockPlatform.requestPermission).toHaveBeenCalledTimes(1);
  });

  test('a prompt allowed while the permission is still being read is honoured', async () => {
    let answerRead: (permission: PushPermission) => void = () => undefined;
    mockPlatform.readPermission.mockReturnValue(new Promise((resolve) => (answerRead = resolve)));
    const push = freshStart();

    // Not awaited: the call returns at the first wait in register(), so the flag on the next line
    // is set before register() reads it. The Promise executor ran when the fake was set up, so
    // answerRead is already the real resolver.
    const registration = push.registerForPushNotifications();
    push.allowPushPromptOnNextRegister();
    answerRead(UNDECIDED);

    await expect(registration).resolves.toBe('ok');
    expect(mockPlatform.requestPermission).toHaveBeenCalledTimes(1);
  });

  // The two failures are caught in different places of rememberStatus(): a rejection by the catch
  // on the promise, a synchronous throw by the try block around the call.
  test.each([
    ['rejects', () => mockSetItem.mockRejectedValueOnce(new Error('vol'))],
    [
      'throws',
      () =>
        mockSetItem.mockImplementationOnce(() => {
          throw new Error('vol');
        }),
    ],
  ])('a status write that %s is ignored', async (_how, breakWrite) => {
    mockPlatform.readPermission.mockResolvedValue(GRANTED);
    breakWrite();
    await expect(freshStart().registerForPushNotifications()).resolves.toBe('ok');
  });
});

describe('getPushStatus', () => {
  // Only an exact match with a known status is handed back; another spelling such as 'OK', or a
  // permission word such as 'granted', reads as null, just like nothing stored.
  test.each<[string | null, PushStatus | null]>([
    ['ok', 'ok'],
    ['denied', 'denied'],
    ['undetermined', 'undetermined'],
    ['unavailable', 'unavailable'],
    [null, null],
    ['', null],
    ['granted', null],
    ['OK', null],
  ])('stored %p reads as %p', async (stored, expected) => {
    if (stored !== null) mockStore.set('zv_push_status', stored);
    await expect(freshStart().getPushStatus()).resolves.toBe(expected);
  });
});

describe('installPushPresentation', () => {
  // The second call stops at a flag that starts false in each fresh copy, so the count belongs to
  // this row alone.
  test.each([
    ['a normal build installs the foreground rule once', false, 1],
    ['the privacy build installs no foreground rule', true, 0],
  ])('%s, however often it is called', (_case, privacy, times) => {
    mockBuild.privacy = privacy;
    const push = freshStart();
    push.installPushPresentation();
    push.installPushPresentation();
    expect(mockPlatform.installForegroundRule).toHaveBeenCalledTimes(times);
  });
});

describe('usePushRegistration', () => {
  let changes: ((state: AppStateStatus) => void)[] = [];
  let removed = 0;

  beforeEach(() => {
    changes = [];
    removed = 0;
    // push.ts was given this same react-native object, so its subscription lands here. remove()
    // only counts and leaves the listener in `changes`.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      changes.push(listener as (state: AppStateStatus) => void);
      return { remove: () => void (removed += 1) };
    });
  });

  afterEach(() => jest.restoreAllMocks());

  /** Mounts the tab area's registration and waits until the first one has ended. */
  async function mount(push: PushModule, enabled = true) {
    const view = renderHook(({ on }: { on: boolean }) => push.usePushRegistration(on), {
      initialProps: { on: enabled },
    });
    // Lets the effect and the promise steps behind it run. When a fake holds its promise open, as
    // in the prompt test below, the registration is still under way on return.
    await act(async () => undefined);
    return view;
  }

  const comeBack = () => act(async () => changes.forEach((listener) => listener('active')));

  // One number serves both checks: an active hook reads the permission once and adds one listener,
  // and otherwise the effect returns before either.
  test.each([
    ['enabled', false, true, 1],
    ['not enabled (read-only, demo, signed out)', false, false, 0],
    ['the privacy build', true, true, 0],
  ])(
    '%s: registers at mount, and listens for the app coming back',
    async (_case, privacy, enabled, times) => {
      mockBuild.privacy = privacy;
      await mount(freshStart(), enabled);
      expect(mockPlatform.readPermission).toHaveBeenCalledTimes(times);
      expect(changes).toHaveLength(times);
    },
  );

  test('offline at the start: coming back to the app registers again and succeeds', async () => {
    mockPlatform.readPermission.mockResolvedValue(GRANTED);
    mockPlatform.getDevicePushToken.mockRejectedValueOnce(new Error('geen netwerk'));
    const push = freshStart();
    const statuses: PushStatus[] = [];
    // Subscribed before the mount, or the first 'unavailable' would be missed.
    push.subscribePushStatus((status) => statuses.push(status));
    await mount(push);
    expect(mockStore.get('zv_push_status')).toBe('unavailable');

    // The last status is not 'ok', so the whole registration runs again; the token fake failed
    // only once and now gives TOKEN.
    await comeBack();

    expect(mockRegisterPushToken).toHaveBeenCalledWith(TOKEN);
    expect(mockStore.get('zv_push_status')).toBe('ok');
    expect(statuses).toEqual(['unavailable', 'ok']);
  });

  test('after "ok", coming back only reads the permission; taken back in the settings it reads "denied"', async () => {
    mockPlatform.readPermission.mockResolvedValue(GRANTED);
    const push = freshStart();
    await mount(push);
    // With 'ok' as the last status, registerOnReturn() stops after a granted read, so the counts
    // below stay at the one from the mount.
    await comeBack();
    expect(mockPlatform.getDevicePushToken).toHaveBeenCalledTimes(1);
    expect(mockRegisterPushToken).toHaveBeenCalledTimes(1);
    expect(mockStore.get('zv_push_status')).toBe('ok');

    // REFUSED has canAskAgain false, so the read settles 'denied'. That replaces the last status
    // too, which is why the return after it goes through the full registration and brings the
    // token count to 2.
    mockPlatform.readPermission.mockResolvedValue(REFUSED);
    await comeBack();
    expect(mockStore.get('zv_push_status')).toBe('denied');

    // Turned on again in the settings: the next return registers the token again.
    mockPlatform.readPermission.mockResolvedValue(GRANTED);
    await comeBack();
    expect(mockStore.get('zv_push_status')).toBe('ok');
    expect(mockRegisterPushToken).toHaveBeenCalledTimes(2);
  });

  test('coming back from the permission prompt starts no second registration and no second prompt', async () => {
    let answerPrompt: (permission: PushPermission) => void = () => undefined;
    // Keeps the prompt open until answerPrompt is called, so `running` is still set when the app
    // becomes active.
    mockPlatform.requestPermission.mockReturnValue(new Promise((resolve) => (answerPrompt = resolve)));
    const push = freshStart();
    push.allowPushPromptOnNextRegister();
    await mount(push);

    // The prompt's own window makes the app active again while it is still open.
    await comeBack();
    expect(mockPlatform.readPermission).toHaveBeenCalledTimes(1);
    await act(async () => answerPrompt(UNDECIDED));
    // The first registration has ended, so this return starts a new one: a second permission read
    // but no prompt, as the flag is used up.
    await comeBack();

    expect(mockPlatform.readPermission).toHaveBeenCalledTimes(2);
    expect(mockPlatform.requestPermission).toHaveBeenCalledTimes(1);
    expect(mockStore.get('zv_push_status')).toBe('undetermined');
  });

  test('no longer enabled (signed out): the app coming back registers nothing', async () => {
    const push = freshStart();
    const view = await mount(push);
    // Changes the effect's dependency: the cleanup of the enabled run calls remove(), and the new
    // run returns before it registers or listens.
    view.rerender({ on: false });
    expect(removed).toBe(1);
    mockPlatform.readPermission.mockClear();
    view.unmount();
    expect(mockPlatform.readPermission).not.toHaveBeenCalled();
  });
});
