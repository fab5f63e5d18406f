import type { WidgetTaskHandlerProps } from 'react-native-android-widget';

import { Api, ApiError, getToken, isApiDemoMode } from '../../api';
import type { ReadOptions } from '../../api';
import type { Channel } from '../../api/types';
import { pickSelection } from '../../auth/session';
import { wholeCount } from '../../lib/count';
import { channelName } from '../../lib/format';
import { getItem } from '../../lib/storage';
// The launcher's process draws only the widget: the lock's stored choice, without its screens.
import { readStoredChoice } from '../lock/lockStore';
import { widgetPictures } from './widgetPictures';
import { hasWidgets } from './widgetPlatform';
import { appSession, forgetFigures, readFigures, widgetEpoch, writeFigures } from './widgetStore';
import { SIGNED_OUT, widgetView } from './widgetView';
import type { WidgetConnection, WidgetFigures, WidgetInput, WidgetView } from './widgetView';
import { WIDGET_NAMES, widgetSize } from './ZelvanoWidget';

const SELECTED_KEY = 'zv_selected_channel';
// No channel id is 0: stands for "not known" when offline, so kept figures are never matched to it.
const NO_CHANNEL_KNOWN = 0;
// The launcher ends the task after 30 s: two rounds of requests of at most 10 s each leave time to
// draw "Geen verbinding" on a network that takes requests and never answers.
export const WIDGET_REQUEST: ReadOptions = { timeoutMs: 10_000 };

function connectionOf(error: unknown): WidgetConnection {
  return error instanceof ApiError && error.status === 0 ? 'offline' : 'failed';
}

/** The server refused the token: the widget forgets the account, as a sign-out would. */
function refused(error: unknown): boolean {
  return error instanceof ApiError && error.status === 401;
}

async function storedSelection(): Promise<string | null> {
  try {
    return await getItem(SELECTED_KEY);
  } catch {
    return null;
  }
}

/**
 * What the widget is to show now, fetched as the app fetches: the same token and stored channel,
 * the same `Api` operations, so only the Zelvano server is asked. The running app's own state
 * (demo, viewing a client, a sign-out under way, the lock) comes first.
 */
export async function loadWidgetInput(
  now: () => number = Date.now,
  selected: number | null = null,
): Promise<WidgetInput> {
  const session = appSession();
  if (session?.demoMode || isApiDemoMode()) return { ...SIGNED_OUT, signedIn: true, demoMode: true };
  const token = await getToken().catch(() => null);
  if (!token || session?.signedIn === false) {
    await forgetFigures().catch(() => undefined);
    return SIGNED_OUT;
  }
  if (session?.viewingClient) return { ...SIGNED_OUT, signedIn: true, viewingClient: true };
  const locked = session?.locked ?? (await readStoredChoice());
  if (locked) return { ...SIGNED_OUT, signedIn: true, locked: true };

  const started = widgetEpoch();
  // The running app knows its selection before it is stored.
  const stored = selected !== null ? String(selected) : await storedSelection();
  const kept = await readFigures();
  const signedIn = { ...SIGNED_OUT, signedIn: true };

  let channels: Channel[];
  try {
    const me = await Api.me(WIDGET_REQUEST);
    channels = Array.isArray(me.channels) ? me.channels : [];
  } catch (error) {
    if (refused(error)) {
      await forgetFigures().catch(() => undefined);
      return SIGNED_OUT;
    }
    // Without the channel list, the stored choice says which channel; kept figures of another stay hidden.
    const parsed = stored == null ? NaN : parseInt(stored, 10);
    const channelId = Number.isNaN(parsed) ? (kept?.channelId ?? NO_CHANNEL_KNOWN) : parsed;
    return { ...signedIn, channelId, figures: kept, connection: connectionOf(error) };
  }

  const channelId = pickSelection(stored, channels);
  const channel = channels.find((c) => c.id === channelId);
  if (channelId === null || !channel) return { ...signedIn, channelId: null };

  try {
    const [kpis, toShip] = await Promise.all([
      Api.kpis(channelId, WIDGET_REQUEST),
      Api.ordersToShip(channelId, WIDGET_REQUEST),
    ]);
    const figures: WidgetFigures = {
      channelId,
      channelName: channelName(channel),
      revenueToday: typeof kpis.revenue_today === 'number' ? kpis.revenue_today : null,
      ordersToday: typeof kpis.orders_today === 'number' ? kpis.orders_today : null,
      toShip: wholeCount(toShip?.count),
      fetchedAt: now(),
    };
    // A session that ended while these were on their way keeps nothing of them.
    if (widgetEpoch() !== started) return loadWidgetInput(now, selected);
    await writeFigures(figures).catch(() => undefined);
    return { ...signedIn, channelId, figures };
  } catch (error) {
    if (refused(error)) {
      await forgetFigures().catch(() => undefined);
      return SIGNED_OUT;
    }
    return { ...signedIn, channelId, figures: kept, connection: connectionOf(error) };
  }
}

export async function currentWidgetView(
  now: () => number = Date.now,
  selected: number | null = null,
): Promise<WidgetView> {
  const input = await loadWidgetInput(now, selected);
  return widgetView(input, now());
}

/**
 * The launcher's requests: a widget added, resized or due for its half-hourly refresh. Taps open
 * the app's links without coming here; any other tap just refreshes.
 */
export async function widgetTaskHandler(props: WidgetTaskHandlerProps): Promise<void> {
  if (props.widgetAction === 'WIDGET_DELETED') {
    // The last widget gone: its figures are kept for nothing.
    const left = await hasWidgets(Object.values(WIDGET_NAMES)).catch(() => true);
    if (!left) await forgetFigures().catch(() => undefined);
    return;
  }
  const view = await currentWidgetView();
  props.renderWidget(widgetPictures(view, widgetSize(props.widgetInfo.widgetName)));
}
