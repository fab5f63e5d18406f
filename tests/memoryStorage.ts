/**
 * A stand-in for `lib/storage` that keeps values in memory, for tests that read back what the app
 * stored: `jest.mock('…/lib/storage', () => require('…/tests/memoryStorage').memoryStorage())`.
 */
export interface MemoryStorage {
  getItem: jest.Mock<Promise<string | null>, [string]>;
  setItem: jest.Mock<Promise<void>, [string, string]>;
  removeItem: jest.Mock<Promise<void>, [string]>;
  bulkStorage: {
    getItem: jest.Mock<Promise<string | null>, [string]>;
    setItem: jest.Mock<Promise<void>, [string, string]>;
    removeItem: jest.Mock<Promise<void>, [string]>;
  };
  __values: Map<string, string>;
  /** What the larger store (the kept figures) holds. */
  __bulk: Map<string, string>;
}

export function memoryStorage(): MemoryStorage {
  const values = new Map<string, string>();
  const bulk = new Map<string, string>();
  return {
    getItem: jest.fn(async (key: string) => values.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => void values.set(key, value)),
    removeItem: jest.fn(async (key: string) => void values.delete(key)),
    bulkStorage: {
      getItem: jest.fn(async (key: string) => bulk.get(key) ?? null),
      setItem: jest.fn(async (key: string, value: string) => void bulk.set(key, value)),
      removeItem: jest.fn(async (key: string) => void bulk.delete(key)),
    },
    __values: values,
    __bulk: bulk,
  };
}
