/*
 * Checks that a tapped notification or a held link opens once, and not before the app is ready.
 * The platform's tap report, the privacy flag and the router are mocked: a case sets a tap,
 * rerenders the hook with new props and reads what was pushed to the router. What is held and
 * which taps were taken outlives a mount, so each case loads its own copy of the module, and cases
 * that remount or hold a link keep using that one copy.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { Channel } from '../../api/types';
import type { TappedNotification } from './pushPlatform';

/**
 * Jest hoists jest.mock above the imports and lets a factory refer to outer variables only when
 * their names start with "mock", so these prefixes must stay.
 */
let mockTapped: TappedNotification | null = null;
/**
 * Reads mockTapped at call time, so assigning the variable and rerendering is enough to report
 * another tap.
 */
const mockUseLastTapped = jest.fn(() => mockTapped);
jest.mock('./pushPlatform', () => ({ useLastTappedNotification: () => mockUseLastTapped() }));

const mockBuild = { privacy: false };
jest.mock('../../api', () => ({
  // A getter, so the flag is read on access and not copied when the factory runs; a test can set
  // it just before freshStart.
  get IS_PRIVACY_BUILD() {
    return mockBuild.privacy;
  },
}));

const mockRouterPush = jest.fn();
jest.mock('expo-router', () => ({ router: { push: (href: unknown) => mockRouterPush(href) } }));

type Module = typeof import('./pendingOpen');
/**
 * The React copy that the test renderer also uses, kept for the isolated module below.
 */
const outerReact = jest.requireActual('react');

/** A fresh copy of the module, as after a restart of the app: nothing held, no tap taken. */
function freshStart(): Module {
  let module: Module | undefined;
  jest.isolateModules(() => {
    // doMock is not hoisted, so it applies from here, before the module loads. Without it the
    // isolated registry would load a second React, whose hooks do not work under the renderer of
    // the first.
    jest.doMock('react', () => outerReact);
    module = jest.requireActual<Module>('./pendingOpen');
  });
  // isolateModules runs its callback synchronously, so the module is set by now; the cast tells
  // TypeScript so.
  return module as Module;
}

/**
 * Channels 7 and 9 belong to the seller, and 9 shows that a read-only channel can be opened too.
 * The cases use 44 as a channel that is not in the list.
 */
const CHANNELS: Channel[] = [
  { id: 7, name: 'Huis & Tuin Shop' },
  { id: 9, name: 'Outlet', read_only: true },
];

let sequence = 0;
/**
 * Each call gives a new id ("melding-1", then "melding-2"), so two taps with equal data still
 * count as two. To repeat a tap, a test must reuse the notification or its id.
 */
const tap = (data: Record<string, unknown>): TappedNotification => ({ id: `melding-${++sequence}`, data });

/**
 * The conditions a rerender can change; selectChannel is left out because it stays the same for a
 * whole mount.
 */
interface Props {
  ready: boolean;
  userId: number | null;
  channels: Channel[];
}

/** The root as it mounts the hook; `report` is the platform reporting a (new) last tap. */
function mountRoot(
  module: Module,
  initial: Partial<Props> = {},
  selectChannel: (id: number) => Promise<void> = jest.fn(async () => undefined),
) {
  const view = renderHook((props: Props) => module.useOpenWhenReady({ ...props, selectChannel }), {
    initialProps: { ready: true, userId: 1, channels: CHANNELS, ...initial },
  });
  // The tap is set before the rerender because the hook reads it while rendering. The async act
  // also lets the awaited channel selection settle before the test goes on.
  const report = async (notification: TappedNotification | null, props: Partial<Props> = {}) => {
    mockTapped = notification;
    await act(async () =>
      view.rerender({ ready: true, userId: 1, channels: CHANNELS, ...initial, ...props }),
    );
  };
  // Each update starts again from the defaults and `initial`, not from the previous update. After
  // a mount with ready false, an update that passes only channels would be not ready again, so
  // `ready: true` has to be repeated.
  const update = (props: Partial<Props>) =>
    act(async () => view.rerender({ ready: true, userId: 1, channels: CHANNELS, ...initial, ...props }));
  return { report, update, unmount: view.unmount, selectChannel };
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so mockUseLastTapped still returns
  // mockTapped.
  jest.clearAllMocks();
  mockTapped = null;
  mockBuild.privacy = false;
});

describe('a tapped order notification', () => {
  test('selects its channel and waits for it before it opens the order', async () => {
    let finishSelection: () => void = () => undefined;
    // The promise stays open until the test calls finishSelection, which makes the moment between
    // selecting the channel and opening the order visible.
    const selectChannel = jest.fn(() => new Promise<void>((resolve) => (finishSelection = resolve)));
    const { report } = mountRoot(freshStart(), {}, selectChannel);

    await report(tap({ order_id: 12, channel_id: '7' }));
    expect(selectChannel).toHaveBeenCalledWith(7);
    expect(mockRouterPush).not.toHaveBeenCalled();

    await act(async () => finishSelection());
    expect(mockRouterPush).toHaveBeenCalledWith('/order/12');
  });

  // The last column is the channel that must be selected, with null for no selection: a missing or
  // null channel_id opens the order in the current channel.
  test.each<[Record<string, unknown>, string, number | null]>([
    [{ order_id: 12 }, '/order/12', null],
    [{ order_id: '12', channel_id: 9 }, '/order/12', 9],
    [{ order_id: '40', channel_id: null, type: 'order' }, '/order/40', null],
  ])('%j opens %s', async (data, href, channel) => {
    const { report, selectChannel } = mountRoot(freshStart());
    await report(tap(data));
    if (channel === null) expect(selectChannel).not.toHaveBeenCalled();
    else expect(selectChannel).toHaveBeenCalledWith(channel);
    expect(mockRouterPush.mock.calls).toEqual([[href]]);
  });

  // Ids must be whole, non-negative numbers or strings of digits. A channel that is given but
  // unusable also blocks a valid order, unlike a channel that is missing or null.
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
    // A channel that is not the signed-in seller's: an old notification of another account.
    { order_id: 12, channel_id: 44 },
  ])('%j selects nothing and opens nothing', async (data) => {
    const { report, selectChannel } = mountRoot(freshStart());
    await report(tap(data));
    expect(selectChannel).not.toHaveBeenCalled();
    expect(mockRouterPush).not.toHaveBeenCalled();
  });

  test('no tapped notification does nothing', async () => {
    const { report, selectChannel } = mountRoot(freshStart());
    await report(null);
    expect(selectChannel).not.toHaveBeenCalled();
    expect(mockRouterPush).not.toHaveBeenCalled();
  });

  test('when the channel cannot be selected the order stays closed', async () => {
    const refuse = jest.fn(() => Promise.reject(new Error('Dit kanaal hoort niet bij je account.')));
    const { report } = mountRoot(freshStart(), {}, refuse);
    await report(tap({ order_id: 12, channel_id: 7 }));
    expect(mockRouterPush).not.toHaveBeenCalled();
  });
});

