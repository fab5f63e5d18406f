import Ionicons from '@expo/vector-icons/Ionicons';

import type { NotificationType } from '../../api/types';
import { getItem, setItem } from '../../lib/storage';

export type Glyph = keyof typeof Ionicons.glyphMap;

export const NOTIF_TYPES_KEY = 'zv_notif_types';

const FALLBACK_GLYPH: Glyph = 'notifications-outline';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * A list of types as the screen can draw it, or null when `value` is no list.
 * Entries without a key are dropped; other missing fields read as empty or off.
 */
export function toNotificationTypes(value: unknown): NotificationType[] | null {
  if (!Array.isArray(value)) return null;
  const types: NotificationType[] = [];
  for (const entry of value) {
    if (entry === null || typeof entry !== 'object') continue;
    const raw = entry as Record<string, unknown>;
    const key = typeof raw.key === 'number' ? String(raw.key) : text(raw.key);
    if (key === '') continue;
    types.push({
      key,
      title: text(raw.title),
      description: text(raw.description),
      icon: text(raw.icon),
      enabled: raw.enabled === true,
    });
  }
  return types;
}

/**
 * The copy kept on this device for the account `userId`, or null when there is none, it is another
 * account's, it cannot be read, or there is no account of the device's own (the demo: `null`).
 */
export async function readStoredTypes(userId: number | null): Promise<NotificationType[] | null> {
  if (userId === null) return null;
  try {
    const stored = await getItem(NOTIF_TYPES_KEY);
    if (stored === null || stored === undefined) return null;
    const copy: unknown = JSON.parse(stored);
    if (copy === null || typeof copy !== 'object' || (copy as { user?: unknown }).user !== userId)
      return null;
    return toNotificationTypes((copy as { types?: unknown }).types);
  } catch {
    return null;
  }
}

/**
 * Keeps a copy on the device for the account `userId`, in place of any other's, without waiting;
 * a failed write is ignored. The demo (`null`) keeps nothing on the device.
 */
export function storeTypes(userId: number | null, types: readonly NotificationType[]): void {
  if (userId === null) return;
  try {
    setItem(NOTIF_TYPES_KEY, JSON.stringify({ user: userId, types })).catch(() => undefined);
  } catch {
    // A cached copy only.
  }
}

/** The same list with one type switched. */
export function withEnabled(
  types: readonly NotificationType[],
  key: string,
  enabled: boolean,
): NotificationType[] {
  return types.map((type) => (type.key === key ? { ...type, enabled } : type));
}

/** What the server stores: every key of the list with its switch. */
export function prefsBody(types: readonly NotificationType[]): Record<string, boolean> {
  const prefs: Record<string, boolean> = {};
  for (const type of types) prefs[type.key] = type.enabled;
  return prefs;
}

/** The type's own glyph when the icon set has it, else a plain bell. */
export function notificationGlyph(icon: unknown): Glyph {
  return typeof icon === 'string' && Object.prototype.hasOwnProperty.call(Ionicons.glyphMap, icon)
    ? (icon as Glyph)
    : FALLBACK_GLYPH;
}
