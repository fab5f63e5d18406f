/*
 * Serves the admin screens: the client list with each client's channels, a dashboard of system and
 * buybox figures, and the support inbox. Each handler calls requireAdmin before it reads or
 * writes, and keeps nothing between requests, so the answers reflect the database at that moment.
 * The two routes for a single chat share a path: conversationOf turns the URL into a row or a 404,
 * and conversation turns that row into the full thread. A reply goes through both, so it returns
 * the same shape as opening the chat.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type {
  AdminClient,
  AdminStats,
  SupportChat,
  SupportChatPage,
  SupportConversation,
} from '../../api/types';
import { body, requireAdmin, routeId, supportPictureLink, type Context } from '../context';
import { sql } from '../db';
import { HttpError, TEXT } from '../errors';
import { messageRecord, type Full, type MessageRow } from '../records';
import { ACTIVE_OFFERS } from '../segments';
import { containsPattern, isCleanText, parsePage, queryText, searchText } from '../values';
import { channelsOf } from './account';

export const CHATS_PAGE_SIZE = 20;
const MAX_REPLY = 4000;
/**
 * Counts the closing ellipsis: a text of 141 characters becomes 139 plus "…", while one of exactly
 * 140 stays whole.
 */
const PREVIEW_LENGTH = 140;

/** The states a tab shows: a conversation is 'closed' or, whatever else its status says, 'open'. */
const TAB_STATES = new Map<string, [string, string]>([
  ['open', ['open', 'open']],
  ['all', ['open', 'closed']],
  ['closed', ['closed', 'closed']],
]);

/**
 * A support_chats row as stored: waiting is 0 or 1, last_at is in seconds, and of the values
 * status can hold only 'closed' is treated specially here.
 */
interface ChatRow {
  id: number;
  customer: string;
  company: string | null;
  channel_id: number | null;
  status: string;
  waiting: number;
  last_at: number;
}

