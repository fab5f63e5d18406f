/*
 * Starts a test server, signs in as administrator and prints, for three channels, the statuses of
 * the item and order lists and the milliseconds both took together. Then it tries a read and a
 * stock change on channel 999.
 */
import { startServer, ADMIN } from './testkit';
(async () => {
  const s = await startServer();
  const t = await s.signIn(ADMIN);
  for (const channel of [101, 102, 201]) {
    const t0 = Date.now();
    const items = await s.get(`/channels/${channel}/items?segment=all&search=&page=1`, t);
    const orders = await s.get(`/channels/${channel}/orders?search=&page=1&status=open`, t);
    console.log(channel, items.status, orders.status, orders.body.orders?.length, Date.now() - t0);
  }
  const r = await s.call('GET', '/channels/999/kpis', { token: t, body: undefined });
  console.log(r.status);
  const w = await s.call('PUT', '/channels/999/items/1/stock', { token: t, body: { amount: 4 } });
  console.log(w.status, w.body);
  await s.close();
})();
