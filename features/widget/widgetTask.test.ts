/*
 * Runs the widget's loading and drawing code against an in-memory storage and checks both the view
 * that comes out and the figures left in storage. The shared setup gives a stored token, channel
 * 17 as the selection and no running app; a test then changes what it is about, such as the lock,
 * a reply or the session. Most tests replace the `Api` operations, while two groups put the real
 * ones back and replace only `fetch`, so that paths, headers and timeouts count too. The session
 * noted in the store is module state and outlives a test, so the setup clears it.
 */
import { API_BASE_URL, API_PREFIX, Api, ApiError } from '../../api';
import type { MemoryStorage } from '../../tests/memoryStorage';
import { hasWidgets } from './widgetPlatform';
import { WIDGET_REQUEST, currentWidgetView, loadWidgetInput, widgetTaskHandler } from './widgetTask';
import { noteAppSession, readFigures, writeFigures } from './widgetStore';

// Jest lifts this call above the imports, so the factory may not use imported values and loads the
// memory storage itself. The store, the task and the tests then share one instance.
jest.mock('../../lib/storage', () =>
  jest.requireActual<typeof import('../../tests/memoryStorage')>('../../tests/memoryStorage').memoryStorage(),
);

jest.mock('./widgetPlatform', () => ({ hasWidgets: jest.fn(async () => true) }));

const storage = jest.requireMock<MemoryStorage>('../../lib/storage');

/**
 * Month 11 is December. The date is built in local time, so the clock text reads 10:42 in whatever
 * time zone the tests run.
 */
const NOW = new Date(2026, 11, 25, 10, 42).getTime();
const now = () => NOW;
/**
 * Channel 17 has no name, which brings out the fallback "Kanaal 17". It is also second in the
 * list, so taking the first channel instead of the stored one would show.
 */
const CHANNELS = [
  { id: 12, name: 'Winkel Noord', seller_id: 'a', read_only: false },
  { id: 17, name: '', seller_id: 'b', read_only: false },
];

let me: jest.SpyInstance;
let kpis: jest.SpyInstance;
let toShip: jest.SpyInstance;

beforeEach(() => {
  storage.__values.clear();
  // Set again before each test, because the lock test replaces it with a version that throws for
  // one key.
  storage.getItem.mockImplementation(async (key: string) => storage.__values.get(key) ?? null);
  storage.__values.set('zv_token', 'token-1');
  storage.__values.set('zv_selected_channel', '17');
  // With no session noted, the lock is read from storage instead of from the app's state.
  noteAppSession(null);
  me = jest.spyOn(Api, 'me').mockResolvedValue({ user: { id: 1 } as never, channels: CHANNELS });
  kpis = jest.spyOn(Api, 'kpis').mockResolvedValue({ revenue_today: 99.5, orders_today: 4 });
  toShip = jest.spyOn(Api, 'ordersToShip').mockResolvedValue({ count: 2 });
});

afterEach(() => jest.restoreAllMocks());

