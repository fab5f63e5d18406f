/*
 * Serves the articles of one channel: segment counts, paged lists and details, plus changes to
 * price limits, commission, delivery time and stock. Each route first gets its channel from
 * channelFor, asking for 'read' or 'write', and the routes for a single article then look it up
 * within that channel through articleOf. Input is checked in full before anything is written.
 * Price and stock changes call refileArticle in the same transaction as their update, and the
 * pricing and commission routes answer from a row read back after the write.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ItemPage, ItemsSummary } from '../../api/types';
import { articlePage } from '../articleLists';
import { deliveryLabel, isDeliveryCode } from '../choices';
import { commissionCents, minimumCents } from '../commission';
import { body, channelFor, mediaBase, routeId, type ChannelRow, type Context } from '../context';
import { refileArticle, segmentCount, sql } from '../db';
import { HttpError, TEXT } from '../errors';
import {
  deliveryEditable,
  deliveryRecord,
  itemDetailRecord,
  itemRecord,
  pricingRecord,
  type ArticleRow,
  type Full,
  type OfferRow,
  type PriceChangeRow,
} from '../records';
import { ACTIVE_OFFERS, isItemSegment } from '../segments';
import { parsePage, queryText, readAmountText, searchText } from '../values';

/**
 * The stock route's error text spells this limit out by hand, so the two have to change together.
 */
const MAX_STOCK = 99_999;

/**
 * Request field, column and the Dutch label for error messages. The literal column names also type
 * the record of new values in the pricing route, so a field added here must get a starting value
 * there and a place in its UPDATE.
 */
const PRICE_FIELDS = [
  ['price_goal', 'price_goal_cents', 'Doelprijs'],
  ['price_min', 'price_min_cents', 'Minimumprijs'],
  ['price_buy', 'price_buy_cents', 'Kostprijs'],
  ['price_shipping', 'price_shipping_cents', 'Verzendkosten'],
  ['price_margin', 'price_margin_cents', 'Gewenste marge'],
] as const;

