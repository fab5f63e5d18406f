/*
 * Renders WidgetSync inside a fake sign-in and checks what the wide home-screen widget would show
 * after a change in the query cache, the lock or the session. Storage, the widget platform and the
 * Api replies are replaced, while the push code between them runs for real. A push ends in a
 * recorded draw, whose picture function is rendered to a tree and read back as texts. Pushes run
 * asynchronously through WidgetSync's queue, so an expected draw is waited for, and a case that
 * expects none first flushes pending work with an empty act.
 */
import { act, waitFor } from '@testing-library/react-native';
import type React from 'react';
import { buildWidgetTree } from 'react-native-android-widget/src/api/build-widget-tree';
import type { WidgetTree } from 'react-native-android-widget/src/api/build-widget-tree';

import { Api } from '../../api';
import { signOutBegins } from '../../auth/signOut';
import type { MemoryStorage } from '../../tests/memoryStorage';
import { AuthWrapper, fakeAuth, renderWithAuth, TEST_CHANNELS } from '../../tests/utils';
import { insightKeys } from '../insights';
import { dispatchLock } from '../lock/lockStore';
import { orderKeys } from '../orders';
import { drawWidgets, hasWidgets } from './widgetPlatform';
import { noteAppSession } from './widgetStore';
import { WIDGET_REQUEST } from './widgetTask';
import { WidgetSync } from './WidgetSync';

// Jest hoists this call above the imports, so the factory has to load the memory storage itself
// instead of using an imported name.
jest.mock('../../lib/storage', () =>
  jest.requireActual<typeof import('../../tests/memoryStorage')>('../../tests/memoryStorage').memoryStorage(),
);
// hasWidgets answers true by default, because pushToWidget returns before drawing or fetching when
// no widget is placed.
jest.mock('./widgetPlatform', () => ({
  drawWidgets: jest.fn(async () => undefined),
  hasWidgets: jest.fn(async () => true),
}));

/**
 * The same mock instance the widget code imports, so its __values show what was really written.
 */
const storage = jest.requireMock<MemoryStorage>('../../lib/storage');
const draw = drawWidgets as jest.MockedFunction<typeof drawWidgets>;
const CHANNEL = TEST_CHANNELS[0];

function texts(tree: WidgetTree): string[] {
  const own = tree.type === 'TextWidget' ? [(tree.props as { text: string }).text] : [];
  // A parent's text comes before its children's, in tree order, so a message view reads as exactly
  // the title and then the message.
  return [...own, ...(tree.children ?? []).flatMap(texts)];
}

/** What the wide widget shows after the last draw. */
function shown(): string[] {
  // Each push draws both sizes, so the small widget's calls are filtered out before the last one
  // is taken.
  const calls = draw.mock.calls.filter(([name]) => name === 'ZelvanoVandaag');
  // Before the first draw there is no last call and this line throws; inside waitFor that only
  // means another try.
  const picture = calls[calls.length - 1][1]() as { light: React.JSX.Element };
  return texts(buildWidgetTree(picture.light));
}

/**
 * Gives the lock store its answer. Until then WidgetSync holds back for a signed-in user, so
 * figures put in the cache earlier are picked up by the first push and not by a cache event.
 */
function openLock(enabled: boolean) {
  act(() => dispatchLock({ type: 'started', enabled, session: { signedIn: true, demoMode: false } }));
}

// The session note and the lock store live in modules and outlast a test, so both are reset here
// along with the storage. The recorded draws go too, since shown() reads the last one.
beforeEach(() => {
  storage.__values.clear();
  storage.__values.set('zv_token', 'token-1');
  draw.mockClear();
  noteAppSession(null);
  dispatchLock({ type: 'reset' });
  jest.spyOn(Api, 'me').mockResolvedValue({ user: { id: 7 } as never, channels: TEST_CHANNELS });
  // Revenue 10 differs from the 1234.5 the cases put in the cache, so the amount drawn tells
  // whether it was fetched or came from the app.
  jest.spyOn(Api, 'kpis').mockResolvedValue({ revenue_today: 10, orders_today: 1 });
  jest.spyOn(Api, 'ordersToShip').mockResolvedValue({ count: 0 });
});

afterEach(() => jest.restoreAllMocks());

