/*
 * Checks how the app's cached figures and the widget's kept ones are merged, in both directions:
 * what the app hands the widget, and what the app takes over from it. Each case builds a query
 * client with chosen update times around one base time and compares the outcome with the kept
 * figures. No widget is drawn; only the two pure cache functions run.
 */
import { QueryClient } from '@tanstack/react-query';

import { insightKeys } from '../insights';
import { orderKeys } from '../orders';
import { adoptNewerFigures, figuresFromCache } from './widgetPush';
import type { WidgetFigures } from './widgetView';

/**
 * The id matches the query keys in cache() and the channel of KEPT; 17 in the cases stands for
 * some other channel.
 */
const CHANNEL = { id: 12, name: 'Winkel Noord' };
/**
 * The moment the kept figures were fetched; the cases place the app's data before or after it.
 */
const T = 1_800_000_000_000;

/**
 * A null time leaves that query out of the cache altogether, which is different from old data. The
 * revenue and the count get separate times because they are judged separately.
 */
function cache(kpisAt: number | null, countAt: number | null) {
  const client = new QueryClient();
  if (kpisAt !== null) {
    client.setQueryData(insightKeys.kpis(12), { revenue_today: 50, orders_today: 5 }, { updatedAt: kpisAt });
  }
  if (countAt !== null) client.setQueryData(orderKeys.toShip(12), 4, { updatedAt: countAt });
  return client;
}

/**
 * Its 10, 1 and 9 differ from the cached 50, 5 and 4, so each expected number shows which side it
 * came from.
 */
const KEPT: WidgetFigures = {
  channelId: 12,
  channelName: 'Winkel Noord',
  revenueToday: 10,
  ordersToday: 1,
  toShip: 9,
  fetchedAt: T,
};

describe('the figures the app hands the widget', () => {
  // In the ship case the cached day is older than T, so revenue 10 stays, while the count at T + 5
  // 000 is newer and gives 4. The time remains T, because fetchedAt follows the day's figures and
  // not the count.
  test.each<[string, QueryClient, WidgetFigures | null, Partial<WidgetFigures> | null]>([
    [
      'the app fetched later: its figures and time',
      cache(T + 60_000, T + 60_000),
      KEPT,
      { revenueToday: 50, toShip: 4, fetchedAt: T + 60_000 },
    ],
    [
      'the widget fetched later: the kept ones stay',
      cache(T - 60_000, T - 60_000),
      KEPT,
      { revenueToday: 10, toShip: 9, fetchedAt: T },
    ],
    [
      'a ship after the widget’s refresh: the new count, the kept day',
      cache(T - 60_000, T + 5_000),
      KEPT,
      { revenueToday: 10, toShip: 4, fetchedAt: T },
    ],
    ['kept figures of another channel are not used', cache(null, null), { ...KEPT, channelId: 17 }, null],
    ['the count alone is not the day', cache(null, T), null, null],
    [
      'the app’s figures without a count yet',
      cache(T, null),
      null,
      { revenueToday: 50, toShip: null, channelName: 'Winkel Noord' },
    ],
  ])('%s', (_name, client, kept, expected) => {
    const figures = figuresFromCache(client, CHANNEL, kept);
    if (expected === null) expect(figures).toBeNull();
    else expect(figures).toMatchObject(expected);
  });
});

describe('one truth for the app and the widget', () => {
  // The first case has both cached entries a minute older than the kept ones, so both are
  // overwritten. In the last one the channel id differs, and the function returns before it
  // touches the cache.
  test.each<
    [string, QueryClient, WidgetFigures, { revenue: number; orders: number; count: number; at: number }]
  >([
    [
      'the widget fetched later (the app was closed): the app takes its figures and time',
      cache(T - 60_000, T - 60_000),
      KEPT,
      { revenue: 10, orders: 1, count: 9, at: T },
    ],
    [
      'the app fetched later: it keeps its own',
      cache(T + 60_000, T + 60_000),
      KEPT,
      { revenue: 50, orders: 5, count: 4, at: T + 60_000 },
    ],
    [
      'figures of another channel change nothing',
      cache(T - 60_000, T - 60_000),
      { ...KEPT, channelId: 17 },
      { revenue: 50, orders: 5, count: 4, at: T - 60_000 },
    ],
  ])('%s', (_name, client, kept, expected) => {
    // Changes the client in place. Afterwards the cache and the kept figures carry the same time,
    // and on a tie figuresFromCache takes the cache, so both sides agree.
    adoptNewerFigures(client, CHANNEL, kept);
    const kpis = client.getQueryState<{ revenue_today: number; orders_today: number }>(insightKeys.kpis(12));
    expect(kpis?.data).toMatchObject({ revenue_today: expected.revenue, orders_today: expected.orders });
    // The time has to move along with the data: setQueryData without updatedAt would stamp the
    // present moment and make older figures look fresh.
    expect(kpis?.dataUpdatedAt).toBe(expected.at);
    expect(client.getQueryData(orderKeys.toShip(12))).toBe(expected.count);
    // What the widget is then handed is what the app shows.
    expect(figuresFromCache(client, CHANNEL, kept)).toMatchObject({
      revenueToday: expected.revenue,
      fetchedAt: expected.at,
    });
  });
});
