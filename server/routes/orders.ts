/*
 * Lists a channel's orders, shows one with its lines and shipments, counts those still to ship,
 * and marks an order as shipped. The list builds one WHERE clause with one set of arguments for
 * both the count and the page of rows, so the total fits what is shown. Shipping checks the order
 * first and the carrier and code next, then sets the flag and adds the shipment in one
 * transaction.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { OrderPage } from '../../api/types';
import { isTransporter, LETTER_POST, LETTER_POST_LABEL, TRACK_CODE, trackUrl } from '../choices';
import { body, channelFor, routeId, type ChannelRow, type Context } from '../context';
import { sql } from '../db';
import { HttpError, TEXT } from '../errors';
import {
  orderDetailRecord,
  orderRecord,
  type Full,
  type OrderLineRow,
  type OrderRow,
  type ShipmentRow,
} from '../records';
import { containsPattern, parsePage, queryText, searchText } from '../values';

export const ORDERS_PAGE_SIZE = 25;

// "open" is what the seller still has to ship, the orders the to-ship count counts.
const STATUS_FILTER = new Map<string, { shipped: [number, number]; fulfilment: string | null }>([
  ['all', { shipped: [0, 1], fulfilment: null }],
  ['open', { shipped: [0, 0], fulfilment: 'FBR' }],
  ['shipped', { shipped: [1, 1], fulfilment: null }],
]);

export function orderRoutes(app: FastifyInstance, ctx: Context): void {
  // Looks within the given channel only, so an order id from another channel ends in the same 404
  // as an unknown one.
  const orderOf = (channel: ChannelRow, request: FastifyRequest): OrderRow => {
    const id = routeId(request, 'orderId', TEXT.orderNotFound);
    const row = sql(ctx.db, 'SELECT * FROM orders WHERE id = ? AND channel_id = ?').get(id, channel.id) as
      OrderRow | undefined;
    if (!row) throw new HttpError(404, TEXT.orderNotFound);
    return row;
  };

  app.get('/channels/:channelId/orders', async (request): Promise<Full<OrderPage>> => {
    const channel = channelFor(ctx, request, 'read');
    // The map doubles as the check: a status without an entry gives undefined and so 422, while a
    // missing or empty one falls back to 'all'.
    const filter = STATUS_FILTER.get(queryText(request.query, 'status') || 'all');
    if (!filter) throw new HttpError(422, 'Onbekende status.');
    const page = parsePage(queryText(request.query, 'page'));
    if (page === null) throw new HttpError(422, TEXT.badPage);
    const search = searchText(queryText(request.query, 'search'));
    // Page 1 starts at row 0, page 3 at row 50.
    const offset = (page - 1) * ORDERS_PAGE_SIZE;

    // The search text itself travels as an argument, not in the SQL. The double backslash ends up
    // as a single one in the query, naming the escape character for LIKE.
    const matching =
      search === '' ? '' : `AND (order_number LIKE ? ESCAPE '\\' OR customer_name LIKE ? ESCAPE '\\')`;
    // The order must follow the question marks in the WHERE clause. The fulfilment appears twice
    // because one mark tests it for NULL and the other compares it.
    const args: (string | number | null)[] = [
      channel.id,
      ...filter.shipped,
      filter.fulfilment,
      filter.fulfilment,
    ];
    if (search !== '') args.push(containsPattern(search), containsPattern(search));
    // A NULL fulfilment switches that condition off. A filter for one state repeats its value, so
    // 'open' becomes shipped IN (0, 0) and the number of placeholders stays the same.
    const where = `WHERE channel_id = ? AND shipped IN (?, ?) AND (? IS NULL OR fulfilment = ?) ${matching}`;
    const total = (sql(ctx.db, `SELECT COUNT(*) AS n FROM orders ${where}`).get(...args) as { n: number }).n;
    // The id settles equal times; without it, orders placed at the same moment could change places
    // between two pages.
    const rows = sql(
      ctx.db,
      `SELECT * FROM orders ${where} ORDER BY placed_at DESC, id DESC LIMIT ? OFFSET ?`,
    ).all(...args, ORDERS_PAGE_SIZE, offset) as OrderRow[];
    // With 60 orders, page 2 gives 25 + 25 = 50, so there is more; page 3 gives 50 + 10 = 60, so
    // there is not.
    return { orders: rows.map(orderRecord), page, total, has_more: offset + rows.length < total };
  });

  // A fixed path: it is matched before the order id below, never read as one.
  app.get('/channels/:channelId/orders/to-ship', async (request) => {
    const channel = channelFor(ctx, request, 'read');
    // These conditions equal the 'open' filter of the list, so change the two together.
    const row = sql(
      ctx.db,
      "SELECT COUNT(*) AS n FROM orders WHERE channel_id = ? AND fulfilment = 'FBR' AND shipped = 0",
    ).get(channel.id) as { n: number };
    return { count: row.n };
  });

  app.get('/channels/:channelId/orders/:orderId', async (request) => {
    const channel = channelFor(ctx, request, 'read');
    const order = orderOf(channel, request);
    const lines = sql(ctx.db, 'SELECT * FROM order_lines WHERE order_id = ? ORDER BY position').all(
      order.id,
    ) as OrderLineRow[];
    const shipments = sql(ctx.db, 'SELECT * FROM shipments WHERE order_id = ? ORDER BY id').all(
      order.id,
    ) as ShipmentRow[];
    return orderDetailRecord(order, lines, shipments);
  });

  app.post('/channels/:channelId/orders/:orderId/ship', async (request) => {
    const channel = channelFor(ctx, request, 'write');
    const order = orderOf(channel, request);
    const b = body(request);
    if (order.fulfilment !== 'FBR')
      throw new HttpError(409, 'Deze bestelling wordt door Bol verzonden (FBB).');
    if (order.shipped === 1) throw new HttpError(409, 'Deze bestelling is al verzonden.');
    const carrier = b.transporter_code;
    if (!isTransporter(carrier)) throw new HttpError(422, 'Kies een bekende vervoerder.');
    // A missing or null code becomes empty text. Any other type is refused, for letter post as
    // well.
    const typed = b.track_trace ?? '';
    if (typeof typed !== 'string') throw new HttpError(422, TEXT.badRequest);
    // Stays null for letter post, whatever was typed, as only the other carriers need a code.
    let code: string | null = null;
    if (carrier !== LETTER_POST) {
      // Tidied before it is tested and stored, so ' ab12 ' is judged as 'AB12'.
      code = typed.trim().toUpperCase();
      if (code === '') throw new HttpError(422, 'Vul de track & trace-code in.');
      if (!TRACK_CODE.test(code)) throw new HttpError(422, 'Deze track & trace-code is ongeldig.');
    }
    const now = ctx.now();
    // Together these keep an order from being marked as shipped without a shipment row, or the
    // reverse.
    ctx.db.transaction(() => {
      sql(ctx.db, 'UPDATE orders SET shipped = 1 WHERE id = ?').run(order.id);
      sql(
        ctx.db,
        `INSERT INTO shipments (order_id, carrier, carrier_label, track_trace, track_url, shipped_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(
        order.id,
        carrier,
        carrier === LETTER_POST ? LETTER_POST_LABEL : null,
        code,
        trackUrl(carrier, code),
        now,
      );
    })();
    return { ok: true, message: `Bestelling ${order.order_number} is gemarkeerd als verzonden.` };
  });
}
