import { useEffect, useRef } from 'react';

// What a seller typed on a form and has not saved, kept in memory (never on the device) while the
// form is open. A session the server ends takes the form away but not this: it waits for the same
// account to sign in again and is there on the form they return to. Another account, the demo or
// the seller's own sign-out drops it.

/** Whose drafts are kept: the account scope (`user:7`, `user:7/client:3`, `demo`), or nobody yet. */
let scope: string | null = null;
/** The session ended: the forms that close now keep what they hold for the same account. */
let waiting = false;
const drafts = new Map<string, unknown>();

/** The person behind a scope: a client viewed by an administrator is still that administrator. */
function person(of: string): string {
  return of.split('/')[0];
}

/**
 * The account shown now. Drafts of another person are dropped; nobody signed in (`none`) keeps them
 * where they are, since no form is shown then.
 */
export function draftsBelongTo(next: string): void {
  if (next === 'none') return;
  if (scope === null || person(scope) !== person(next)) drafts.clear();
  scope = next;
  waiting = false;
}

/** The server ended the session: what the open forms hold waits for the same account. */
export function draftsWaitForSignIn(): void {
  waiting = true;
}

/** The seller signed out (or left the demo): nothing typed stays. */
export function dropAllDrafts(): void {
  drafts.clear();
  scope = null;
  waiting = false;
}

function slot(key: string): string {
  return `${scope ?? 'none'}|${key}`;
}

/** The draft kept for the form `key` of the account shown now, or null. */
export function readDraft<T>(key: string): T | null {
  return drafts.has(slot(key)) ? (drafts.get(slot(key)) as T) : null;
}

/**
 * Keeps `unsaved` (null when the form holds nothing unsaved) as the draft of form `key` while the
 * form is open. When the form closes its draft goes, unless the session ended under it. A draft
 * waiting for this form is left alone until the form has taken it (read it with `readDraft`).
 */
export function useKeepDraft<T>(key: string | null, unsaved: T | null): void {
  // Where this form's draft went, so that it is found again after the scope moved on (a sign-in).
  const keptAt = useRef<string | null>(null);
  useEffect(() => {
    if (key === null) return;
    const at = slot(key);
    if (keptAt.current !== null && keptAt.current !== at) drafts.delete(keptAt.current);
    if (unsaved !== null) {
      drafts.set(at, unsaved);
      keptAt.current = at;
    } else if (keptAt.current !== null) {
      drafts.delete(at);
      keptAt.current = null;
    }
  }, [key, unsaved]);
  useEffect(() => {
    if (key === null) return;
    return () => {
      if (!waiting && keptAt.current !== null) drafts.delete(keptAt.current);
      keptAt.current = null;
    };
  }, [key]);
}
