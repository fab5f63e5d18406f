import { act, renderHook } from '@testing-library/react-native';

import { usePushTapHandler } from './push';
import type { PushStatus } from './push';
import type { PushPermission, TappedNotification } from './pushPlatform';

// The mocks forward to these functions, so a module loaded afresh still talks to the same fakes.
const mockPlatform = {
  setupChannel: jest.fn<Promise<void>, []>(),
  readPermission: jest.fn<Promise<PushPermission>, []>(),
  requestPermission: jest.fn<Promise<PushPermission>, []>(),
  getDevicePushToken: jest.fn<Promise<string>, [string]>(),
  installForegroundRule: jest.fn<void, []>(),
};
let mockTapped: TappedNotification | null = null;
jest.mock('./pushPlatform', () => ({
  setupChannel: () => mockPlatform.setupChannel(),
  readPermission: () => mockPlatform.readPermission(),
  requestPermission: () => mockPlatform.requestPermission(),
  getDevicePushToken: (projectId: string) => mockPlatform.getDevicePushToken(projectId),
  installForegroundRule: () => mockPlatform.installForegroundRule(),
  useLastTappedNotification: () => mockTapped,
}));

const mockRegisterPushToken = jest.fn<Promise<void>, [string]>();
const mockBuild: { privacy: boolean; projectId: string | undefined } = {
  privacy: false,
  projectId: 'proj-1',
};
jest.mock('../../api', () => ({
  Api: { registerPushToken: (token: string) => mockRegisterPushToken(token) },
  get IS_PRIVACY_BUILD() {
    return mockBuild.privacy;
  },
  get PUSH_PROJECT_ID() {
    return mockBuild.projectId;
  },
}));

const mockStore = new Map<string, string>();
const mockSetItem = jest.fn(async (key: string, value: string) => void mockStore.set(key, value));
jest.mock('../../lib/storage', () => ({
  getItem: async (key: string) => mockStore.get(key) ?? null,
  setItem: (key: string, value: string) => mockSetItem(key, value),
  removeItem: async (key: string) => void mockStore.delete(key),
}));

const mockRouterPush = jest.fn();
jest.mock('expo-router', () => ({ router: { push: (href: string) => mockRouterPush(href) } }));

type PushModule = typeof import('./push');

/** A fresh copy of the module, as after a restart of the app: no prompt allowed, nothing installed. */
function freshStart(): PushModule {
  let push: PushModule | undefined;
  jest.isolateModules(() => {
    push = jest.requireActual<PushModule>('./push');
  });
  return push as PushModule;
}

const GRANTED: PushPermission = { granted: true, canAskAgain: false };
const UNDECIDED: PushPermission = { granted: false, canAskAgain: true };
const REFUSED: PushPermission = { granted: false, canAskAgain: false };
const TOKEN = 'ExponentPushToken[xYz123]';

beforeEach(() => {
  jest.clearAllMocks();
  mockStore.clear();
  mockBuild.privacy = false;
  mockBuild.projectId = 'proj-1';
  mockTapped = null;
  mockPlatform.setupChannel.mockResolvedValue(undefined);
  mockPlatform.readPermission.mockResolvedValue(UNDECIDED);
  mockPlatform.requestPermission.mockResolvedValue(GRANTED);
  mockPlatform.getDevicePushToken.mockResolvedValue(TOKEN);
  mockRegisterPushToken.mockResolvedValue(undefined);
});

describe('registerForPushNotifications', () => {
  interface Situation {
    permission: PushPermission | Error;
    allowed?: boolean;
    prompt?: PushPermission | Error;
    projectId?: string;
    token?: Error;
    server?: Error;
    channel?: Error;
  }

  const outcome = (
    name: string,
    situation: Situation,
    status: PushStatus,
    prompted: boolean,
    sent: boolean,
  ): [string, PushStatus, Situation, boolean, boolean] => [name, status, situation, prompted, sent];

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
    const answer = (value: PushPermission | Error) =>
      value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
    mockPlatform.readPermission.mockImplementation(() => answer(situation.permission));
    if (situation.prompt) mockPlatform.requestPermission.mockImplementation(() => answer(situation.prompt!));
    if (situation.channel) mockPlatform.setupChannel.mockRejectedValue(situation.channel);
    if (situation.token) mockPlatform.getDevicePushToken.mockRejectedValue(situation.token);
    if (situation.server) mockRegisterPushToken.mockRejectedValue(situation.server);
    if (situation.projectId !== undefined) mockBuild.projectId = situation.projectId || undefined;
    if (situation.allowed) push.allowPushPromptOnNextRegister();

    await expect(push.registerForPushNotifications()).resolves.toBe(status);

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

    await expect(push.registerForPushNotifications()).resolves.toBe('undetermined');
    await expect(push.registerForPushNotifications()).resolves.toBe('undetermined');
    await expect(freshStart().registerForPushNotifications()).resolves.toBe('undetermined');

    expect(mockPlatform.requestPermission).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['the channel set-up', () => mockPlatform.setupChannel.mockRejectedValueOnce(new Error('kanaal'))],
    ['the permission read', () => mockPlatform.readPermission.mockRejectedValueOnce(new Error('lezen'))],
    ['the prompt', () => mockPlatform.requestPermission.mockRejectedValueOnce(new Error('prompt'))],
  ])('after a failure in %s the allowed prompt waits for the next attempt', async (_step, breakOnce) => {
    const push = freshStart();
    push.allowPushPromptOnNextRegister();
    breakOnce();

    await expect(push.registerForPushNotifications()).resolves.toBe('unavailable');
    mockPlatform.requestPermission.mockClear();
    await expect(push.registerForPushNotifications()).resolves.toBe('ok');
    expect(mockPlatform.requestPermission).toHaveBeenCalledTimes(1);
  });

  test('a prompt allowed while the permission is still being read is honoured', async () => {
    let answerRead: (permission: PushPermission) => void = () => undefined;
    mockPlatform.readPermission.mockReturnValue(new Promise((resolve) => (answerRead = resolve)));
    const push = freshStart();

    const registration = push.registerForPushNotifications();
    push.allowPushPromptOnNextRegister();
    answerRead(UNDECIDED);

    await expect(registration).resolves.toBe('ok');
    expect(mockPlatform.requestPermission).toHaveBeenCalledTimes(1);
  });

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

