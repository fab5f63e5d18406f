import { getItem, removeItem, setItem } from '../lib/storage';
import { parseId } from '../lib/url';

// Whose session the stored token is, kept beside it: a token the server refuses at start says
// nothing about its account, and the screen it was on must wait for that account only.

const OWNER_KEY = 'zv_session_user';

/** The signed-in account's id, stored with its token. */
export async function rememberOwner(userId: number): Promise<void> {
  await setItem(OWNER_KEY, String(userId)).catch(() => undefined);
}

/** The account the stored token belonged to, forgotten as it is read; null when not known. */
export async function takeOwner(): Promise<number | null> {
  const stored = await getItem(OWNER_KEY).catch(() => null);
  await forgetOwner();
  return stored === null ? null : parseId(stored);
}

export async function forgetOwner(): Promise<void> {
  await removeItem(OWNER_KEY).catch(() => undefined);
}
