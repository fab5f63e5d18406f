/*
 * Opens the SQLite database, brings its tables up to date, and keeps two kinds of derived data in
 * step with the articles: full-text search indexes and segment lists with their counts. Triggers
 * maintain the search indexes as articles are written, while the segment lists change only when
 * code calls for it, so a change to an article's facts has to be followed by a re-filing in the
 * same transaction. Both can be rebuilt whole: a version kept in the meta table is compared at
 * opening, and a mismatch starts the rebuild. Prepared statements and per-channel list versions
 * are held in memory per database object, not in the file.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { SEGMENTS_VERSION, segmentsOf, type SegmentFacts } from './segments';

export type Db = Database.Database;

/*
 * The search indexes hold each article under a key that puts its channel first and, within
 * the channel, the newest article first: channel * 2^32 + (2^32 - 1 - id). A search is then
 * one key range of one channel, read in ascending order, and stops as soon as a page is full,
 * however large the channel or the other channels are. Two indexes: parts of words of three
 * characters or more (trigrams), and word beginnings of one or two characters.
 */
export const SEARCH_KEY_SPAN = 2 ** 32;

/**
 * Builds the key as SQL text for the row a trigger sees as new or old. Article 5 of channel 3 gets
 * 3 * 4294967296 + 4294967290 = 17179869178, and the newer article 6 gets 17179869177, so it is
 * read first. Channel 4 starts at 17179869184. Ids must stay between 0 and 2^32 - 1, or a key
 * would land in a neighbouring channel's range.
 */
const searchKey = (row: 'new' | 'old') =>
  `${row}.channel_id * ${SEARCH_KEY_SPAN} + (${SEARCH_KEY_SPAN - 1} - ${row}.id)`;

/**
 * Kept apart from the rest of the search schema because withSearchIndexBuiltAfter drops and
 * restores this one trigger by itself.
 */
const SEARCH_INSERT_TRIGGER = `CREATE TRIGGER IF NOT EXISTS article_search_insert AFTER INSERT ON articles BEGIN
  INSERT INTO article_search(rowid, title, sku, ean) VALUES (${searchKey('new')}, new.title, new.sku, new.ean);
  INSERT INTO article_words(rowid, title, sku, ean) VALUES (${searchKey('new')}, new.title, new.sku, new.ean);
END;`;

/**
 * The tables are contentless: they hold the index but not the text, so a match yields a rowid from
 * which the article's id has to be worked back. contentless_delete lets the triggers delete by
 * rowid alone. The update trigger deletes under the old key and inserts under the new one, because
 * a change of channel moves the key; changes to other columns, such as price or stock, leave the
 * indexes untouched.
 */
const SEARCH_SCHEMA = `
CREATE VIRTUAL TABLE IF NOT EXISTS article_search USING fts5(
  title, sku, ean, content='', contentless_delete=1, tokenize='trigram remove_diacritics 1'
);
CREATE VIRTUAL TABLE IF NOT EXISTS article_words USING fts5(
  title, sku, ean, content='', contentless_delete=1, tokenize='unicode61 remove_diacritics 2', prefix='1 2'
);
${SEARCH_INSERT_TRIGGER}
CREATE TRIGGER IF NOT EXISTS article_search_delete AFTER DELETE ON articles BEGIN
  DELETE FROM article_search WHERE rowid = ${searchKey('old')};
  DELETE FROM article_words WHERE rowid = ${searchKey('old')};
END;
CREATE TRIGGER IF NOT EXISTS article_search_update AFTER UPDATE OF channel_id, title, sku, ean ON articles BEGIN
  DELETE FROM article_search WHERE rowid = ${searchKey('old')};
  DELETE FROM article_words WHERE rowid = ${searchKey('old')};
  INSERT INTO article_search(rowid, title, sku, ean) VALUES (${searchKey('new')}, new.title, new.sku, new.ean);
  INSERT INTO article_words(rowid, title, sku, ean) VALUES (${searchKey('new')}, new.title, new.sku, new.ean);
END;
`;

/**
 * Compared with the text stored in meta. Raise it when the columns or tokenizers of the index
 * tables change: their CREATE statements say IF NOT EXISTS, so an existing table would otherwise
 * keep its former definition.
 */