describe('waiting until the app is ready', () => {
  test('a tap while nobody is signed in waits, then opens once, channel first', async () => {
    const { report, update, selectChannel } = mountRoot(freshStart(), { ready: false, channels: [] });
    await report(tap({ order_id: 12, channel_id: 7 }));
    expect(selectChannel).not.toHaveBeenCalled();
    expect(mockRouterPush).not.toHaveBeenCalled();

    await update({ ready: true, channels: CHANNELS });
    expect(selectChannel).toHaveBeenCalledWith(7);
    expect(mockRouterPush.mock.calls).toEqual([['/order/12']]);

    // Going out of ready and back would open the order a second time if the tap were still held.
    await update({ ready: false });
    await update({ ready: true });
    expect(mockRouterPush).toHaveBeenCalledTimes(1);
  });

  test('a held tap for a channel the seller who signs in does not have is dropped', async () => {
    const { report, update, selectChannel } = mountRoot(freshStart(), { ready: false });
    await report(tap({ order_id: 12, channel_id: 44 }));
    await update({ ready: true });
    // Channel 44 now exists, so this would open the order if the tap had been kept waiting instead
    // of dropped at the first ready moment.
    await update({ ready: true, channels: [...CHANNELS, { id: 44 }] });
    expect(selectChannel).not.toHaveBeenCalled();
    expect(mockRouterPush).not.toHaveBeenCalled();
  });

  test('of two taps while waiting, the newest opens', async () => {
    const { report, update } = mountRoot(freshStart(), { ready: false });
    await report(tap({ order_id: 12, channel_id: 7 }));
    await report(tap({ order_id: 13, channel_id: 9 }));
    await update({ ready: true });
    expect(mockRouterPush.mock.calls).toEqual([['/order/13']]);
  });

  test('a tap is routed once, also when the platform reports it again after a sign-out and sign-in', async () => {
    const module = freshStart();
    const notification = tap({ order_id: 12, channel_id: 7 });
    const first = mountRoot(module);
    await first.report(notification);
    // A copy with the same id: the tap must be recognised by its id, not by object identity.
    await first.report({ ...notification, data: { ...notification.data } });
    first.unmount();

    // A new mount on the same module copy, so the memory of taken taps cannot live in component
    // state. The tap with a new id further down shows that this mount does still route.
    const afterSignIn = mountRoot(module);
    await afterSignIn.report(notification);
    expect(mockRouterPush.mock.calls).toEqual([['/order/12']]);

    await afterSignIn.report(tap({ order_id: 13 }));
    expect(mockRouterPush.mock.calls).toEqual([['/order/12'], ['/order/13']]);
  });

  test('a link held while signed out opens as it came, once', async () => {
    const module = freshStart();
    const { update } = mountRoot(module, { ready: false });
    // The segments are joined into the pathname "/order/[id]" and the parameters go along
    // unchanged, including `van`, which is not part of the path.
    act(() => module.holdLink(['order', '[id]'], { id: '12', van: 'mail' }));
    expect(mockRouterPush).not.toHaveBeenCalled();

    await update({ ready: true });
    await update({ ready: false });
    await update({ ready: true });
    expect(mockRouterPush.mock.calls).toEqual([
      [{ pathname: '/order/[id]', params: { id: '12', van: 'mail' } }],
    ]);
  });
});

test.each<[string, number, boolean]>([
  ['the same account', 1, true],
  ['another account', 2, false],
])('the screen of an ended session opens after signing in with %s: %p', async (_case, userId, opens) => {
  const module = freshStart();
  const { update } = mountRoot(module, { ready: false, userId: null });
  // The third argument is the account the screen belonged to: held for user 1, it opens when user
  // 1 signs in and is dropped for user 2.
  act(() => module.holdLink(['item', '[id]'], { id: '56' }, 1));

  await update({ ready: true, userId });
  expect(mockRouterPush.mock.calls).toEqual(
    opens ? [[{ pathname: '/item/[id]', params: { id: '56' } }]] : [],
  );
});

test('the privacy build has no push: the tap report is not mounted', async () => {
  mockBuild.privacy = true;
  const { report } = mountRoot(freshStart());
  await report(tap({ order_id: 12, channel_id: 7 }));
  // Asserts that the report is not even read, which is stricter than ignoring the tap it returns.
  expect(mockUseLastTapped).not.toHaveBeenCalled();
  expect(mockRouterPush).not.toHaveBeenCalled();
});
