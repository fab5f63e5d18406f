import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import { hydrate } from '@tanstack/react-query';
import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { persistQueryClientSubscribe } from '@tanstack/react-query-persist-client';
import type { PersistedClient } from '@tanstack/react-query-persist-client';

import { CLIENT } from '../api/config';
import {
  KEPT_ACCOUNT_KEY,
  KEPT_MAX_AGE_MS,
  keptBuster,
  keptFate,
  keptKind,
  keptVerdict,
  shouldKeep,
  trimKept,
} from './keptRules';
import type { KeptAccount } from './keptRules';
import { bulkStorage } from './storage';

// The one module that keeps part of the cache on the phone (TanStack Query's persister on the
// storage layer's bulk store) and takes it back at start. What is kept, for how long and for whom
// is decided in keptRules.ts.

const KEY = 'zv_kept_cache';

/** Whose copy is on the phone, as far as this run knows. */
let copyOwner: string | null = null;
interface Saving {
  owner: string;
  since: number;
  stop: () => void;
}
/** The owner saved for now, since when, and how to stop. */
let saving: Saving | null = null;
/** The saving a serialized copy was made for: only that saving may still write it. */
let serializedFor: Saving | null = null;
/** When this run took the kept copy into the cache; null when it took none. */
let takenAt: number | null = null;

// The bulk store is missing only where a test replaced the storage layer: nothing is kept there.
const storage = bulkStorage
  ? {
      getItem: (key: string) => bulkStorage.getItem(key),
      setItem: async (key: string, value: string) => {
        // Signed out (or another account) since this copy was made: it is not written.
        if (saving === null || saving !== serializedFor) return;
        await bulkStorage.setItem(key, value);
      },
      removeItem: (key: string) => bulkStorage.removeItem(key),
    }
  : undefined;

/**
 * TanStack Query's persister on the bulk store. Each saving gets one of its own, so that a save
 * still waiting in the previous one's throttle never writes for the next owner.
 */
function makePersister() {
  return createAsyncStoragePersister({
    storage,
    key: KEY,
    throttleTime: 1000,
    serialize: (client: PersistedClient) => {
      const now = saving;
      if (
        !now ||
        client.buster !== keptBuster(CLIENT.appVersion, now.owner) ||
        client.timestamp < now.since
      ) {
        throw new Error('Niet meer van dit account.');
      }
      serializedFor = now;
      return JSON.stringify({ ...client, clientState: trimKept(client.clientState, client.timestamp) });
    },
  });
}

const persister = makePersister();

/** The kept copy found at start, checked: the account it opens and the records to take in. */
export interface KeptCopy {
  owner: string;
  account: KeptAccount;
  savedAt: number;
  state: PersistedClient['clientState'];
}

/**
 * Reads the kept copy. One that is unreadable, of another version or shape, too old or without its
 * account is removed from the phone, and null comes back.
 */
export async function readKept(): Promise<KeptCopy | null> {
  let copy: PersistedClient | undefined;
  try {
    copy = await persister.restoreClient();
  } catch {
    await forgetKept();
    return null;
  }
  const now = Date.now();
  const verdict = keptVerdict(copy, CLIENT.appVersion, now);
  if (!verdict.use || !copy) {
    if (!verdict.use && verdict.reason !== 'none') await forgetKept();
    return null;
  }
  const state = trimKept(copy.clientState, now);
  const account = state.queries.find((query) => keptKind(query.queryKey) === 'account')?.state.data;
  if (!account) {
    await forgetKept();
    return null;
  }
  return { owner: verdict.owner, account: account as KeptAccount, savedAt: copy.timestamp, state };
}

/** Takes the kept copy into the (just emptied) cache; its records stay for as long as they are kept. */
export function takeKept(client: QueryClient, copy: KeptCopy): void {
  hydrate(client, copy.state, { defaultOptions: { queries: { gcTime: KEPT_MAX_AGE_MS } } });
  copyOwner = copy.owner;
  takenAt = Date.now();
}

/** When this run took the kept copy into the cache (figures fetched before it came from the phone). */
export function keptTakenAt(): number | null {
  return takenAt;
}

/** How long a query stays in memory unobserved: as long as it is kept, for what is kept. */
export function keptGcTime(key: QueryKey): number | undefined {
  return keptKind(key) === null ? undefined : KEPT_MAX_AGE_MS;
}

/** The account and its own channels, as the start without an answer will open them. */
export function keepAccount(client: QueryClient, account: KeptAccount): void {
  client.setQueryDefaults(KEPT_ACCOUNT_KEY, { gcTime: Infinity });
  client.setQueryData(KEPT_ACCOUNT_KEY, account);
}

/** Removes the kept copy from the phone. */
export async function forgetKept(): Promise<void> {
  copyOwner = null;
  await Promise.resolve(persister.removeClient()).catch(() => undefined);
}

function stopSaving(): void {
  saving?.stop();
  saving = null;
}

function startSaving(client: QueryClient, owner: string): void {
  if (saving?.owner === owner) return;
  stopSaving();
  copyOwner = owner;
  const stop = persistQueryClientSubscribe({
    queryClient: client,
    persister: makePersister(),
    buster: keptBuster(CLIENT.appVersion, owner),
    dehydrateOptions: { shouldDehydrateQuery: shouldKeep, shouldDehydrateMutation: () => false },
  });
  saving = { owner, since: Date.now(), stop };
}

/**
 * The account scope changed (sign-in, sign-out, an ended session, the demo, a client view): the
 * copy is kept, paused or deleted, as the rules say. Call it right after the cache was emptied.
 */
export function followScope(client: QueryClient, scope: string): Promise<void> {
  const fate = keptFate(copyOwner, scope);
  if (fate.kind === 'pause') {
    stopSaving();
    return Promise.resolve();
  }
  if (fate.kind === 'keep') {
    startSaving(client, fate.owner);
    return Promise.resolve();
  }
  stopSaving();
  takenAt = null;
  const deleted = forgetKept();
  if (fate.then) startSaving(client, fate.then);
  return deleted;
}

/** The account is being deleted: nothing more is saved for it, and its copy goes now. */
export function endKeeping(): Promise<void> {
  stopSaving();
  takenAt = null;
  return forgetKept();
}
