import { useCallback, useSyncExternalStore } from 'react';

// State that two screens showing the same list share while either is shown: the filter and the
// search of a list stay the same in the list beside an opened item. Once nothing shows it, it
// is forgotten, as a screen's own state would be.
const values = new Map<string, unknown>();
const listeners = new Map<string, Set<() => void>>();

function subscribe(key: string, listener: () => void): () => void {
  let own = listeners.get(key);
  if (!own) listeners.set(key, (own = new Set()));
  own.add(listener);
  return () => {
    own.delete(listener);
    // Checked after the commit, so a view that moves in the tree (a turn of the device) keeps it.
    if (own.size === 0)
      void Promise.resolve().then(() => {
        if (listeners.get(key)?.size) return;
        listeners.delete(key);
        values.delete(key);
      });
  };
}

function store<T>(key: string, value: T): void {
  if (Object.is(values.get(key), value)) return;
  values.set(key, value);
  for (const listener of listeners.get(key) ?? []) listener();
}

/** Like `useState`, shared by every view that asks for the same key. */
export function useSharedState<T>(key: string, initial: T): [T, (value: T) => void] {
  const value = useSyncExternalStore(
    useCallback((listener: () => void) => subscribe(key, listener), [key]),
    () => (values.has(key) ? (values.get(key) as T) : initial),
  );
  const update = useCallback((next: T) => store(key, next), [key]);
  return [value, update];
}
