// The one place where the app turns raw figures, codes and times into the Dutch texts on screen.

import type { Channel } from '../api/types';

const LOCALE = 'nl-NL';

/** Direction of a trend between two figures. */
export type TrendDir = 'up' | 'down' | 'flat';

/** A trend as shown by TrendPill: its direction and the whole percentage of change (zero or more). */
export interface Trend {
  dir: TrendDir;
  pct: number;
}

/** Condition codes of an offer and their Dutch labels. */
export const CONDITION_LABELS: Readonly<Record<string, string>> = {
  NEW: 'Nieuw',
  AS_NEW: 'Als nieuw',
  GOOD: 'Goed',
  REASONABLE: 'Redelijk',
  MODERATE: 'Matig',
};

// Formatters are made once; `null` means the platform cannot format for the locale.
function lazyFormatter<T>(make: () => T): () => T | null {
  let made = false;
  let value: T | null = null;
  return () => {
    if (!made) {
      made = true;
      try {
        value = make();
      } catch {
        value = null;
      }
    }
    return value;
  };
}

const currencyFormat = lazyFormatter(
  () => new Intl.NumberFormat(LOCALE, { style: 'currency', currency: 'EUR' }),
);
const numberFormat = lazyFormatter(() => new Intl.NumberFormat(LOCALE));
const dateFormat = lazyFormatter(
  () => new Intl.DateTimeFormat(LOCALE, { day: 'numeric', month: 'short', year: 'numeric' }),
);

function tryFormat<T>(formatter: { format(value: T): string } | null, value: T): string | null {
  if (!formatter) return null;
  try {
    return formatter.format(value);
  } catch {
    return null;
  }
}

/**
 * The amount with exactly two decimals and a decimal comma, no grouping. Rounds on the shortest
 * decimal text of the number (so 1.005 is a tie, as written), ties away from zero, like the locale formatter.
 */
function plainCents(amount: number): string {
  const sign = amount < 0 ? '-' : '';
  const text = Math.abs(amount).toString();
  if (!/^\d+(\.\d+)?$/.test(text)) return `${sign}${Math.abs(amount).toFixed(2).replace('.', ',')}`;
  const [whole, fraction = ''] = text.split('.');
  const roundUp = fraction.length > 2 && fraction[2] >= '5';
  const cents = Number(whole + fraction.slice(0, 2).padEnd(2, '0')) + (roundUp ? 1 : 0);
  const digits = String(cents).padStart(3, '0');
  return `${sign}${digits.slice(0, -2)},${digits.slice(-2)}`;
}

/** A euro amount in the nl-NL form ("€ 1.234,50"); a missing amount counts as 0. */
export function euro(amount: number | null | undefined): string {
  let value = amount ?? 0;
  // A computed amount a hair below zero would otherwise read "€ -0,00".
  if (Math.abs(value) < 0.005) value = 0;
  return tryFormat(currencyFormat(), value) ?? `€ ${plainCents(value)}`;
}

/** An amount as the text of an input field: a decimal comma and two decimals, no grouping ("36,50"); none gives "". */
export function fieldAmount(amount: unknown): string {
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return '';
  return plainCents(Math.abs(amount) < 0.005 ? 0 : amount);
}

/** A count or figure in the nl-NL form ("1.234", "2,5"; at most three decimals); missing counts as 0. */
export function number(value: number | null | undefined): string {
  const n = value ?? 0;
  return tryFormat(numberFormat(), n) ?? String(n);
}

/** A count with its noun, as a Dutch speaker writes it: "1 concurrent", "2 concurrenten"; missing counts as 0. */
export function countText(count: number | null | undefined, one: string, many: string): string {
  const n = count ?? 0;
  return `${number(n)} ${n === 1 ? one : many}`;
}