export function adminRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/admin/clients', async (request): Promise<Full<AdminClient>[]> => {
    requireAdmin(request);
    // The count is a subquery rather than a join, so a client without channels stays in the list
    // with 0.
    return sql(
      ctx.db,
      `SELECT c.id, c.company, c.person, (SELECT COUNT(*) FROM channels ch WHERE ch.client_id = c.id) AS channel_count
       FROM clients c ORDER BY c.id`,
    ).all() as Full<AdminClient>[];
  });

  app.get('/admin/clients/:clientId/channels', async (request) => {
    requireAdmin(request);
    const id = routeId(request, 'clientId', TEXT.clientNotFound);
    // channelsOf returns an empty list for an unknown id as well as for a client without channels,
    // so this check is what tells the two apart.
    if (!sql(ctx.db, 'SELECT id FROM clients WHERE id = ?').get(id))
      throw new HttpError(404, TEXT.clientNotFound);
    return channelsOf(ctx, id);
  });

  app.get('/admin/stats', async (request): Promise<Full<AdminStats>> => {
    requireAdmin(request);
    const now = ctx.now();
    const hosts = (
      sql(ctx.db, 'SELECT host, ok, status, anomalies FROM system_hosts ORDER BY position').all() as {
        host: string;
        ok: number;
        status: string;
        anomalies: number | null;
      }[]
    ).map((h) => ({ host: h.host, ok: h.ok === 1, status: h.status, anomalies: h.anomalies }));
    const runAt = sql(ctx.db, "SELECT value FROM meta WHERE key = 'system_check_at'").get() as
      { value: string } | undefined;
    const taskrunners = sql(
      ctx.db,
      'SELECT host, avg_duration, last_duration, channels, checks, last_ts FROM taskrunners ORDER BY position',
    ).all() as Full<NonNullable<AdminStats['taskrunners']>[number]>[];
    // An aggregate without GROUP BY yields one row even when nothing matches; COALESCE then turns
    // the NULL sums into 0.
    const counts = sql(
      ctx.db,
      `SELECT COALESCE(SUM(CASE WHEN segment = 'buybox' THEN n END), 0) AS best,
              COALESCE(SUM(CASE WHEN segment = ? THEN n END), 0) AS active
       FROM segment_counts WHERE segment IN ('buybox', ?)`,
    ).get(ACTIVE_OFFERS, ACTIVE_OFFERS) as { best: number; active: number };
    // Rounds to one decimal: 37 best offers out of 120 active gives 308.33, then 308, then 30.8.
    // With no active offers there is no percentage, which also avoids dividing by zero.
    const pct = counts.active === 0 ? null : Math.round((counts.best * 1000) / counts.active) / 10;
    // Oldest first, because the current percentage is appended below as the newest point of the
    // series.
    const history = (
      sql(ctx.db, 'SELECT pct FROM buybox_history ORDER BY recorded_at').all() as { pct: number }[]
    ).map((h) => h.pct);
    const reprices = sql(ctx.db, 'SELECT COUNT(*) AS n FROM price_changes WHERE at > ?').get(now - 3600) as {
      n: number;
    };
    return {
      system_check: { all_ok: hosts.every((h) => h.ok), hosts, run_at: runAt ? Number(runAt.value) : null },
      taskrunners,
      buybox: {
        pct,
        total_best_offer: counts.best,
        total_active: counts.active,
        series: pct === null ? history : [...history, pct],
        reprice_count: reprices.n,
        recorded_at: now,
      },
    };
  });

  // The highest id counts as the latest message. A chat without messages gives undefined, which
  // the list has to handle.
  const lastMessage = (chatId: number) =>
    sql(
      ctx.db,
      'SELECT sender, body, image FROM support_messages WHERE chat_id = ? ORDER BY id DESC LIMIT 1',
    ).get(chatId) as { sender: string; body: string; image: string | null } | undefined;

  app.get('/admin/support/chats', async (request): Promise<Full<SupportChatPage>> => {
    requireAdmin(request);
    // A single-state tab names its state twice because the query's IN (?, ?) takes two values. An
    // unknown tab finds nothing in the map and gets a 422.
    const states = TAB_STATES.get(queryText(request.query, 'tab') || 'open');
    if (!states) throw new HttpError(422, 'Onbekend tabblad.');
    const page = parsePage(queryText(request.query, 'page'));
    if (page === null) throw new HttpError(422, TEXT.badPage);
    const search = searchText(queryText(request.query, 'search'));
    // An empty search matches everything: '%%'.
    const like = containsPattern(search);
    // Asks for one row more than a page holds, so has_more needs no second count: page 3 reads 21
    // rows from offset 40 and shows 20. The id breaks ties in last_at, so chats with equal times
    // keep a fixed order across pages.
    const rows = sql(
      ctx.db,
      `SELECT * FROM support_chats
       WHERE (CASE WHEN status = 'closed' THEN 'closed' ELSE 'open' END) IN (?, ?)
         AND (customer LIKE ? ESCAPE '\\' OR company LIKE ? ESCAPE '\\')
       ORDER BY last_at DESC, id DESC LIMIT ? OFFSET ?`,
    ).all(...states, like, like, CHATS_PAGE_SIZE + 1, (page - 1) * CHATS_PAGE_SIZE) as ChatRow[];
    // Ignores the chosen tab and search, so the number stays the same while the admin filters.
    const waiting = sql(
      ctx.db,
      "SELECT COUNT(*) AS n FROM support_chats WHERE status <> 'closed' AND waiting = 1",
    ).get() as { n: number };
    const chats = rows.slice(0, CHATS_PAGE_SIZE).map((c): Full<SupportChat> => {
      const last = lastMessage(c.id);
      // Uses || because a picture can come with an empty or blank body, which ?? would let through
      // as the preview.
      const text = last?.body.trim() || (last?.image ? 'Afbeelding' : '');
      return {
        id: c.id,
        customer: c.customer,
        company: c.company,
        status: c.status,
        waiting: c.waiting === 1,
        last: {
          sender: last?.sender ?? 'system',
          preview: text.length > PREVIEW_LENGTH ? `${text.slice(0, PREVIEW_LENGTH - 1)}…` : text,
          at: c.last_at,
        },
      };
    });
    return { chats, has_more: rows.length > CHATS_PAGE_SIZE, waiting_count: waiting.n };
  });

  const conversationOf = (request: FastifyRequest): ChatRow => {
    const id = routeId(request, 'chatId', TEXT.chatNotFound);
    const chat = sql(ctx.db, 'SELECT * FROM support_chats WHERE id = ?').get(id) as ChatRow | undefined;
    if (!chat) throw new HttpError(404, TEXT.chatNotFound);
    return chat;
  };

  // Takes the row instead of an id so that a caller can pass one it has just adjusted; the
  // messages are read afresh. The channel name is null when the chat has no channel, the channel
  // row is absent or it has no name.
  const conversation = (chat: ChatRow): Full<SupportConversation> => {
    const channel =
      chat.channel_id === null
        ? undefined
        : (sql(ctx.db, 'SELECT name FROM channels WHERE id = ?').get(chat.channel_id) as
            { name: string | null } | undefined);
    const messages = sql(ctx.db, 'SELECT * FROM support_messages WHERE chat_id = ? ORDER BY id').all(
      chat.id,
    ) as MessageRow[];
    return {
      customer: chat.customer,
      channel: channel?.name ?? null,
      status: chat.status,
      messages: messages.map((m) => messageRecord(m, (name) => supportPictureLink(ctx, name))),
    };
  };

  app.get('/admin/support/chats/:chatId', async (request) => {
    requireAdmin(request);
    return conversation(conversationOf(request));
  });

  app.post('/admin/support/chats/:chatId/reply', async (request) => {
    requireAdmin(request);
    const chat = conversationOf(request);
    const text = body(request).body;
    if (typeof text !== 'string' || text.trim() === '') throw new HttpError(422, 'Typ eerst een antwoord.');
    if (!isCleanText(text, 'lines'))
      throw new HttpError(422, 'Je antwoord bevat tekens die niet zijn toegestaan.');
    if (text.trim().length > MAX_REPLY) {
      throw new HttpError(422, `Je antwoord is te lang (hoogstens ${MAX_REPLY} tekens).`);
    }
    if (chat.status === 'closed') throw new HttpError(409, 'Dit gesprek is afgesloten.');
    const now = ctx.now();
    // The message and the chat's state change together. The new last_at moves the chat up the
    // list, and waiting = 0 takes it out of the waiting count.
    ctx.db.transaction(() => {
      sql(
        ctx.db,
        "INSERT INTO support_messages (chat_id, sender, body, image, created_at) VALUES (?, 'support', ?, NULL, ?)",
      ).run(chat.id, text.trim(), now);
      sql(ctx.db, 'UPDATE support_chats SET waiting = 0, last_at = ? WHERE id = ?').run(now, chat.id);
    })();
    // chat was read before the write, so the two changed columns are overlaid here instead of
    // being queried again.
    return conversation({ ...chat, waiting: 0, last_at: now });
  });
}
