import { listVersion, SEARCH_KEY_SPAN, segmentCount, sql, type Db } from './db';
import type { ArticleRow } from './records';
import type { ItemSegment } from './segments';
import { ftsPhrase } from './values';

// One page of a channel's article list, newest first, for a segment and maybe a search. Every
// page costs about the same, however large the channel: a page continues where the page before
// it ended (remembered), a page asked for out of turn is counted off an index from its nearer
// end, a search reads one channel's stretch of a search index and stops when the page is full,
// and a search counts its matches only up to a cap.

export const ITEMS_PAGE_SIZE = 25;

/** A search counts this many matches at most; `total` then means at least this many. */
export const SEARCH_COUNT_CAP = 1_000;

/** The trigram index needs three characters; shorter searches match word beginnings. */
const TRIGRAM_MIN_LENGTH = 3;

export interface ArticlePage {
  rows: ArticleRow[];
  total: number;
  hasMore: boolean;
}

/** Where pages of a list ended lately, so that the next page starts there instead of counting. */
class PageEnds {
  private readonly ends = new Map<string, { version: number; key: number }>();

  get(db: Db, channelId: number, list: string, page: number): number | null {
    const end = this.ends.get(`${channelId}\n${list}\n${page}`);
    return end && end.version === listVersion(db, channelId) ? end.key : null;
  }

  set(db: Db, channelId: number, list: string, page: number, key: number): void {
    const name = `${channelId}\n${list}\n${page}`;
    this.ends.delete(name);
    this.ends.set(name, { version: listVersion(db, channelId), key });
    if (this.ends.size > 5_000) this.ends.delete(this.ends.keys().next().value as string);
  }
}

const pageEnds = new WeakMap<Db, PageEnds>();

function endsOf(db: Db): PageEnds {
  let ends = pageEnds.get(db);
  if (!ends) pageEnds.set(db, (ends = new PageEnds()));
  return ends;
}

function articlesByIds(db: Db, ids: number[]): ArticleRow[] {
  if (ids.length === 0) return [];
  const rows = sql(db, 'SELECT * FROM articles WHERE id IN (SELECT value FROM json_each(?))').all(
    JSON.stringify(ids),
  ) as ArticleRow[];
  const byId = new Map(rows.map((r) => [r.id, r]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

/** A segment without a search: a range of the segment index, its size kept per segment. */
function segmentPage(db: Db, channelId: number, segment: ItemSegment, page: number): ArticlePage {
  const total = segmentCount(db, channelId, segment);
  const offset = (page - 1) * ITEMS_PAGE_SIZE;
  if (offset >= total) return { rows: [], total, hasMore: false };
  const ends = endsOf(db);
  const list = `segment:${segment}`;
  const after = page > 1 ? ends.get(db, channelId, list, page - 1) : null;
  let ids: number[];
  if (after !== null) {
    ids = (
      sql(
        db,
        `SELECT article_id FROM article_segments WHERE channel_id = ? AND segment = ? AND article_id < ?
         ORDER BY article_id DESC LIMIT ?`,
      ).all(channelId, segment, after, ITEMS_PAGE_SIZE) as { article_id: number }[]
    ).map((r) => r.article_id);
  } else if (offset <= total / 2) {
    ids = (
      sql(
        db,
        `SELECT article_id FROM article_segments WHERE channel_id = ? AND segment = ?
         ORDER BY article_id DESC LIMIT ? OFFSET ?`,
      ).all(channelId, segment, ITEMS_PAGE_SIZE, offset) as { article_id: number }[]
    ).map((r) => r.article_id);
  } else {
    // Nearer the end: counted from the oldest article, then turned round.
    const size = Math.min(ITEMS_PAGE_SIZE, total - offset);
    ids = (
      sql(
        db,
        `SELECT article_id FROM article_segments WHERE channel_id = ? AND segment = ?
         ORDER BY article_id ASC LIMIT ? OFFSET ?`,
      ).all(channelId, segment, size, total - offset - size) as { article_id: number }[]
    )
      .map((r) => r.article_id)
      .reverse();
  }
  if (ids.length > 0) ends.set(db, channelId, list, page, ids[ids.length - 1]);
  return { rows: articlesByIds(db, ids), total, hasMore: offset + ids.length < total };
}

/** The full-text query for a search: a phrase of parts of words, or word beginnings. */
function searchQuery(search: string): { index: 'article_search' | 'article_words'; match: string } | null {
  if ([...search].length >= TRIGRAM_MIN_LENGTH) return { index: 'article_search', match: ftsPhrase(search) };
  const words = search.match(/[\p{L}\p{N}]+/gu) ?? [];
  if (words.length === 0) return null;
  return { index: 'article_words', match: words.map((w) => `${ftsPhrase(w)}*`).join(' ') };
}

function searchPage(
  db: Db,
  channelId: number,
  segment: ItemSegment,
  search: string,
  page: number,
): ArticlePage {
  const query = searchQuery(search);
  if (!query) return { rows: [], total: 0, hasMore: false };
  const low = channelId * SEARCH_KEY_SPAN;
  const high = low + SEARCH_KEY_SPAN - 1;
  const ends = endsOf(db);
  const list = `search:${segment}:${search}`;
  const after = page > 1 ? ends.get(db, channelId, list, page - 1) : null;
  const offset = after === null ? (page - 1) * ITEMS_PAGE_SIZE : 0;
  // Every article is in "all": only other segments need the segment index.
  const inSegment =
    segment === 'all'
      ? ''
      : `JOIN article_segments s ON s.channel_id = ? AND s.segment = ? AND s.article_id = ${SEARCH_KEY_SPAN - 1} - (f.rowid - ?)`;
  const segmentArgs = segment === 'all' ? [] : [channelId, segment, low];
  // The index tables are the two named above, never a text from the request.
  const from = `FROM ${query.index} f ${inSegment} WHERE ${query.index} MATCH ? AND f.rowid BETWEEN ? AND ?`;
  const keys = (
    sql(db, `SELECT f.rowid AS k ${from} ORDER BY f.rowid LIMIT ? OFFSET ?`).all(
      ...segmentArgs,
      query.match,
      after === null ? low : after + 1,
      high,
      ITEMS_PAGE_SIZE + 1,
      offset,
    ) as { k: number }[]
  ).map((r) => r.k);
  const hasMore = keys.length > ITEMS_PAGE_SIZE;
  const pageKeys = keys.slice(0, ITEMS_PAGE_SIZE);
  if (pageKeys.length > 0) ends.set(db, channelId, list, page, pageKeys[pageKeys.length - 1]);
  const rows = articlesByIds(
    db,
    pageKeys.map((k) => SEARCH_KEY_SPAN - 1 - (k - low)),
  );
  const before = (page - 1) * ITEMS_PAGE_SIZE;
  if (page === 1 && !hasMore) return { rows, total: rows.length, hasMore };
  const counted = (
    sql(db, `SELECT COUNT(*) AS n FROM (SELECT 1 ${from} LIMIT ?)`).get(
      ...segmentArgs,
      query.match,
      low,
      high,
      SEARCH_COUNT_CAP,
    ) as { n: number }
  ).n;
  return { rows, total: Math.max(counted, before + rows.length + (hasMore ? 1 : 0)), hasMore };
}

export function articlePage(
  db: Db,
  channelId: number,
  segment: ItemSegment,
  search: string,
  page: number,
): ArticlePage {
  return search === ''
    ? segmentPage(db, channelId, segment, page)
    : searchPage(db, channelId, segment, search, page);
}
