import type { ScanResult } from '../../api/types';
import { fieldAmount } from '../../lib/format';

/** Fewer digits than this is not a product code; such input is ignored without a message. */
export const MIN_EAN_DIGITS = 8;
/** A typed EAN-13 starts the look-up at once, without a tap. */
export const FULL_EAN_DIGITS = 13;
export const MAX_RECENT = 10;
/** The list of before scans were kept per account: it belongs to no one, so it is removed. */
export const SHARED_RECENT_KEY = 'zv_recent_scans';

/**
 * Where one account keeps its recent scans, so a shared phone never shows one seller's products
 * to the next; an administrator viewing a client keeps that client's apart from their own.
 */
export function recentKey(userId: number, viewedClientId: number | null): string {
  return `${SHARED_RECENT_KEY}_${userId}${viewedClientId != null ? `_client_${viewedClientId}` : ''}`;
}

export interface RecentScan {
  ean: string;
  title?: string | null;
  image?: string | null;
}

/** The digits of a typed or scanned code; spaces, dashes and everything else fall away. */
export function eanDigits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** The digits to look up, or null when the code is too short to be a product code. */
export function lookupDigits(text: string): string | null {
  const digits = eanDigits(text);
  return digits.length >= MIN_EAN_DIGITS ? digits : null;
}

export function isFullEan(text: string): boolean {
  return eanDigits(text).length === FULL_EAN_DIGITS;
}

/** The look-up result on top, any older entry of the same product dropped, at most ten. */
export function pushRecent(list: readonly RecentScan[], result: ScanResult): RecentScan[] {
  const entry: RecentScan = { ean: result.ean, title: result.title ?? null, image: result.image ?? null };
  return [entry, ...list.filter((scan) => scan.ean !== result.ean)].slice(0, MAX_RECENT);
}

function isRecentScan(value: unknown): value is RecentScan {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const { ean, title, image } = value as Record<string, unknown>;
  const optionalText = (v: unknown) => v == null || typeof v === 'string';
  return typeof ean === 'string' && ean !== '' && optionalText(title) && optionalText(image);
}

/** The stored list, or null when the stored text is not a list of recent scans. */
export function parseRecent(stored: string | null | undefined): RecentScan[] | null {
  if (stored == null) return null;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return null;
  }
  if (!Array.isArray(value) || !value.every(isRecentScan)) return null;
  return value.slice(0, MAX_RECENT).map(({ ean, title, image }) => ({ ean, title, image }));
}

/** The lowest competing price as the offer form's starting text: 12.5 -> "12,50"; none -> "". */
export function startingPrice(lowest: unknown): string {
  return fieldAmount(lowest);
}
