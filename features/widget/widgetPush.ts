import { hashKey } from '@tanstack/react-query';
import type { QueryClient } from '@tanstack/react-query';

import type { Channel, Kpis } from '../../api/types';
import { channelName } from '../../components';
import { insightKeys } from '../insights';
import { orderKeys } from '../orders';
import { drawEveryWidget } from './widgetPictures';
import { hasWidgets } from './widgetPlatform';
import { currentWidgetView } from './widgetTask';
import {
  bumpWidgetEpoch,
  forgetFigures,
  noteAppSession,
  readFigures,
  widgetEpoch,
  writeFigures,
} from './widgetStore';
import type { AppSession } from './widgetStore';
import { SIGNED_OUT, widgetView } from './widgetView';
import type { WidgetFigures, WidgetView } from './widgetView';
import { WIDGET_NAMES } from './ZelvanoWidget';

// The running app keeps the widget in step with what it shows: newer figures of the selected
// channel go to the widget as soon as the app has them, and whatever may not be on the home screen
// (nobody signed in, the demo, a client's figures, the lock) replaces them at once.

export interface AppWidgetState extends AppSession {
  channel: Channel | null;
}

const ignore = () => undefined;

/** Whether the home screen may show this session's figures. */
function figuresAllowed(state: AppWidgetState): boolean {
  return state.signedIn && !state.demoMode && !state.viewingClient && state.locked === false;
}

/**
 * The channel's figures from the cache, merged with the kept ones (which the widget's own refresh
 * may have fetched later): the newer of each wins. Null when neither knows the day's figures.
 */
export function figuresFromCache(
  client: QueryClient,
  channel: Channel,
  kept: WidgetFigures | null,
): WidgetFigures | null {
  const own = kept?.channelId === channel.id ? kept : null;
  const kpis = client.getQueryState<Kpis>(insightKeys.kpis(channel.id));
  const count = client.getQueryState<number>(orderKeys.toShip(channel.id));
  const cached = kpis?.data && (!own || kpis.dataUpdatedAt >= own.fetchedAt) ? kpis : null;
  if (!cached && !own) return null;
  return {
    channelId: channel.id,
    channelName: channelName(channel),
    revenueToday: cached ? numberOrNull(cached.data?.revenue_today) : (own?.revenueToday ?? null),
    ordersToday: cached ? numberOrNull(cached.data?.orders_today) : (own?.ordersToday ?? null),
    toShip:
      typeof count?.data === 'number' && (!own || count.dataUpdatedAt >= own.fetchedAt)
        ? count.data
        : (own?.toShip ?? null),
    fetchedAt: cached ? cached.dataUpdatedAt : (own?.fetchedAt ?? 0),
  };
}

/**
 * The widget's own refresh fetched the day's figures after the app last did (the app was closed):
 * the app takes them over, with their time, so that the app and the widget show one truth.
 */
export function adoptNewerFigures(client: QueryClient, channel: Channel, kept: WidgetFigures | null): void {
  if (!kept || kept.channelId !== channel.id) return;
  const kpis = client.getQueryState<Kpis>(insightKeys.kpis(channel.id));
  if (kpis?.data && kept.fetchedAt > kpis.dataUpdatedAt) {
    const figures = {
      ...(kept.revenueToday === null ? {} : { revenue_today: kept.revenueToday }),
      ...(kept.ordersToday === null ? {} : { orders_today: kept.ordersToday }),
    };
    client.setQueryData<Kpis>(
      insightKeys.kpis(channel.id),
      { ...kpis.data, ...figures },
      {
        updatedAt: kept.fetchedAt,
      },
    );
  }
  const count = client.getQueryState<number>(orderKeys.toShip(channel.id));
  if (kept.toShip !== null && (!count || count.data === undefined || kept.fetchedAt > count.dataUpdatedAt)) {
    client.setQueryData<number>(orderKeys.toShip(channel.id), kept.toShip, { updatedAt: kept.fetchedAt });
  }
}

function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** Draws what the app's state allows: its figures, or the message that stands in for them. */
export async function pushToWidget(client: QueryClient, state: AppWidgetState): Promise<void> {
  noteAppSession(state);
  const started = widgetEpoch();
  if (!state.signedIn) await forgetFigures().catch(ignore);
  // No widget on the home screen: nothing to draw, keep or fetch.
  if (!(await hasWidgets(Object.values(WIDGET_NAMES)).catch(() => false))) return;

  let view: WidgetView;
  if (figuresAllowed(state) && state.channel) {
    const kept = await readFigures();
    adoptNewerFigures(client, state.channel, kept);
    const figures = figuresFromCache(client, state.channel, kept);
    if (figures) {
      await writeFigures(figures).catch(ignore);
      view = widgetView(
        { ...state, locked: false, channelId: state.channel.id, figures, connection: 'online' },
        Date.now(),
      );
    } else {
      // Nothing known yet of this channel: the widget fetches its figures itself.
      view = await currentWidgetView(Date.now, state.channel.id);
    }
  } else {
    view = widgetView(
      {
        ...state,
        locked: state.locked === true,
        channelId: state.channel?.id ?? null,
        figures: null,
        connection: 'online',
      },
      Date.now(),
    );
  }
  // A newer state is on its way to the widget: this one is already out of date.
  if (widgetEpoch() !== started) return;
  await drawEveryWidget(view).catch(ignore);
}

/** A sign-out begins: the widget forgets the account at once. */
export async function clearWidget(): Promise<void> {
  noteAppSession({ signedIn: false, demoMode: false, viewingClient: false, locked: false });
  bumpWidgetEpoch();
  await forgetFigures().catch(ignore);
  const view = widgetView(SIGNED_OUT, Date.now());
  await drawEveryWidget(view).catch(ignore);
}

/** Whether a cache event brought the selected channel's figures or open count. */
export function isWidgetFigure(queryHash: string, channelId: number): boolean {
  return (
    queryHash === hashKey(insightKeys.kpis(channelId)) || queryHash === hashKey(orderKeys.toShip(channelId))
  );
}
