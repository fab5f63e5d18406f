import { getItem, removeItem, setItem } from '../../lib/storage';
import type { WidgetFigures } from './widgetView';

// The widget's last figures, in the app's own storage (the secure store on the phone), so that
// without a connection it keeps them and their time. Nothing else of the widget is kept.

const FIGURES_KEY = 'zv_widget_figures';

function isCount(value: unknown): value is number | null {
  return value === null || (typeof value === 'number' && Number.isFinite(value));
}

/** The stored figures, or null when there are none or they cannot be read. */
export async function readFigures(): Promise<WidgetFigures | null> {
  let text: string | null;
  try {
    text = await getItem(FIGURES_KEY);
  } catch {
    return null;
  }
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<WidgetFigures> | null;
    if (
      !value ||
      typeof value.channelId !== 'number' ||
      typeof value.channelName !== 'string' ||
      typeof value.fetchedAt !== 'number' ||
      !isCount(value.revenueToday ?? null) ||
      !isCount(value.ordersToday ?? null) ||
      !isCount(value.toShip ?? null)
    ) {
      return null;
    }
    return {
      channelId: value.channelId,
      channelName: value.channelName,
      revenueToday: value.revenueToday ?? null,
      ordersToday: value.ordersToday ?? null,
      toShip: value.toShip ?? null,
      fetchedAt: value.fetchedAt,
    };
  } catch {
    return null;
  }
}

export async function writeFigures(figures: WidgetFigures): Promise<void> {
  await setItem(FIGURES_KEY, JSON.stringify(figures));
}

export async function forgetFigures(): Promise<void> {
  await removeItem(FIGURES_KEY);
}

/**
 * What the running app knows that storage does not: demo mode and viewing a client live in memory
 * only, and a sign-out that has begun but not yet removed the token. Unknown in a process that the
 * widget started on its own (the app is not open), where only storage counts.
 */
export interface AppSession {
  signedIn: boolean;
  demoMode: boolean;
  viewingClient: boolean;
  /** The app lock guards this session; null while the lock has not read its choice yet. */
  locked: boolean | null;
}

let session: AppSession | null = null;
let epoch = 0;

export function appSession(): AppSession | null {
  return session;
}

/** The app's state as it changes; null when the app is gone (and in tests, a fresh process). */
export function noteAppSession(next: AppSession | null): void {
  const before = session;
  session = next;
  // An account that ends or changes, or the lock, outdates every refresh under way.
  const changed = (key: keyof AppSession) => before?.[key] !== next?.[key];
  if (changed('signedIn') || changed('demoMode') || changed('viewingClient') || changed('locked')) epoch += 1;
}

/** Counts the ends of sessions: a refresh started before one must not draw after it. */
export function widgetEpoch(): number {
  return epoch;
}

export function bumpWidgetEpoch(): void {
  epoch += 1;
}
