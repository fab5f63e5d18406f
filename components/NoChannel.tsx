import type { ReactNode } from 'react';

import { useAuth } from '../auth/AuthProvider';
import { clientLabel } from '../auth/session';
import type { Derived } from '../auth/session';
import { EmptyView } from './EmptyView';

/**
 * Why nothing of a channel can show: the viewed client or the own account has none, or none is
 * chosen. Null while a channel is selected.
 */
export function noChannelNote(
  auth: Pick<Derived, 'channels' | 'selectedChannel' | 'impersonatingClient'>,
): string | null {
  if (auth.selectedChannel) return null;
  if (auth.channels.length > 0) return 'Kies eerst een kanaal bovenin.';
  if (auth.impersonatingClient) return `${clientLabel(auth.impersonatingClient)} heeft nog geen kanaal.`;
  return 'Je account heeft nog geen kanaal.';
}

export function useNoChannelNote(): string | null {
  const { channels, selectedChannel, impersonatingClient } = useAuth();
  return noChannelNote({ channels, selectedChannel, impersonatingClient });
}

/**
 * A screen of one channel's figures (an article, an order, the revenue) opened without a channel,
 * from a link or while viewing a client who has none: it says so instead of waiting for figures
 * that never come.
 */
export function ChannelGate({ children }: { children: ReactNode }) {
  const note = useNoChannelNote();
  return note === null ? children : <EmptyView message={note} />;
}
