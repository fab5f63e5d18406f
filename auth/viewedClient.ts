import type { AdminClient } from '../api/types';

// On a phone the client view ends with the app, as it always has: a restart starts in the own
// channels. The web keeps it through a reload (viewedClient.web.ts).

export async function readViewedClient(): Promise<AdminClient | null> {
  return null;
}

export async function rememberViewedClient(_client: AdminClient): Promise<void> {}

export async function forgetViewedClient(): Promise<void> {}
