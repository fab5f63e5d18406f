import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';

import { onSessionRefused } from '../../api';
import { useAuth } from '../../auth/AuthProvider';
import { onSignOut } from '../../auth/signOut';
import { useAppLockArmed } from '../lock';
import { clearWidget, isWidgetFigure, pushToWidget } from './widgetPush';
import type { AppWidgetState } from './widgetPush';

/**
 * Keeps the home-screen widget in step with the app: mounted once inside the sign-in state, it
 * draws nothing itself. One draw at a time, in order, so the last state is the one left on screen.
 */
export function WidgetSync(): null {
  const client = useQueryClient();
  const { loading, startProblem, signedIn, demoMode, impersonatingClient, selectedChannel } = useAuth();
  const locked = useAppLockArmed();
  const viewingClient = impersonatingClient !== null;
  const state = useRef<AppWidgetState | null>(null);
  const queue = useRef(Promise.resolve());

  const enqueue = useCallback((work: () => Promise<void>) => {
    queue.current = queue.current.then(work).catch(() => undefined);
  }, []);

  // A sign-out begins, or the server refused the token: the widget forgets the account at once.
  useEffect(() => onSignOut(() => enqueue(clearWidget)), [enqueue]);
  useEffect(() => onSessionRefused(() => enqueue(clearWidget)), [enqueue]);

  // Until the sign-in is restored and the lock has read its choice, the app knows less than the
  // widget; so too while a sign-in kept through a start without a reply waits to be checked (the
  // widget then keeps its last figures, offline).
  const known = !loading && startProblem === null && (locked !== null || !signedIn || demoMode);
  useEffect(() => {
    if (!known) return;
    const next: AppWidgetState = { signedIn, demoMode, viewingClient, locked, channel: selectedChannel };
    state.current = next;
    enqueue(() => pushToWidget(client, next));
  }, [client, enqueue, known, signedIn, demoMode, viewingClient, locked, selectedChannel]);

  useEffect(
    () =>
      client.getQueryCache().subscribe((event) => {
        const current = state.current;
        if (event.type !== 'updated' || event.action.type !== 'success' || !current?.channel) return;
        if (!current.signedIn || current.demoMode || current.viewingClient || current.locked !== false)
          return;
        if (isWidgetFigure(event.query.queryHash, current.channel.id))
          enqueue(() => pushToWidget(client, current));
      }),
    [client, enqueue],
  );

  return null;
}
