import * as SecureStore from 'expo-secure-store';
import { SQLiteStorage } from 'expo-sqlite/kv-store';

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
const bulk = new SQLiteStorage('zelvano-kept.db');

export const bulkStorage: BulkStorage = {
  getItem: (key) => bulk.getItemAsync(key),
  setItem: (key, value) => bulk.setItemAsync(key, value),
  removeItem: async (key) => {
    await bulk.removeItemAsync(key);
  },
};
