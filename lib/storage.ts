import * as SecureStore from 'expo-secure-store';
import type { SQLiteStorage } from 'expo-sqlite/kv-store';

// Android: the Keystore-backed secure store for the few small values (the token, the choices).
// Failures reach the caller.

export function getItem(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

export function setItem(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value);
}

export function removeItem(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key);
}

/** A store for larger values (the figures kept for a start without a connection). */
export interface BulkStorage {
  getItem: (key: string) => Promise<string | null>;
  setItem: (key: string, value: string) => Promise<void>;
  removeItem: (key: string) => Promise<void>;
}

// Android: a key-value table in an SQLite file of the app's own (in its private files, never in a
// backup: the manifest allows none). The secure store is made for small secrets, not megabytes.
// expo-sqlite loads on the first use, so the widget's task and the modules before the first screen
// do not initialise it.
let bulk: SQLiteStorage | null = null;

function bulkStore(): SQLiteStorage {
  if (bulk === null) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on the first use
    const kvStore: typeof import('expo-sqlite/kv-store') = require('expo-sqlite/kv-store');
    bulk = new kvStore.SQLiteStorage('zelvano-kept.db');
  }
  return bulk;
}

export const bulkStorage: BulkStorage = {
  getItem: async (key) => bulkStore().getItemAsync(key),
  setItem: async (key, value) => bulkStore().setItemAsync(key, value),
  removeItem: async (key) => {
    await bulkStore().removeItemAsync(key);
  },
};
