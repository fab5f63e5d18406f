/*
 * Measures how long seeding an in-memory database with 20000 articles per channel takes, and
 * prints the milliseconds.
 */
import { openDatabase } from './db';
import * as s from './seed';
const db = openDatabase(':memory:');
const orig = db.transaction.bind(db);
const t = Date.now();
s.seed(db, { now: Math.floor(Date.now()/1000), articlesPerChannel: 20000, seller: { email: 'a@b', passwordHash: 'x' }, admin: { email: 'c@d', passwordHash: 'y' } });
console.log('seed', Date.now()-t);