const SEARCH_INDEX_VERSION = '2';

// Money in whole cents, times in seconds since 1970 UTC, flags as 0/1.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS clients (
  id INTEGER PRIMARY KEY,
  company TEXT,
  person TEXT
);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  client_id INTEGER NOT NULL REFERENCES clients(id),
  name TEXT NOT NULL,
  lastname TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  is_owner INTEGER NOT NULL DEFAULT 0,
  is_admin INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  deleted_at INTEGER
);

CREATE TABLE IF NOT EXISTS sessions (
  token_hash BLOB PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER,
  platform TEXT,
  device_name TEXT,
  app_version TEXT,
  os_version TEXT,
  seq INTEGER NOT NULL DEFAULT 0
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);

CREATE TABLE IF NOT EXISTS devices (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  session_hash BLOB,
  registered_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS devices_user ON devices(user_id);
CREATE INDEX IF NOT EXISTS devices_session ON devices(session_hash);

-- A phone that signed in proves it at its next sign-in with its device key (only the hash is
-- kept); session_hash is the session it last signed in with, so signing out forgets the phone.
CREATE TABLE IF NOT EXISTS device_keys (
  key_hash BLOB PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  session_hash BLOB,
  created_at INTEGER NOT NULL,
  used_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  -- Orders an account's keys by their last sign-in, also within one second.
  seq INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS device_keys_user ON device_keys(user_id);
CREATE INDEX IF NOT EXISTS device_keys_session ON device_keys(session_hash);

CREATE TABLE IF NOT EXISTS notification_prefs (
  user_id INTEGER NOT NULL REFERENCES users(id),
  key TEXT NOT NULL,
  enabled INTEGER NOT NULL,
  PRIMARY KEY (user_id, key)
) WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS channels (
  id INTEGER PRIMARY KEY,
  client_id INTEGER NOT NULL REFERENCES clients(id),
  name TEXT,
  seller_id TEXT NOT NULL,
  read_only INTEGER NOT NULL DEFAULT 0,
  connected INTEGER NOT NULL DEFAULT 1,
  insight TEXT NOT NULL DEFAULT 'ok'
);
CREATE INDEX IF NOT EXISTS channels_client ON channels(client_id);

CREATE TABLE IF NOT EXISTS catalogue (
  ean TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  brand TEXT,
  category TEXT NOT NULL,
  has_image INTEGER NOT NULL DEFAULT 1
) WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS catalogue_offers (
  ean TEXT NOT NULL,
  position INTEGER NOT NULL,
  seller TEXT,
  automated TEXT,
  retailer_id INTEGER NOT NULL,
  price_cents INTEGER,
  fulfilment TEXT NOT NULL,
  condition TEXT NOT NULL,
  delivery TEXT,
  order_before TEXT,
  PRIMARY KEY (ean, position)
) WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS articles (
  id INTEGER PRIMARY KEY,
  channel_id INTEGER NOT NULL REFERENCES channels(id),
  ean TEXT NOT NULL,
  sku TEXT,
  title TEXT,
  category TEXT NOT NULL,
  has_image INTEGER NOT NULL DEFAULT 0,
  condition TEXT NOT NULL DEFAULT 'NEW',
  condition_comment TEXT,
  price_cents INTEGER,
  stock INTEGER,
  sold INTEGER NOT NULL DEFAULT 0,
  sales_30d INTEGER NOT NULL DEFAULT 0,
  sales_prev_30d INTEGER NOT NULL DEFAULT 0,
  buybox INTEGER NOT NULL DEFAULT 0,
  competition_count INTEGER NOT NULL DEFAULT 0,
  fulfilment TEXT NOT NULL DEFAULT 'FBR',
  delivery_code TEXT,
  delivery_editable INTEGER NOT NULL DEFAULT 1,
  on_hold INTEGER NOT NULL DEFAULT 0,
  active INTEGER NOT NULL DEFAULT 1,
  excluded INTEGER NOT NULL DEFAULT 0,
  in_queue INTEGER NOT NULL DEFAULT 0,
  price_goal_cents INTEGER,
  price_min_cents INTEGER,
  price_buy_cents INTEGER,
  price_shipping_cents INTEGER,
  price_margin_cents INTEGER,
  vat_rate INTEGER NOT NULL DEFAULT 21,
  commission_cents INTEGER,
  commission_price_cents INTEGER,
  commission_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS articles_channel_ean ON articles(channel_id, ean);

CREATE TABLE IF NOT EXISTS article_segments (
  channel_id INTEGER NOT NULL,
  segment TEXT NOT NULL,
  article_id INTEGER NOT NULL,
  PRIMARY KEY (channel_id, segment, article_id)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS article_segments_article ON article_segments(article_id);

CREATE TABLE IF NOT EXISTS segment_counts (
  channel_id INTEGER NOT NULL,
  segment TEXT NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (channel_id, segment)
) WITHOUT ROWID;


CREATE TABLE IF NOT EXISTS price_changes (
  id INTEGER PRIMARY KEY,
  channel_id INTEGER NOT NULL,
  offer_id INTEGER NOT NULL REFERENCES articles(id),
  price_cents INTEGER,
  competitor_price_cents INTEGER,
  direction TEXT NOT NULL,
  has_buybox INTEGER NOT NULL,
  reason_code TEXT,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS price_changes_channel ON price_changes(channel_id, at DESC, id DESC);
CREATE INDEX IF NOT EXISTS price_changes_offer ON price_changes(offer_id, at DESC, id DESC);
CREATE INDEX IF NOT EXISTS price_changes_at ON price_changes(at);

CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  channel_id INTEGER NOT NULL REFERENCES channels(id),
  order_number TEXT NOT NULL,
  placed_at INTEGER NOT NULL,
  customer_name TEXT,
  customer_city TEXT,
  fulfilment TEXT NOT NULL,
  shipped INTEGER NOT NULL DEFAULT 0,
  revenue_cents INTEGER NOT NULL,
  item_count INTEGER NOT NULL,
  summary TEXT,
  more_items INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS orders_channel_date ON orders(channel_id, placed_at);
CREATE INDEX IF NOT EXISTS orders_revenue ON orders(channel_id, placed_at, revenue_cents);
CREATE INDEX IF NOT EXISTS orders_channel_status ON orders(channel_id, shipped, placed_at);
CREATE INDEX IF NOT EXISTS orders_to_ship ON orders(channel_id, fulfilment, shipped);

CREATE TABLE IF NOT EXISTS order_lines (
  order_id INTEGER NOT NULL REFERENCES orders(id),
  position INTEGER NOT NULL,
  offer_id INTEGER,
  title TEXT,
  sku TEXT,
  ean TEXT,
  count INTEGER NOT NULL,
  price_cents INTEGER,
  PRIMARY KEY (order_id, position)
) WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS shipments (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  carrier TEXT NOT NULL,
  carrier_label TEXT,
  track_trace TEXT,
  track_url TEXT,
  shipped_at INTEGER
);
CREATE INDEX IF NOT EXISTS shipments_order ON shipments(order_id);

CREATE TABLE IF NOT EXISTS support_chats (
  id INTEGER PRIMARY KEY,
  client_id INTEGER REFERENCES clients(id),
  customer TEXT NOT NULL,
  company TEXT,
  channel_id INTEGER REFERENCES channels(id),
  status TEXT NOT NULL,
  waiting INTEGER NOT NULL DEFAULT 0,
  last_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS support_chats_last ON support_chats(last_at DESC, id DESC);

CREATE TABLE IF NOT EXISTS support_messages (
  id INTEGER PRIMARY KEY,
  chat_id INTEGER NOT NULL REFERENCES support_chats(id),
  sender TEXT NOT NULL,
  body TEXT NOT NULL,
  image TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS support_messages_chat ON support_messages(chat_id, id);

CREATE TABLE IF NOT EXISTS system_hosts (
  position INTEGER PRIMARY KEY,
  host TEXT NOT NULL,
  ok INTEGER NOT NULL,
  status TEXT NOT NULL,
  anomalies INTEGER
);

CREATE TABLE IF NOT EXISTS taskrunners (
  position INTEGER PRIMARY KEY,
  host TEXT NOT NULL,
  avg_duration REAL NOT NULL,
  last_duration REAL NOT NULL,
  channels INTEGER NOT NULL,
  checks INTEGER NOT NULL,
  last_ts INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS buybox_history (
  recorded_at INTEGER PRIMARY KEY,
  pct REAL NOT NULL
);
`;

/**
 * The order of the steps matters: the schema has to exist before the search and segment steps,
 * which read meta and articles.
 */
export function openDatabase(dbPath: string): Db {
  // SQLite creates a missing file but not a missing folder.
  if (dbPath !== ':memory:') mkdirSync(path.dirname(dbPath), { recursive: true });
  const db = new Database(dbPath);
  // With a write-ahead log, readers can go on while a write is under way. An in-memory database
  // has no file to keep such a log beside.
  if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
  // In WAL mode this syncs less often: a power cut may lose the latest commits, but does not
  // corrupt the database.
  db.pragma('synchronous = NORMAL');
  // Enforcement is a setting of the connection, not of the file, so it is made at each opening.
  // Without it the REFERENCES clauses would not be checked.
  db.pragma('foreign_keys = ON');
  addColumns(db);
  db.exec(SCHEMA);
  prepareSearch(db);
  prepareSegments(db);
  return db;
}

/** Columns added since a table was first made, added to a database from before them. */
function addColumns(db: Db): void {
  const columns = db.prepare('SELECT name FROM pragma_table_info(?)');
  const sessions = (columns.all('sessions') as { name: string }[]).map((c) => c.name);
  // Orders an account's sessions by sign-in, also within one second.
  if (sessions.length > 0 && !sessions.includes('seq')) {
    // SQLite adds a NOT NULL column only with a default that is not null. Sessions already stored
    // all get 0.
    db.exec('ALTER TABLE sessions ADD COLUMN seq INTEGER NOT NULL DEFAULT 0');
  }
}

/** Files every article again, once, when what the segments hold has changed since it was stored. */
function prepareSegments(db: Db): void {
  // A new database has no such row, so it goes through the rebuild too, with no articles to file,
  // and gets its version stored.
  const version = db.prepare("SELECT value FROM meta WHERE key = 'segments'").get() as
    { value: string } | undefined;
  if (version?.value === SEGMENTS_VERSION) return;
  // One transaction, so that a failure halfway leaves the former lists and version in place and
  // the next opening starts the rebuild again.
  db.transaction(() => {
    // Both tables are emptied first: filing uses plain inserts that would clash with existing
    // rows, and a count is written only for segments that have articles, so one that became empty
    // would keep its former count.
    db.exec('DELETE FROM article_segments');
    db.exec('DELETE FROM segment_counts');
    fileAllArticles(db);
    db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('segments', ?)").run(SEGMENTS_VERSION);
  })();
}

/** Sets up the search indexes; a database from before them has its old index replaced once. */
function prepareSearch(db: Db): void {
  const version = db.prepare("SELECT value FROM meta WHERE key = 'search_index'").get() as
    { value: string } | undefined;
  if (version?.value === SEARCH_INDEX_VERSION) {
    // Run even when the version matches: it creates a table or trigger that is missing and leaves
    // existing ones alone. It does not fill an index.
    db.exec(SEARCH_SCHEMA);
    return;
  }
  // SQLite's schema changes are transactional, so dropping, rebuilding and storing the version
  // take effect together or not at all.
  db.transaction(() => {
    // Dropping a table removes the triggers attached to it, not those on other tables that write
    // to it. Such a trigger left behind would make writes fail for want of articles_fts, so these
    // are dropped by name.
    for (const old of ['articles_fts_insert', 'articles_fts_delete', 'articles_fts_update']) {
      db.exec(`DROP TRIGGER IF EXISTS ${old}`);
    }
    db.exec('DROP TABLE IF EXISTS articles_fts');
    // Dropped rather than kept, so that the schema below really creates them anew and fillSearch
    // starts from empty indexes.
    db.exec('DROP TABLE IF EXISTS article_search');
    db.exec('DROP TABLE IF EXISTS article_words');
    db.exec(SEARCH_SCHEMA);
    fillSearch(db);
    db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('search_index', ?)").run(
      SEARCH_INDEX_VERSION,
    );
  })();
}

/**
 * Enters all articles into both indexes, without clearing them first: callers must bring empty
 * ones. The key formula repeats searchKey without the row prefix, and the two must agree, because
 * the triggers later find an entry to delete by computing its key again. ORDER BY 1 sorts by that
 * key, so rows are added in ascending order.
 */
function fillSearch(db: Db): void {
  for (const index of ['article_search', 'article_words']) {
    db.exec(
      `INSERT INTO ${index}(rowid, title, sku, ean)
       SELECT channel_id * ${SEARCH_KEY_SPAN} + (${SEARCH_KEY_SPAN - 1} - id), title, sku, ean FROM articles
       ORDER BY 1`,
    );
  }
}

/**
 * Weakly keyed, so the cache does not by itself keep a database object alive once nothing else
 * uses it.
 */
const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/** A prepared statement, prepared once per database and kept. */
export function sql(db: Db, text: string): Database.Statement {
  // The exact text is the cache key and nothing is ever removed, so pass changing values as ?
  // parameters rather than writing them into the text. Callers with the same text share one
  // statement object: a mode set on it, such as pluck(), would stay on for the others.
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map()));
  let statement = cache.get(text);
  if (!statement) cache.set(text, (statement = db.prepare(text)));
  return statement;
}

/**
 * Judged by the users table alone; rows in other tables do not count.
 */
export function isEmpty(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n === 0;
}

/**
 * Columns as SQLite returns them, with flags as 0 or 1. The casts to this type are unchecked, so
 * the SELECT lists in refileArticle and fileAllArticles must name the same columns.
 */
type FactsRow = {
  id: number;
  channel_id: number;
  active: number;
  excluded: number;
  price_cents: number | null;
  price_min_cents: number | null;
  stock: number | null;
  sold: number;
  buybox: number;
  in_queue: number;
  sales_30d: number;
  sales_prev_30d: number;
};

/**
 * Turns flags into booleans, where exactly 1 is true, and passes nulls on as they are, so a
 * missing price or stock stays distinct from 0.
 */
export function factsOf(row: FactsRow): SegmentFacts {
  return {
    active: row.active === 1,
    excluded: row.excluded === 1,
    price_cents: row.price_cents,
    price_min_cents: row.price_min_cents,
    stock: row.stock,
    sold: row.sold,
    buybox: row.buybox === 1,
    in_queue: row.in_queue === 1,
    sales_30d: row.sales_30d,
    sales_prev_30d: row.sales_prev_30d,
  };
}

/**
 * Versions live in memory per database object and start again from 0 in a new process, so they
 * must not be stored or compared across restarts.
 */
const listVersions = new WeakMap<Db, Map<number, number>>();

/** Goes up whenever an article of the channel is re-filed: remembered page ends older than it are stale. */
export function listVersion(db: Db, channelId: number): number {
  return listVersions.get(db)?.get(channelId) ?? 0;
}

function listsChanged(db: Db, channelId: number): void {
  let versions = listVersions.get(db);
  if (!versions) listVersions.set(db, (versions = new Map()));
  // This is not undone when the surrounding transaction rolls back. The version is then higher
  // than it needed to be, which only makes remembered page ends count as stale too early.
  versions.set(channelId, (versions.get(channelId) ?? 0) + 1);
}

/**
 * Re-files one article in its segments after a change, keeping the per-channel counts
 * in step. Call inside the transaction of the change.
 */
export function refileArticle(db: Db, articleId: number): void {
  // Undefined when the article has been deleted; the steps below then just take it out of its
  // segments and counts.
  const row = sql(
    db,
    `SELECT id, channel_id, active, excluded, price_cents, price_min_cents, stock, sold, buybox,
            in_queue, sales_30d, sales_prev_30d FROM articles WHERE id = ?`,
  ).get(articleId) as FactsRow | undefined;
  // Read before the rows are deleted, and with the channel they were filed under: an article that
  // has moved must lower the counts of the channel it left, not of the one it is in now.
  const old = sql(db, 'SELECT channel_id, segment FROM article_segments WHERE article_id = ?').all(
    articleId,
  ) as { channel_id: number; segment: string }[];
  // In the upsert, excluded.n is the amount offered by the INSERT, not the articles column named
  // excluded. With a stored n of 7, a bump of -1 leaves 6. A count that falls to 0 keeps its row,
  // which segmentCount reads the same as a missing one.
  const bump = sql(
    db,
    `INSERT INTO segment_counts (channel_id, segment, n) VALUES (?, ?, ?)
     ON CONFLICT (channel_id, segment) DO UPDATE SET n = n + excluded.n`,
  );
  // All former segments are taken off and the present ones added back below, without comparing the
  // two. An article going from segments A and B to B and C takes A from 5 to 4, B from 9 to 8 and
  // back to 9, and C from 2 to 3.
  for (const o of old) bump.run(o.channel_id, o.segment, -1);
  for (const channel of new Set(old.map((o) => o.channel_id))) listsChanged(db, channel);
  sql(db, 'DELETE FROM article_segments WHERE article_id = ?').run(articleId);
  // Comes after the clearing, so a deleted article leaves no list entries or counts behind.
  if (!row) return;
  // Needed for an article that was in no segment before or has come from another channel. One that
  // stays in its channel raises the version twice, which does no harm, as any rise marks older
  // page ends stale.
  listsChanged(db, row.channel_id);
  const file = sql(db, 'INSERT INTO article_segments (channel_id, segment, article_id) VALUES (?, ?, ?)');
  // The segments of one article must be distinct: a repeated one would break the primary key and
  // make the insert throw.
  for (const segment of segmentsOf(factsOf(row))) {
    file.run(row.channel_id, segment, row.id);
    bump.run(row.channel_id, segment, 1);
  }
}

/** Files every article of a fresh seed at once, in index order (far quicker than one by one). */
export function fileAllArticles(db: Db): void {
  // Expects article_segments to be empty, since its rows are plain inserts. The ids come in
  // ascending order within a channel, and the groups built below keep that order.
  const rows = db
    .prepare(
      `SELECT id, channel_id, active, excluded, price_cents, price_min_cents, stock, sold, buybox,
              in_queue, sales_30d, sales_prev_30d FROM articles ORDER BY channel_id, id`,
    )
    .all() as FactsRow[];
  const groups = new Map<string, number[]>();
  for (const row of rows) {
    for (const segment of segmentsOf(factsOf(row))) {
      // The NUL character separates the two parts so that they can be split again; a segment name
      // must not contain it.
      const key = `${row.channel_id}\u0000${segment}`;
      let ids = groups.get(key);
      if (!ids) groups.set(key, (ids = []));
      ids.push(row.id);
    }
  }
  const file = db.prepare('INSERT INTO article_segments (channel_id, segment, article_id) VALUES (?, ?, ?)');
  const put = db.prepare('INSERT OR REPLACE INTO segment_counts (channel_id, segment, n) VALUES (?, ?, ?)');
  // Sorted as text, so channel 10 comes before channel 2. What matters is that each channel and
  // segment is written as one unbroken run with its ids ascending, close to the order of the
  // primary key.
  for (const key of [...groups.keys()].sort()) {
    const [channel, segment] = key.split('\u0000');
    const ids = groups.get(key) as number[];
    for (const id of ids) file.run(Number(channel), segment, id);
    // Written once as a total, replacing any stored count, where refileArticle adds and subtracts.
    put.run(Number(channel), segment, ids.length);
  }
}

/**
 * Runs a bulk insert of articles (into empty indexes) without keeping the search indexes in
 * step row by row, then builds them in one go, in key order (much faster for a large seed).
 */
export function withSearchIndexBuiltAfter(db: Db, insert: () => void): void {
  db.exec('DROP TRIGGER IF EXISTS article_search_insert');
  // The callback should only add articles. The update trigger is still in place, so changing a
  // title here would index that article once now and again in fillSearch.
  insert();
  // Indexes all articles in the table, not just those added above, which is why the indexes must
  // be empty beforehand.
  fillSearch(db);
  db.exec(SEARCH_INSERT_TRIGGER);
}

export function segmentCount(db: Db, channelId: number, segment: string): number {
  // Reads the kept total instead of counting articles, so the cost does not grow with the channel.
  // A segment with no row, including an unknown name, gives 0.
  const row = sql(db, 'SELECT n FROM segment_counts WHERE channel_id = ? AND segment = ?').get(
    channelId,
    segment,
  ) as { n: number } | undefined;
  return row?.n ?? 0;
}
