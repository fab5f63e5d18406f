import type { AdminClient } from '../api/types';
import { parseId } from '../lib/url';

// A reload of the page must not drop an administrator out of the client they were viewing. The
// tab's own session storage keeps it: it goes with the tab, so a new tab starts in the own channels.
const KEY = 'zv_viewed_client';

function tabStore(): Storage | null {
  return typeof sessionStorage === 'undefined' ? null : sessionStorage;
}

export async function readViewedClient(): Promise<AdminClient | null> {
  try {
    const raw = tabStore()?.getItem(KEY);
    if (!raw) return null;
    const value = JSON.parse(raw) as unknown;
    if (value === null || typeof value !== 'object') return null;
    const id = parseId((value as { id?: unknown }).id);
    return id === null ? null : { ...(value as AdminClient), id };
  } catch {
    return null;
  }
}

export async function rememberViewedClient(client: AdminClient): Promise<void> {
  try {
    tabStore()?.setItem(KEY, JSON.stringify(client));
  } catch {
    // A full or refused storage only means a reload starts in the own channels.
  }
}

export async function forgetViewedClient(): Promise<void> {
  try {
    tabStore()?.removeItem(KEY);
  } catch {
    // Nothing kept, nothing to forget.
  }
}
