// Whatever keeps the account's figures outside the app's screens (the home-screen widget) forgets
// them the moment a sign-out begins, before the server is told and the token removed.

const listeners = new Set<() => void>();

/** Calls `listener` when a sign-out begins; returns the unsubscribe. */
export function onSignOut(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** A sign-out begins (the seller's own, an account deletion, a token the server refused). */
export function signOutBegins(): void {
  listeners.forEach((listener) => {
    try {
      listener();
    } catch {
      // One listener's failure must not stop the sign-out.
    }
  });
}
