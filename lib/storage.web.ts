// The browser has no secure store; the web build keeps its few values in localStorage.

function store(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('Geen opslag beschikbaar.');
  return localStorage;
}

export async function getItem(key: string): Promise<string | null> {
  return store().getItem(key);
}

export async function setItem(key: string, value: string): Promise<void> {
  store().setItem(key, value);
}

export async function removeItem(key: string): Promise<void> {
  store().removeItem(key);
}

/** A store for larger values (the figures kept for a start without a connection). */
export interface BulkStorage {
  getItem: (key: string) => Promise<string | null>;
  setItem: (key: string, value: string) => Promise<void>;
  removeItem: (key: string) => Promise<void>;
}

// The web build keeps them in localStorage too: a few MB at most, read once at start.
export const bulkStorage: BulkStorage = { getItem, setItem, removeItem };