export function catalogueRoutes(app: FastifyInstance, ctx: Context): void {
  // The channel is part of the lookup, so an article of another channel gives the same 404 as one
  // that does not exist.
  const articleOf = (channel: ChannelRow, request: FastifyRequest): ArticleRow => {
    const id = routeId(request, 'itemId', TEXT.articleNotFound);
    const row = sql(ctx.db, 'SELECT * FROM articles WHERE id = ? AND channel_id = ?').get(id, channel.id) as
      ArticleRow | undefined;
    if (!row) throw new HttpError(404, TEXT.articleNotFound);
    return row;
  };

  // Does not check the channel or a missing row, so pass only an id that articleOf has already
  // accepted.
  const reload = (id: number) => sql(ctx.db, 'SELECT * FROM articles WHERE id = ?').get(id) as ArticleRow;

  app.get('/channels/:channelId/items/summary', async (request): Promise<Full<ItemsSummary>> => {
    const channel = channelFor(ctx, request, 'read');
    const count = (segment: string) => segmentCount(ctx.db, channel.id, segment);
    return {
      total: count('all'),
      eligible: count(ACTIVE_OFFERS),
      queue: count('queue'),
      attention: count('attention'),
      no_stock: count('no_stock'),
      buybox: count('buybox'),
    };
  });

  app.get('/channels/:channelId/items', async (request): Promise<Full<ItemPage>> => {
    const channel = channelFor(ctx, request, 'read');
    // A request without a segment lists the whole catalogue; an unknown one is refused before it
    // reaches the query.
    const segment = queryText(request.query, 'segment') || 'all';
    if (!isItemSegment(segment)) throw new HttpError(422, 'Onbekend segment.');
    const page = parsePage(queryText(request.query, 'page'));
    if (page === null) throw new HttpError(422, TEXT.badPage);
    const search = searchText(queryText(request.query, 'search'));
    const found = articlePage(ctx.db, channel.id, segment, search, page);
    const media = mediaBase(ctx);
    return {
      items: found.rows.map((r) => itemRecord(r, media)),
      page,
      total: found.total,
      has_more: found.hasMore,
    };
  });

  app.get('/channels/:channelId/items/:itemId', async (request) => {
    const channel = channelFor(ctx, request, 'read');
    const article = articleOf(channel, request);
    // Offers hang on the EAN, not on the article id, so articles with the same EAN show the same
    // offers.
    const offers = sql(ctx.db, 'SELECT * FROM catalogue_offers WHERE ean = ? ORDER BY position').all(
      article.ean,
    ) as OfferRow[];
    // offer_id holds an article id, as the join shows. The five newest changes are returned, with
    // p.id deciding between changes at the same second.
    const changes = sql(
      ctx.db,
      `SELECT p.offer_id, a.ean, a.title, p.price_cents, p.competitor_price_cents, p.direction, p.has_buybox,
              p.reason_code, p.at
       FROM price_changes p JOIN articles a ON a.id = p.offer_id
       WHERE p.offer_id = ? ORDER BY p.at DESC, p.id DESC LIMIT 5`,
    ).all(article.id) as PriceChangeRow[];
    return itemDetailRecord(article, channel, mediaBase(ctx), offers, changes, ctx.now());
  });

  app.get('/channels/:channelId/items/:itemId/pricing', async (request) => {
    const channel = channelFor(ctx, request, 'read');
    return pricingRecord(articleOf(channel, request));
  });

  app.put('/channels/:channelId/items/:itemId/pricing', async (request) => {
    const channel = channelFor(ctx, request, 'write');
    const article = articleOf(channel, request);
    const b = body(request);

    // Starts from the stored values, so the update can write all five columns while a field left
    // out of the request keeps its amount.
    const next: Record<(typeof PRICE_FIELDS)[number][1], number | null> = {
      price_goal_cents: article.price_goal_cents,
      price_min_cents: article.price_min_cents,
      price_buy_cents: article.price_buy_cents,
      price_shipping_cents: article.price_shipping_cents,
      price_margin_cents: article.price_margin_cents,
    };
    for (const [field, column, label] of PRICE_FIELDS) {
      // Tests for the key, not the value: a field that is present but empty still goes to
      // readAmountText, whereas a missing one is left alone.
      if (!Object.hasOwn(b, field)) continue;
      const reading = readAmountText(b[field]);
      if (!reading.ok) {
        // The app's words for the same rule (lib/numberInput.ts).
        throw new HttpError(
          422,
          `Vul de ${label.toLowerCase()} in als bedrag met hoogstens twee decimalen, bijv. 12,95.`,
        );
      }
      next[column] = reading.cents;
    }
    let vatRate = article.vat_rate;
    if (Object.hasOwn(b, 'vat_rate')) {
      // Only these exact numbers pass; the string "21" is refused. A 0 is accepted but stored as
      // 21.
      if (b.vat_rate !== 0 && b.vat_rate !== 9 && b.vat_rate !== 21) {
        throw new HttpError(422, 'Kies een btw-tarief van 21% of 9%.');
      }
      vatRate = b.vat_rate === 0 ? 21 : b.vat_rate;
    }
    // Without a typed minimum the app shows the computed one; that one becomes the floor.
    if (!Object.hasOwn(b, 'price_min')) {
      // Works from the new amounts and rate but the stored commission, so changing just the cost
      // price can move the minimum too. When nothing can be computed, the stored minimum stays.
      const computed = minimumCents(
        next.price_buy_cents,
        next.price_shipping_cents,
        next.price_margin_cents,
        article.commission_cents,
        vatRate,
      );
      if (computed !== null) next.price_min_cents = computed;
    }
    // Comes after the computed minimum is filled in, so that one is held to the same rule: raising
    // the cost price can be refused without a typed minimum. Equal amounts pass, and a missing
    // goal or minimum skips the check. With a goal of 1295 cents, a minimum of 1295 is accepted
    // and 1296 is not.
    if (
      next.price_goal_cents !== null &&
      next.price_min_cents !== null &&
      next.price_min_cents > next.price_goal_cents
    ) {
      throw new HttpError(422, 'De minimumprijs mag niet hoger zijn dan de doelprijs.');
    }
    // The article is refiled after its row is updated, and in one transaction, so a failure in
    // either step leaves both undone.
    ctx.db.transaction(() => {
      sql(
        ctx.db,
        `UPDATE articles SET price_goal_cents = ?, price_min_cents = ?, price_buy_cents = ?, price_shipping_cents = ?,
           price_margin_cents = ?, vat_rate = ?, in_queue = 1 WHERE id = ?`,
      ).run(
        next.price_goal_cents,
        next.price_min_cents,
        next.price_buy_cents,
        next.price_shipping_cents,
        next.price_margin_cents,
        vatRate,
        article.id,
      );
      // New limits send the article to the repricer.
      refileArticle(ctx.db, article.id);
    })();
    return { ok: true, ...pricingRecord(reload(article.id)) };
  });

  app.post('/channels/:channelId/items/:itemId/commission/refresh', async (request) => {
    const channel = channelFor(ctx, request, 'write');
    const article = articleOf(channel, request);
    if (channel.connected !== 1) throw new HttpError(409, TEXT.notConnected);
    if (article.price_cents === null) {
      throw new HttpError(409, 'Dit artikel heeft geen prijs, dus er is geen commissie te berekenen.');
    }
    // Stores the price the commission was worked out for and the time beside the amount. The
    // minimum price is not recalculated here; that happens at a pricing save that sends no
    // minimum.
    sql(
      ctx.db,
      'UPDATE articles SET commission_cents = ?, commission_price_cents = ?, commission_at = ? WHERE id = ?',
    ).run(commissionCents(article.category, article.price_cents), article.price_cents, ctx.now(), article.id);
    return { ok: true, ...pricingRecord(reload(article.id)) };
  });

  app.get('/channels/:channelId/items/:itemId/delivery', async (request) => {
    const channel = channelFor(ctx, request, 'read');
    return deliveryRecord(articleOf(channel, request));
  });

  app.put('/channels/:channelId/items/:itemId/delivery', async (request) => {
    const channel = channelFor(ctx, request, 'write');
    const article = articleOf(channel, request);
    const code = body(request).delivery_code;
    // Looks at the article before the code, so an article that cannot be edited gives a 409
    // whatever was sent.
    if (!deliveryEditable(article)) {
      throw new HttpError(409, 'De levertijd van dit artikel kun je niet in de app aanpassen.');
    }
    if (!isDeliveryCode(code)) throw new HttpError(422, 'Kies een van de aangeboden levertijden.');
    sql(ctx.db, 'UPDATE articles SET delivery_code = ? WHERE id = ?').run(code, article.id);
    return { ok: true, message: `Levertijd bijgewerkt: ${deliveryLabel(code)}.` };
  });

  app.put('/channels/:channelId/items/:itemId/stock', async (request) => {
    const channel = channelFor(ctx, request, 'write');
    const article = articleOf(channel, request);
    const amount = body(request).amount;
    // The type test refuses a numeric string such as "5", and isInteger refuses 2.5 and NaN. Both
    // 0 and MAX_STOCK itself are allowed.
    if (typeof amount !== 'number' || !Number.isInteger(amount) || amount < 0 || amount > MAX_STOCK) {
      throw new HttpError(422, 'Vul een geldige voorraad in: een heel getal van 0 tot en met 99.999.');
    }
    // Stock under this fulfilment is kept outside the app, so an amount written here would not be
    // the real one.
    if (article.fulfilment === 'FBB') {
      throw new HttpError(409, 'De voorraad van dit artikel ligt bij Bol (FBB) en wordt daar bijgehouden.');
    }
    // Refiling follows the update so that it works from the new amount, for instance when stock
    // drops to 0 or comes back from it.
    ctx.db.transaction(() => {
      sql(ctx.db, 'UPDATE articles SET stock = ? WHERE id = ?').run(amount, article.id);
      refileArticle(ctx.db, article.id);
    })();
    return { ok: true, dry_run: false, amount, message: `Voorraad bijgewerkt naar ${amount}.` };
  });
}