describe('the widget task, in a process of its own (the app not open)', () => {
  test('fetches the stored channel with the stored token, keeps the figures and shows them', async () => {
    // The same clock stamps the figures and dates the view, so both fall on one day and the text
    // says "om" with a time.
    const view = await currentWidgetView(now);
    expect(kpis).toHaveBeenCalledWith(17, WIDGET_REQUEST);
    expect(toShip).toHaveBeenCalledWith(17, WIDGET_REQUEST);
    expect(view).toMatchObject({
      kind: 'figures',
      channel: 'Kanaal 17',
      revenue: '€\u00a099,50',
      orders: '4',
    });
    expect(view).toMatchObject({ toShip: '2', updated: 'bijgewerkt om 10:42' });
    expect(await readFigures()).toMatchObject({
      channelId: 17,
      revenueToday: 99.5,
      toShip: 2,
      fetchedAt: NOW,
    });
  });

  test('without a token: signed out, nothing asked, kept figures forgotten', async () => {
    storage.__values.delete('zv_token');
    // These figures belong to the selected channel, so a mismatch of channels cannot be what hides
    // them; the missing token must.
    await writeFigures({
      channelId: 17,
      channelName: 'x',
      revenueToday: 1,
      ordersToday: 1,
      toShip: 1,
      fetchedAt: 1,
    });
    expect(await currentWidgetView(now)).toMatchObject({ kind: 'message', reason: 'signedOut' });
    expect(me).not.toHaveBeenCalled();
    expect(await readFigures()).toBeNull();
  });

  test('with the app lock on (or its choice unreadable): locked, nothing asked', async () => {
    storage.__values.set('zv_app_lock', 'on');
    expect(await currentWidgetView(now)).toMatchObject({ kind: 'message', reason: 'locked' });
    // Only the lock's key fails. The token still reads, so the result cannot be the signed-out
    // message by accident, and an unreadable choice has to count as locked.
    storage.getItem.mockImplementation(async (key: string) => {
      if (key === 'zv_app_lock') throw new Error('unreadable');
      return storage.__values.get(key) ?? null;
    });
    expect(await currentWidgetView(now)).toMatchObject({ kind: 'message', reason: 'locked' });
    expect(me).not.toHaveBeenCalled();
    expect(kpis).not.toHaveBeenCalled();
  });

  // The two requests sit in separate try blocks, each with its own handling of a 401. The rows
  // hold functions because the spies do not exist yet when this table is built.
  test.each([
    ['the account check', () => me.mockRejectedValue(new ApiError(401, 'Niet ingelogd'))],
    ['the figures', () => kpis.mockRejectedValue(new ApiError(401, 'Niet ingelogd'))],
  ])('a token refused at %s clears the widget as a sign-out would', async (_name, refuse) => {
    await writeFigures({
      channelId: 17,
      channelName: 'x',
      revenueToday: 1,
      ordersToday: 1,
      toShip: 1,
      fetchedAt: 1,
    });
    refuse();
    expect(await currentWidgetView(now)).toMatchObject({ kind: 'message', reason: 'signedOut' });
    expect(await readFigures()).toBeNull();
  });

  test('offline it keeps the last figures of that channel and their time', async () => {
    // A first load an hour earlier fills storage, so the kept figures carry 09:42.
    await currentWidgetView(() => NOW - 3_600_000);
    // Status 0 is what the task reads as offline; any other status except 401 becomes a failed
    // refresh.
    me.mockRejectedValue(new ApiError(0, 'Geen verbinding met Zelvano. Controleer je internet.'));
    expect(await currentWidgetView(now)).toMatchObject({
      kind: 'figures',
      revenue: '€\u00a099,50',
      updated: 'Geen verbinding · bijgewerkt om 09:42',
      stale: true,
    });
    // The seller switched channels in the app meanwhile: the old channel's figures stay hidden.
    storage.__values.set('zv_selected_channel', '12');
    // Without a channel list the stored 12 is taken as the channel. The kept figures are of 17, so
    // only the offline message is left.
    expect(await currentWidgetView(now)).toMatchObject({ kind: 'message', reason: 'offline' });
  });

  test('a failed refresh keeps the last figures too; a broken reply is no figure', async () => {
    await currentWidgetView(() => NOW - 60_000);
    // The account check succeeds here, so the second try block is tested. The to-ship count does
    // arrive, but one rejection fails the pair, and the kept figures are shown as a whole.
    kpis.mockRejectedValue(new ApiError(502, 'Er ging iets mis (502).'));
    expect(await currentWidgetView(now)).toMatchObject({
      updated: 'Verversen mislukt · bijgewerkt om 10:41',
    });
  });

  test('an account without channels shows that, and asks for no figures', async () => {
    me.mockResolvedValue({ user: { id: 1 }, channels: [] });
    expect(await currentWidgetView(now)).toMatchObject({ kind: 'message', reason: 'noChannel' });
    expect(kpis).not.toHaveBeenCalled();
  });
});

test('it asks only the Zelvano server, with the stored token, through the app’s own requests', async () => {
  // Takes away the spies from the setup, so the real requests run down to `fetch`.
  jest.restoreAllMocks();
  const replies: Record<string, unknown> = {
    '/me': { user: { id: 1 }, channels: CHANNELS },
    '/channels/17/kpis': { revenue_today: 12, orders_today: 2 },
    '/channels/17/orders/to-ship': { count: 1 },
  };
  const fetch = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    const path = String(input).slice((API_BASE_URL + API_PREFIX).length);
    return new Response(JSON.stringify(replies[path] ?? {}), { status: replies[path] ? 200 : 404 });
  });
  expect(await currentWidgetView(now)).toMatchObject({
    kind: 'figures',
    revenue: '€\u00a012,00',
    toShip: '1',
  });
  const calls = fetch.mock.calls.map(([url, init]) => ({
    url: String(url),
    auth: (init?.headers as Record<string, string>).Authorization,
  }));
  // Both sides are sorted because the last two requests run side by side. Equal lists also mean
  // that each path was asked exactly once.
  expect(calls.map((c) => c.url.slice((API_BASE_URL + API_PREFIX).length)).sort()).toEqual(
    Object.keys(replies).sort(),
  );
  for (const call of calls) {
    // The closing slash keeps a longer address that merely begins with the same text from passing.
    expect(call.url.startsWith(API_BASE_URL + API_PREFIX + '/')).toBe(true);
    expect(call.auth).toBe('Bearer token-1');
  }
});

