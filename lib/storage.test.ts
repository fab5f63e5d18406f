// The widget's task and the modules before the first screen import this file for the small values;
// expo-sqlite must stay unloaded until the larger store is used.
import { bulkStorage } from './storage';

const mockOpened: string[] = [];
let mockLoads = 0;
jest.mock('expo-sqlite/kv-store', () => {
  mockLoads += 1;
  const values = new Map<string, string>();
  class SQLiteStorage {
    constructor(name: string) {
      mockOpened.push(name);
    }
    async getItemAsync(key: string) {
      if (key === 'kapot') throw new Error('disk I/O error');
      return values.get(key) ?? null;
    }
    async setItemAsync(key: string, value: string) {
      values.set(key, value);
    }
    async removeItemAsync(key: string) {
      return values.delete(key);
    }
  }
  return { SQLiteStorage };
});

test('expo-sqlite loads on the first use of the larger store, one file for every later use', async () => {
  expect(mockLoads).toBe(0);
  expect(await bulkStorage.getItem('kept')).toBeNull();
  expect(mockLoads).toBe(1);
  await bulkStorage.setItem('kept', '{"a":1}');
  expect(await bulkStorage.getItem('kept')).toBe('{"a":1}');
  await expect(bulkStorage.removeItem('kept')).resolves.toBeUndefined();
  expect(await bulkStorage.getItem('kept')).toBeNull();
  expect(mockLoads).toBe(1);
  expect(mockOpened).toEqual(['zelvano-kept.db']);
});

test('a failing read reaches the caller as a rejection', async () => {
  await expect(bulkStorage.getItem('kapot')).rejects.toThrow('disk I/O error');
});
