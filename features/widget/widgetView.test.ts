/*
 * Checks widgetView and updatedText, which take the time as an argument, so nothing needs mocking.
 * A base input that yields figures is the starting point, and each table row lays a small change
 * over it and names the view expected. Rows that combine a flag with leftover figures, or two
 * flags, also fix the order in which widgetView makes its checks.
 */
import { updatedText, widgetView } from './widgetView';
import type { WidgetFigures, WidgetInput } from './widgetView';

// Friday 25 December 2026, 10:50 local time.
const NOW = new Date(2026, 11, 25, 10, 50).getTime();
const AT_10_42 = new Date(2026, 11, 25, 10, 42).getTime();

const FIGURES: WidgetFigures = {
  channelId: 12,
  channelName: 'Winkel Noord',
  revenueToday: 1234.5,
  ordersToday: 17,
  toShip: 3,
  fetchedAt: AT_10_42,
};

/**
 * channelId equals the one in FIGURES; widgetView shows figures only when the two match, so
 * changing either turns the view into a message.
 */
const SIGNED_IN: WidgetInput = {
  signedIn: true,
  demoMode: false,
  viewingClient: false,
  locked: false,
  channelId: 12,
  figures: FIGURES,
  connection: 'online',
};

const FIGURES_VIEW = {
  kind: 'figures',
  channel: 'Winkel Noord',
  revenue: '€\u00a01.234,50',
  orders: '17',
  toShip: '3',
  updated: 'bijgewerkt om 10:42',
  stale: false,
};

describe('what the widget shows', () => {
  test.each<[string, Partial<WidgetInput>, object]>([
    ['signed in with figures of this channel', {}, FIGURES_VIEW],
    [
      'signed out, even with figures left behind',
      { signedIn: false },
      { kind: 'message', reason: 'signedOut', text: 'Log in om je cijfers te zien' },
    ],
    [
      'in the demo',
      { demoMode: true },
      { kind: 'message', reason: 'demo', text: 'Log in om je cijfers te zien' },
    ],
    [
      'an administrator viewing a client',
      { viewingClient: true },
      { kind: 'message', reason: 'viewingClient' },
    ],
    [
      'the app lock on',
      { locked: true },
      { kind: 'message', reason: 'locked', text: 'Zelvano is vergrendeld' },
    ],
    [
      'the lock on while viewing a client: still no figures',
      { locked: true, viewingClient: true },
      { kind: 'message', reason: 'viewingClient' },
    ],
    ['an account without channels', { channelId: null }, { kind: 'message', reason: 'noChannel' }],
    [
      'offline: the last figures and their time',
      { connection: 'offline' },
      { ...FIGURES_VIEW, updated: 'Geen verbinding · bijgewerkt om 10:42', stale: true },
    ],
    [
      'a failed refresh: the last figures and their time',
      { connection: 'failed' },
      { ...FIGURES_VIEW, updated: 'Verversen mislukt · bijgewerkt om 10:42', stale: true },
    ],
    [
      'offline with figures of another channel: never shown as this one',
      { channelId: 17, connection: 'offline' },
      { kind: 'message', reason: 'offline', text: 'Geen verbinding met Zelvano' },
    ],
    [
      'offline and nothing kept',
      { figures: null, connection: 'offline' },
      { kind: 'message', reason: 'offline' },
    ],
    [
      'a failure and nothing kept',
      { figures: null, connection: 'failed' },
      { kind: 'message', reason: 'failed' },
    ],
    [
      'missing figures read as the dashboard reads them; an unknown open count as a dash',
      { figures: { ...FIGURES, revenueToday: null, ordersToday: null, toShip: null } },
      { ...FIGURES_VIEW, revenue: '€\u00a00,00', orders: '0', toShip: '–' },
    ],
  ])('%s', (_name, change, expected) => {
    // toMatchObject compares only the fields a row names, so a row without text checks just the
    // kind and the reason.
    expect(widgetView({ ...SIGNED_IN, ...change }, NOW)).toMatchObject(expected);
  });

  test('figures fetched on another day say which day', () => {
    // Only 11 hours before NOW but on another calendar day: updatedText compares dates, not
    // elapsed time.
    const yesterday = new Date(2026, 11, 24, 23, 50).getTime();
    expect(updatedText(yesterday, NOW)).toBe('bijgewerkt op 24 dec 23:50');
    expect(updatedText(AT_10_42, NOW)).toBe('bijgewerkt om 10:42');
  });
});