describe('usePushTapHandler', () => {
  let sequence = 0;
  const tap = (data: Record<string, unknown>): TappedNotification => ({ id: `melding-${++sequence}`, data });

  function mountTabArea(selectChannel: (id: number) => Promise<void> = jest.fn(async () => undefined)) {
    const view = renderHook(() => usePushTapHandler(selectChannel));
    const report = async (notification: TappedNotification | null) => {
      mockTapped = notification;
      await act(async () => view.rerender({}));
    };
    return { report, unmount: view.unmount, selectChannel };
  }

  test('selects the channel and waits for it before it opens the order', async () => {
    let finishSelection: () => void = () => undefined;
    const selectChannel = jest.fn(() => new Promise<void>((resolve) => (finishSelection = resolve)));
    const { report } = mountTabArea(selectChannel);

    await report(tap({ order_id: 12, channel_id: '7' }));
    expect(selectChannel).toHaveBeenCalledWith(7);
    expect(mockRouterPush).not.toHaveBeenCalled();

    await act(async () => finishSelection());
    expect(mockRouterPush).toHaveBeenCalledWith('/order/12');
  });

  test.each<[Record<string, unknown>, string, number | null]>([
    [{ order_id: 12 }, '/order/12', null],
    [{ order_id: '12', channel_id: 7 }, '/order/12', 7],
    [{ order_id: '40', channel_id: null, type: 'order' }, '/order/40', null],
  ])('%j opens %s', async (data, href, channel) => {
    const { report, selectChannel } = mountTabArea();
    await report(tap(data));
    if (channel === null) expect(selectChannel).not.toHaveBeenCalled();
    else expect(selectChannel).toHaveBeenCalledWith(channel);
    expect(mockRouterPush.mock.calls).toEqual([[href]]);
  });

  test.each<Record<string, unknown>>([
    {},
    { type: 'buybox', channel_id: 7 },
    { order_id: null, channel_id: 7 },
    { order_id: '12abc' },
    { order_id: 12.5 },
    { order_id: '-1' },
    { order_id: '../admin' },
    { order_id: 12, channel_id: '7x' },
    { order_id: 12, channel_id: 7.5 },
    { order_id: 12, channel_id: 'Demowinkel' },
  ])('%j selects nothing and opens nothing', async (data) => {
    const { report, selectChannel } = mountTabArea();
    await report(tap(data));
    expect(selectChannel).not.toHaveBeenCalled();
    expect(mockRouterPush).not.toHaveBeenCalled();
  });

  test('no tapped notification does nothing', async () => {
    const { report, selectChannel } = mountTabArea();
    await report(null);
    expect(selectChannel).not.toHaveBeenCalled();
    expect(mockRouterPush).not.toHaveBeenCalled();
  });

  test('a notification is routed once, also after signing out and in again', async () => {
    const notification = tap({ order_id: 12, channel_id: 7 });
    const first = mountTabArea();
    await first.report(notification);
    await first.report({ ...notification, data: { ...notification.data } });
    first.unmount();

    const afterSignIn = mountTabArea();
    await afterSignIn.report(notification);

    expect(first.selectChannel).toHaveBeenCalledTimes(1);
    expect(afterSignIn.selectChannel).not.toHaveBeenCalled();
    expect(mockRouterPush.mock.calls).toEqual([['/order/12']]);

    await afterSignIn.report(tap({ order_id: 13 }));
    expect(mockRouterPush.mock.calls).toEqual([['/order/12'], ['/order/13']]);
  });

  test('when the channel cannot be selected the order stays closed', async () => {
    const { report } = mountTabArea(jest.fn(() => Promise.reject(new Error('Keystore vergrendeld'))));
    await report(tap({ order_id: 12, channel_id: 7 }));
    expect(mockRouterPush).not.toHaveBeenCalled();
  });
});
