/*
 * Seeds an in-memory database, then prints how SQLite plans to run a set of queries and how many
 * rows the main tables hold. The plans show whether a query searches an index, scans a table or
 * sorts in a temporary B-tree.
 */
import { openDatabase } from './db';
import { seed } from './seed';
const db = openDatabase(':memory:');
const t = Date.now();
// The first command-line argument sets the articles per channel, 60 when absent; a larger number
// shows how seeding time and row counts grow.
seed(db, { now: Math.floor(Date.now()/1000), articlesPerChannel: Number(process.argv[2] ?? 60), seller: { email: 'a@b', passwordHash: 'x' }, admin: { email: 'c@d', passwordHash: 'y' } });
console.log('seed ms', Date.now() - t);
// EXPLAIN QUERY PLAN returns the steps without running the query, so these lines say nothing about
// speed or results.
for (const q of [
 `SELECT a.* FROM article_segments s JOIN articles a ON a.id = s.article_id WHERE s.channel_id = 101 AND s.segment = 'all' ORDER BY s.article_id DESC LIMIT 25 OFFSET 0`,
 `SELECT a.* FROM articles_fts f JOIN articles a ON a.id = f.rowid JOIN article_segments s ON s.channel_id = a.channel_id AND s.segment = 'all' AND s.article_id = a.id WHERE articles_fts MATCH '"tuin"' AND a.channel_id = 101 ORDER BY a.id DESC LIMIT 25`,
 `SELECT * FROM orders WHERE channel_id = 101 ORDER BY placed_at DESC, id DESC LIMIT 25`,
 `SELECT * FROM orders WHERE channel_id = 101 AND shipped = 0 ORDER BY placed_at DESC, id DESC LIMIT 25`,
 `SELECT COUNT(*), SUM(revenue_cents) FROM orders WHERE channel_id = 101 AND placed_at >= 0 AND placed_at < 5`,
 `SELECT COUNT(*) FROM orders WHERE channel_id = 101 AND fulfilment = 'FBR' AND shipped = 0`,
 `SELECT l.offer_id, SUM(l.count) AS units FROM orders o JOIN order_lines l ON l.order_id = o.id WHERE o.channel_id = 101 AND o.placed_at >= 0 GROUP BY l.offer_id ORDER BY units DESC LIMIT 5`,
 `SELECT * FROM price_changes p JOIN articles a ON a.id = p.offer_id WHERE p.channel_id = 101 ORDER BY p.at DESC, p.id DESC LIMIT 50`,
]) { console.log(q.slice(0,80)); for (const r of db.prepare('EXPLAIN QUERY PLAN ' + q).all() as any[]) console.log('   ', r.detail); }
// Table names cannot be bound as parameters, hence the string built from this fixed list.
for (const t of ['articles','orders','order_lines','catalogue_offers','price_changes','article_segments']) console.log(t, (db.prepare(`select count(*) n from ${t}`).get() as any).n);
