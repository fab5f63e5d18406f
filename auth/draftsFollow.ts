import { draftsBelongTo, draftsWaitForSignIn, dropAllDrafts } from '../lib/drafts';
import { accountScope } from './session';
import type { Held, SessionAction } from './session';

/**
 * Typed and unsaved values follow the account: they wait through a session the server ended, go
 * with the seller's own sign-out and are dropped for anyone else who signs in.
 */
export function draftsFollow(action: SessionAction, next: Held): void {
  if (action.type === 'sessionEnded') {
    if (next.user === null) draftsWaitForSignIn();
  } else if (action.type === 'signedOut') {
    dropAllDrafts();
  } else {
    draftsBelongTo(accountScope(next));
  }
}