/** The trend of a figure against the same figure one period earlier. */
export function delta(current: number | null | undefined, previous: number | null | undefined): Trend {
  const now = current ?? 0;
  const before = previous ?? 0;
  if (before === 0) return { dir: now > 0 ? 'up' : 'flat', pct: 0 };
  // Measured against the size of the earlier figure, so a rise from a negative figure still reads as up.
  const change = Math.round(((now - before) / Math.abs(before)) * 100);
  const dir: TrendDir = change > 0 ? 'up' : change < 0 ? 'down' : 'flat';
  return { dir, pct: Math.abs(change) };
}

/** The entry of a lookup table under `key`, only when the table itself holds it (not "constructor", "__proto__" …). */
export function ownEntry<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** The Dutch label of an offer condition code; unknown codes come back unchanged, none gives "". */
export function conditionLabel(code: string | null | undefined): string {
  if (!code) return '';
  return ownEntry(CONDITION_LABELS, code) ?? code;
}

/** Whether a condition code means a second-hand offer (anything but "NEW"). */
export function isSecondHand(code: string | null | undefined): boolean {
  return !!code && code !== 'NEW';
}

/** The dashboard greeting for the hour of the device's local clock. */
export function greeting(now: Date = new Date()): string {
  const hour = now.getHours();
  if (hour < 6) return 'Goedenacht';
  if (hour < 12) return 'Goedemorgen';
  if (hour < 18) return 'Goedemiddag';
  return 'Goedenavond';
}

/** A server time (seconds since 1970) as a local nl-NL date ("3 mrt 2025"); 0 or missing gives "". */
export function shortDate(seconds: number | null | undefined): string {
  if (!seconds) return '';
  const instant = new Date(seconds * 1000);
  return tryFormat(dateFormat(), instant) ?? instant.toLocaleDateString();
}

const clockFormat = lazyFormatter(
  () => new Intl.DateTimeFormat(LOCALE, { hour: '2-digit', minute: '2-digit', hour12: false }),
);

/** A server time as its local date and clock time ("3 mrt 2025 om 14:05"); 0 or missing gives "". */
export function dateTime(seconds: number | null | undefined): string {
  if (!seconds) return '';
  const instant = new Date(seconds * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  const clock =
    tryFormat(clockFormat(), instant) ?? `${two(instant.getHours())}:${two(instant.getMinutes())}`;
  return `${shortDate(seconds)} om ${clock}`;
}

/** How long ago a server time (seconds since 1970) was, in Dutch ("zojuist", "5 min geleden"…); missing gives "". */
export function timeAgo(seconds: number | null | undefined, nowMs: number = Date.now()): string {
  if (seconds === null || seconds === undefined) return '';
  const elapsed = Math.max(0, Math.floor(nowMs / 1000 - seconds));
  if (elapsed < 60) return 'zojuist';
  const minutes = Math.floor(elapsed / 60);
  if (minutes < 60) return `${minutes} min geleden`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours} uur geleden`;
  const days = Math.floor(hours / 24);
  return days === 1 ? 'gisteren' : `${days} dagen geleden`;
}

const dayFormat = lazyFormatter(() => new Intl.DateTimeFormat(LOCALE, { day: 'numeric', month: 'short' }));

/** A moment (ms since 1970) as the local clock time "10:42"; on another day than `nowMs` with the day before it ("3 mrt 10:42"). */
export function clockTime(ms: number, nowMs: number = Date.now()): string {
  const at = new Date(ms);
  const now = new Date(nowMs);
  const two = (n: number) => String(n).padStart(2, '0');
  const time = tryFormat(clockFormat(), at) ?? `${two(at.getHours())}:${two(at.getMinutes())}`;
  const sameDay = at.toDateString() === now.toDateString();
  if (sameDay) return time;
  const day = tryFormat(dayFormat(), at) ?? at.toLocaleDateString();
  return `${day.replace(/\.$/, '')} ${time}`;
}

/** A channel's name as every screen and the widget show it. */
export function channelName(channel: Channel): string {
  return channel.name ? channel.name : `Kanaal ${channel.id}`;
}
