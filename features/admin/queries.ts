import { useQuery, useQueryClient } from '@tanstack/react-query';

import { Api } from '../../api';
import type { AdminClient, AdminStats, SupportChat, SupportConversation, SupportTab } from '../../api/types';
import { useAuth } from '../../auth/AuthProvider';
import { wholeCount } from '../../lib/count';
import { useRecord, usePagedList } from '../../lib/loaders';
import { BADGE_REFRESH_MS, CONVERSATION_POLL_MS, accountEpoch } from '../../lib/queryClient';
import { refetchTouched, useWrite } from '../../lib/writes';

/** The keys of the administration: clients, system status, and the support inbox and conversations. */
export const adminKeys = {
  clients: () => ['admin', 'clients'],
  stats: () => ['admin', 'stats'],
  support: () => ['support'],
  chatLists: () => [...adminKeys.support(), 'list'],
  chatList: (tab: SupportTab, search: string) => [...adminKeys.chatLists(), tab, search],
  waiting: () => [...adminKeys.support(), 'waiting'],
  chat: (chatId: number | null) => [...adminKeys.support(), 'chat', chatId],
};

export function useAdminClients() {
  return useRecord<AdminClient[]>(adminKeys.clients(), () => Api.adminClients(), {
    fallback: 'Kon klanten niet laden.',
  });
}

export function useAdminStats() {
  return useRecord<AdminStats>(adminKeys.stats(), () => Api.adminStats(), { fallback: 'Laden mislukt.' });
}

/** The conversations of one tab and search. Each page also brings the waiting count, which the badge shows too. */
export function useSupportChats(tab: SupportTab, search: string) {
  const client = useQueryClient();
  return usePagedList<SupportChat>(adminKeys.chatList(tab, search), async (page) => {
    const epoch = accountEpoch(client);
    const reply = await Api.supportChats(tab, page, search);
    if (typeof reply.waiting_count === 'number' && epoch === accountEpoch(client)) {
      client.setQueryData(adminKeys.waiting(), wholeCount(reply.waiting_count));
    }
    return { rows: Array.isArray(reply.chats) ? reply.chats : [], hasMore: reply.has_more === true };
  });
}

/**
 * Conversations waiting for an answer, for the header's support badge (administrators only): on
 * show, on return to the app, after a reply, and once a minute while the app is in front.
 * A failed count keeps the last one. `ask` off: only the count the inbox's own pages bring.
 */
export function useWaitingChats(isAdmin: boolean, ask = true): number {
  const { demoMode } = useAuth();
  const { data } = useQuery({
    queryKey: adminKeys.waiting(),
    queryFn: () => Api.supportChats('open', 1).then((reply) => wholeCount(reply?.waiting_count)),
    enabled: ask && isAdmin && !demoMode,
    refetchInterval: BADGE_REFRESH_MS,
  });
  return isAdmin ? (data ?? 0) : 0;
}

/** One conversation; while it is on screen it looks for new messages every few seconds. */
export function useConversation(id: number | null) {
  return useRecord<SupportConversation>(adminKeys.chat(id), () => Api.supportChat(id as number), {
    enabled: id != null,
    fallback: 'Laden mislukt.',
    pollMs: CONVERSATION_POLL_MS,
  });
}

/** A reply: its answer is the whole conversation (else it is fetched again); the inbox and the badge are fetched again. */
export function useSupportReply() {
  return useWrite(
    ({ chatId, body }: { chatId: number; body: string }) => Api.supportReply(chatId, body),
    (client, conversation: SupportConversation | null, { chatId }) => {
      if (conversation) {
        // A check for new messages that started before the reply must not put the old conversation back.
        void client.cancelQueries({ queryKey: adminKeys.chat(chatId) });
        client.setQueryData(adminKeys.chat(chatId), conversation);
      } else {
        refetchTouched(client, adminKeys.chat(chatId));
      }
      refetchTouched(client, adminKeys.chatLists(), adminKeys.waiting());
    },
  );
}
