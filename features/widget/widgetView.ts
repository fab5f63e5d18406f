import { clockTime, euro, number } from '../../lib/format';

// What the home-screen widget shows, decided in one place from everything that may forbid or
// allow figures. No platform calls here.

export const WIDGET_TITLE = 'Zelvano vandaag';

/** The last figures the widget drew, kept in the app's own storage for when there is no connection. */
export interface WidgetFigures {
  channelId: number;
  channelName: string;
  revenueToday: number | null;
  ordersToday: number | null;
  toShip: number | null;
  /** When the day's figures were fetched, ms since 1970. */
  fetchedAt: number;
}

/** How the last attempt to fetch went: fetched, no reply (no connection), or refused or broken. */
export type WidgetConnection = 'online' | 'offline' | 'failed';

export interface WidgetInput {
  signedIn: boolean;
  demoMode: boolean;
  /** An administrator is viewing the app as one of their clients. */
  viewingClient: boolean;
  /** The app lock guards this session: the home screen must not show what the lock hides. */
  locked: boolean;
  /** The selected channel, or null when the account has none. */
  channelId: number | null;
  figures: WidgetFigures | null;
  connection: WidgetConnection;
}

/** Where a tap on the widget goes. */
/** Nobody signed in, nothing fetched: the start of every state the widget works out. */
export const SIGNED_OUT: WidgetInput = {
  signedIn: false,
  demoMode: false,
  viewingClient: false,
  locked: false,
  channelId: null,
  figures: null,
  connection: 'online',
};

export type WidgetLink = 'overview' | 'toShip';

export type WidgetMessageReason =
  'signedOut' | 'demo' | 'viewingClient' | 'locked' | 'noChannel' | 'offline' | 'failed';

export type WidgetView =
  | { kind: 'message'; reason: WidgetMessageReason; text: string }
  | {
      kind: 'figures';
      channel: string;
      revenue: string;
      orders: string;
      toShip: string;
      /** "bijgewerkt om 10:42", with why it may be old in front of it. */
      updated: string;
      stale: boolean;
    };

export const WIDGET_TEXTS: Record<WidgetMessageReason, string> = {
  signedOut: 'Log in om je cijfers te zien',
  // The demo is nobody's account: its figures never reach the home screen.
  demo: 'Log in om je cijfers te zien',
  viewingClient: 'Je bekijkt een klant',
  locked: 'Zelvano is vergrendeld',
  noChannel: 'Geen kanaal om te tonen',
  offline: 'Geen verbinding met Zelvano',
  failed: 'Cijfers nu niet te laden',
};

function message(reason: WidgetMessageReason): WidgetView {
  return { kind: 'message', reason, text: WIDGET_TEXTS[reason] };
}

/** "bijgewerkt om 10:42" today; "bijgewerkt op 24 dec 23:50" for figures of another day. */
export function updatedText(fetchedAt: number, now: number): string {
  const sameDay = new Date(fetchedAt).toDateString() === new Date(now).toDateString();
  return `bijgewerkt ${sameDay ? 'om' : 'op'} ${clockTime(fetchedAt, now)}`;
}

/**
 * The widget's view. The order matters: who may see figures comes first (nobody signed in, the
 * demo, a client's figures, the lock), and only then whether there are figures for this channel.
 */
export function widgetView(input: WidgetInput, now: number): WidgetView {
  if (input.demoMode) return message('demo');
  if (!input.signedIn) return message('signedOut');
  if (input.viewingClient) return message('viewingClient');
  if (input.locked) return message('locked');
  if (input.channelId === null) return message('noChannel');

  // Figures of another channel are never shown as this one's.
  const figures = input.figures?.channelId === input.channelId ? input.figures : null;
  if (!figures) return message(input.connection === 'offline' ? 'offline' : 'failed');

  const stale = input.connection !== 'online';
  const reason =
    input.connection === 'offline'
      ? 'Geen verbinding · '
      : input.connection === 'failed'
        ? 'Verversen mislukt · '
        : '';
  return {
    kind: 'figures',
    channel: figures.channelName,
    revenue: euro(figures.revenueToday),
    orders: number(figures.ordersToday),
    // Not known yet: a dash, never a count of 0 that may be wrong.
    toShip: figures.toShip === null ? '–' : number(figures.toShip),
    updated: reason + updatedText(figures.fetchedAt, now),
    stale,
  };
}