describe('a network that takes the requests and never answers', () => {
  // The launcher ends the widget's task after 30 s; it must have drawn by then.
  const TASK_LIMIT_MS = 30_000;

  beforeEach(() => {
    // Fake time lets the request timeouts pass without waiting, and it drives `Date.now` as well.
    jest.useFakeTimers({ now: NOW });
    me.mockRestore();
    kpis.mockRestore();
    toShip.mockRestore();
  });
  afterEach(() => jest.useRealTimers());

  test.each([
    ['the account', '/me'],
    ['the figures', '/channels/17/kpis'],
  ])(
    'stalled on %s, it says "Geen verbinding" with the last figures well within the task limit',
    async (_name, stalled) => {
      const replies: Record<string, unknown> = {
        '/me': { user: { id: 1 }, channels: CHANNELS },
        '/channels/17/kpis': { revenue_today: 12, orders_today: 2 },
        '/channels/17/orders/to-ship': { count: 1 },
      };
      let hang = false;
      jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
        const path = String(input).slice((API_BASE_URL + API_PREFIX).length);
        if (!hang || path !== stalled) {
          return Promise.resolve(new Response(JSON.stringify(replies[path]), { status: 200 }));
        }
        // This promise settles only when the request's own signal aborts, so a request without a
        // timeout would hang here for good.
        return new Promise((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        );
      });
      // The first load is answered and stores figures of 10:42, which the stalled load falls back
      // on.
      expect(await currentWidgetView(() => Date.now())).toMatchObject({ kind: 'figures', toShip: '1' });

      hang = true;
      jest.setSystemTime(NOW + 3_600_000);
      let view: unknown = null;
      // Not awaited: fake time moves only through the advance below, so waiting here would never
      // end.
      void currentWidgetView(() => Date.now()).then((shown) => (view = shown));
      // At 25 s the view must be there. Two rounds of at most 10 s make 20 s, which leaves room.
      // The async form lets promise callbacks run between timers.
      await jest.advanceTimersByTimeAsync(TASK_LIMIT_MS - 5_000);
      expect(view).toMatchObject({
        kind: 'figures',
        updated: 'Geen verbinding · bijgewerkt om 10:42',
        stale: true,
      });
    },
  );
});

describe('the widget task while the app is open', () => {
  // A plain session that may show figures; each row changes one field. `locked: false` is a known
  // answer, so the stored lock choice is not read.
  const session = { signedIn: true, demoMode: false, viewingClient: false, locked: false };

  test.each([
    ['the demo', { demoMode: true }, 'demo'],
    ['viewing a client', { viewingClient: true }, 'viewingClient'],
    ['the lock on', { locked: true }, 'locked'],
    ['a sign-out under way (the token not yet removed)', { signedIn: false }, 'signedOut'],
  ])('%s: no request, no figure', async (_name, change, reason) => {
    // The token is still in storage, so in the sign-out row the session alone must stop the
    // requests.
    noteAppSession({ ...session, ...change });
    expect(await currentWidgetView(now)).toMatchObject({ kind: 'message', reason });
    expect(me).not.toHaveBeenCalled();
    expect(kpis).not.toHaveBeenCalled();
  });

  test.each([
    ['a sign-out', { signedIn: false }, { signedIn: false, figures: null }],
    ['the lock turned on', { locked: true }, { locked: true, figures: null }],
  ])('%s while the figures are on their way keeps nothing of them', async (_name, change, expected) => {
    noteAppSession(session);
    // The session changes after the load noted its epoch and before the figures are written. The
    // epochs then differ, so the load starts over, and the second pass stops at the new session
    // state before any request.
    kpis.mockImplementation(async () => {
      noteAppSession({ ...session, ...change });
      return { revenue_today: 5, orders_today: 1 };
    });
    expect(await loadWidgetInput(now)).toMatchObject(expected);
    expect(await readFigures()).toBeNull();
  });
});

describe('the launcher’s requests', () => {
  const info = {
    widgetName: 'ZelvanoVandaagKlein',
    widgetId: 3,
    width: 110,
    height: 110,
    screenInfo: {} as never,
  };

  test('a refresh draws the small widget in a light and a dark picture', async () => {
    const renderWidget = jest.fn();
    // The handler takes no clock and uses the real time, so the text with the time is not checked
    // here.
    await widgetTaskHandler({ widgetInfo: info, widgetAction: 'WIDGET_UPDATE', renderWidget });
    expect(renderWidget).toHaveBeenCalledTimes(1);
    const picture = renderWidget.mock.calls[0][0];
    expect(picture.light.props).toMatchObject({
      size: 'small',
      view: { kind: 'figures', revenue: '€\u00a099,50' },
    });
    expect(picture.dark.props).toMatchObject({ size: 'small' });
  });

  test.each([
    [true, true],
    [false, false],
  ])('a widget removed (others left: %p) keeps the figures only for the others', async (left, kept) => {
    await writeFigures({
      channelId: 17,
      channelName: 'x',
      revenueToday: 1,
      ordersToday: 1,
      toShip: 1,
      fetchedAt: 1,
    });
    // Applies to one call only; later calls get the default answer of true again.
    jest.mocked(hasWidgets).mockResolvedValueOnce(left);
    const renderWidget = jest.fn();
    await widgetTaskHandler({ widgetInfo: info, widgetAction: 'WIDGET_DELETED', renderWidget });
    expect(renderWidget).not.toHaveBeenCalled();
    // With others left the figures stay, and with none left they are removed; in both cases
    // nothing is drawn.
    expect((await readFigures()) !== null).toBe(kept);
  });
});