describe('the app keeps the widget in step', () => {
  test('the dashboard’s figures go to the widget, and a ship that lowers the count too', async () => {
    const { queryClient } = renderWithAuth(<WidgetSync />);
    act(() => {
      queryClient.setQueryData(insightKeys.kpis(CHANNEL.id), { revenue_today: 1234.5, orders_today: 17 });
      queryClient.setQueryData(orderKeys.toShip(CHANNEL.id), 3);
    });
    openLock(false);
    await waitFor(() =>
      expect(shown()).toEqual(
        expect.arrayContaining(['Huis & Tuin Shop', '€\u00a01.234,50', '17', '3 te verzenden']),
      ),
    );
    // Drawn from what the app had: the widget asked nothing itself.
    expect(Api.kpis).not.toHaveBeenCalled();

    // Only the count changes here. Its update time is not before that of the stored figures, so
    // figuresFromCache takes the 2 and the push stores it as well.
    act(() => void queryClient.setQueryData(orderKeys.toShip(CHANNEL.id), 2));
    await waitFor(() => expect(shown()).toContain('2 te verzenden'));
    // Another channel's figures are not this widget's.
    const before = draw.mock.calls.length;
    // The query hash holds the other channel's id, so isWidgetFigure turns the event down and no
    // push is queued.
    act(() => void queryClient.setQueryData(insightKeys.kpis(TEST_CHANNELS[1].id), { revenue_today: 5 }));
    await act(async () => undefined);
    expect(draw.mock.calls.length).toBe(before);
    expect(JSON.parse(storage.__values.get('zv_widget_figures') ?? 'null')).toMatchObject({
      channelId: CHANNEL.id,
      toShip: 2,
    });
  });

  test('nothing known of the channel yet: the widget fetches its figures as its task does', async () => {
    // The selection just changed in the app and is not stored yet: the app's own counts.
    storage.__values.set('zv_selected_channel', String(TEST_CHANNELS[1].id));
    // The cache and the stored figures are both empty, so figuresFromCache gives null and
    // pushToWidget passes the app's channel id to currentWidgetView, which must win over the
    // stored selection.
    renderWithAuth(<WidgetSync />);
    openLock(false);
    await waitFor(() => expect(shown()).toContain('€\u00a010,00'));
    expect(Api.kpis).toHaveBeenCalledWith(CHANNEL.id, WIDGET_REQUEST);
    expect(Api.kpis).not.toHaveBeenCalledWith(TEST_CHANNELS[1].id, WIDGET_REQUEST);
  });

  test('a sign-out clears it at once, before the sign-out is done, and forgets the figures', async () => {
    const { queryClient } = renderWithAuth(<WidgetSync />);
    act(() => void queryClient.setQueryData(insightKeys.kpis(CHANNEL.id), { revenue_today: 1234.5 }));
    openLock(false);
    await waitFor(() => expect(shown()).toContain('€\u00a01.234,50'));
    // The fake sign-in still says signed in, so the message can only come from clearWidget and not
    // from a changed state.
    act(() => signOutBegins());
    await waitFor(() => expect(shown()).toEqual(['Zelvano vandaag', 'Log in om je cijfers te zien']));
    expect(storage.__values.has('zv_widget_figures')).toBe(false);
  });

  test('a token the server refuses (401) clears it at once', async () => {
    const { queryClient } = renderWithAuth(<WidgetSync />);
    act(() => void queryClient.setQueryData(insightKeys.kpis(CHANNEL.id), { revenue_today: 1234.5 }));
    openLock(false);
    await waitFor(() => expect(shown()).toContain('€\u00a01.234,50'));
    // The real Api.me has to run here, because the 401 must pass through the client code that
    // reports a refused session.
    jest.mocked(Api.me).mockRestore();
    jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{}', { status: 401 }));
    await Api.me().catch(() => undefined);
    await waitFor(() => expect(shown()).toEqual(['Zelvano vandaag', 'Log in om je cijfers te zien']));
    expect(storage.__values.has('zv_widget_figures')).toBe(false);
  });

  test('without a widget on the home screen the app asks nothing for it and keeps nothing', async () => {
    // Holds for one call only, which is enough: starting the lock leads to a single push.
    jest.mocked(hasWidgets).mockResolvedValueOnce(false);
    renderWithAuth(<WidgetSync />);
    openLock(false);
    await act(async () => undefined);
    expect(Api.kpis).not.toHaveBeenCalled();
    expect(draw).not.toHaveBeenCalled();
    expect(storage.__values.has('zv_widget_figures')).toBe(false);
  });

  // With startProblem set, known stays false although the lock has started. Otherwise the missing
  // user would count as signed out, and the push would forget the stored figures and draw the
  // sign-in message.
  test('a sign-in kept through a start without a reply leaves the widget its last figures', async () => {
    renderWithAuth(
      <WidgetSync />,
      fakeAuth({ user: null, ownChannels: [], selectedChannelId: null, startProblem: 'offline' }),
    );
    act(() =>
      dispatchLock({ type: 'started', enabled: false, session: { signedIn: true, demoMode: false } }),
    );
    await act(async () => undefined);
    expect(draw).not.toHaveBeenCalled();
  });

  // Each row gives the change to the sign-in, whether the lock is turned on, and the message
  // expected. The lock row changes only the lock store; the others change only the sign-in.
  test.each([
    ['the app lock turned on', {}, true, 'Zelvano is vergrendeld'],
    ['the demo', { demoMode: true }, false, 'Log in om je cijfers te zien'],
    [
      'viewing a client',
      { impersonation: { client: { id: 3 } as never, channels: TEST_CHANNELS } },
      false,
      'Je bekijkt een klant',
    ],
    [
      'signed out',
      { user: null, ownChannels: [], selectedChannelId: null },
      false,
      'Log in om je cijfers te zien',
    ],
  ])('%s: the figures make way for the message at once', async (_name, change, locked, message) => {
    const { queryClient, rerender } = renderWithAuth(<WidgetSync />);
    act(() => void queryClient.setQueryData(insightKeys.kpis(CHANNEL.id), { revenue_today: 1234.5 }));
    openLock(false);
    await waitFor(() => expect(shown()).toContain('€\u00a01.234,50'));

    if (locked) act(() => dispatchLock({ type: 'enabled' }));
    // The same client is passed again, so the cached revenue is still there and must be held back
    // by the new state, not by an empty cache.
    rerender(
      <AuthWrapper auth={fakeAuth(change)} client={queryClient}>
        <WidgetSync />
      </AuthWrapper>,
    );
    await waitFor(() => expect(shown()).toEqual(['Zelvano vandaag', message]));
    // Fresh figures in the cache now change nothing on the home screen.
    act(() => void queryClient.setQueryData(insightKeys.kpis(CHANNEL.id), { revenue_today: 99 }));
    // Gives a wrongly queued push the chance to draw. The cache listener should have returned
    // early, because the current state no longer allows figures.
    await act(async () => undefined);
    expect(shown()).toEqual(['Zelvano vandaag', message]);
  });
});
