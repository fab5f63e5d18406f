/*
 * Computes the read-only figures of a channel: key numbers, inventory summary, revenue over time
 * with the best sellers, and recent price changes. Order totals come from sumOf, called once per
 * period by both the key numbers and the revenue chart, while stock and queue figures come from
 * segmentCount. Money is added up in whole cents and turned into euros only when the reply is
 * built, so sums gather no rounding errors.
 */
import type { FastifyInstance } from 'fastify';

import type { InventorySummary, Kpis, RevenuePoint, RevenueReport, TopSeller } from '../../api/types';
import { DAY, lastDays, lastMonths, lastWeeks, type Period } from '../calendar';
import { channelFor, mediaBase, type Context } from '../context';
import { segmentCount, sql } from '../db';
import { HttpError } from '../errors';
import { priceChangeRecord, productPictureUrl, type Full, type PriceChangeRow } from '../records';
import { ACTIVE_OFFERS } from '../segments';
import { euro, queryText } from '../values';

interface Sum {
  orders: number;
  cents: number;
}

export function insightRoutes(app: FastifyInstance, ctx: Context): void {
  // The start is included and the end is not, so an order placed exactly on the border of two
  // adjoining periods counts once. SUM over no rows gives NULL, which COALESCE turns into 0.
  const sumOf = (channelId: number, from: number, to: number): Sum =>
    sql(
      ctx.db,
      `SELECT COUNT(*) AS orders, COALESCE(SUM(revenue_cents), 0) AS cents
       FROM orders WHERE channel_id = ? AND placed_at >= ? AND placed_at < ?`,
    ).get(channelId, from, to) as Sum;

  // Runs one query per period and keeps their order. A period without orders gives a point with
  // zeros, not a gap in the chart.
  const points = (channelId: number, periods: Period[]): Full<RevenuePoint>[] =>
    periods.map((p) => {
      const sum = sumOf(channelId, p.from, p.to);
      return { label: p.label, revenue: euro(sum.cents), orders: sum.orders };
    });

  // Counts from a moment onwards with no end, and skips order lines that have no offer id. Equal
  // unit counts are settled by revenue, then by the lower offer id, so the five chosen do not vary
  // between calls.
  const topSellers = (channelId: number, from: number, media: string): Full<TopSeller>[] => {
    // A line of 3 pieces at 1250 cents adds 3 to units and 3750 to cents.
    const rows = sql(
      ctx.db,
      `SELECT l.offer_id, SUM(l.count) AS units, SUM(l.count * l.price_cents) AS cents
       FROM orders o JOIN order_lines l ON l.order_id = o.id
       WHERE o.channel_id = ? AND o.placed_at >= ? AND l.offer_id IS NOT NULL
       GROUP BY l.offer_id ORDER BY units DESC, cents DESC, l.offer_id LIMIT 5`,
    ).all(channelId, from) as { offer_id: number; units: number; cents: number }[];
    const article = sql(ctx.db, 'SELECT title, ean, has_image FROM articles WHERE id = ?');
    return rows.map((r) => {
      const a = article.get(r.offer_id) as
        { title: string | null; ean: string; has_image: number } | undefined;
      // An offer whose article row cannot be found keeps its place in the list, with no title and
      // no picture.
      return {
        offer_id: r.offer_id,
        title: a?.title ?? null,
        thumbnail: a && a.has_image === 1 ? productPictureUrl(media, a.ean) : null,
        units: r.units,
        revenue: euro(r.cents),
      };
    });
  };

  app.get('/channels/:channelId/kpis', async (request): Promise<Full<Kpis>> => {
    const channel = channelFor(ctx, request, 'read');
    // The last entry is used as today and the one before it as yesterday, so the days must run
    // from oldest to newest. The same seven sums also feed the series and the week totals.
    const days = lastDays(ctx.now(), 7).map((d) => sumOf(channel.id, d.from, d.to));
    const today = days[days.length - 1];
    const yesterday = days[days.length - 2];
    return {
      revenue_today: euro(today.cents),
      revenue_yesterday: euro(yesterday.cents),
      revenue_7d: euro(days.reduce((s, d) => s + d.cents, 0)),
      revenue_series: days.map((d) => euro(d.cents)),
      orders_today: today.orders,
      orders_yesterday: yesterday.orders,
      orders_7d: days.reduce((s, d) => s + d.orders, 0),
      reprice_queue: segmentCount(ctx.db, channel.id, 'queue'),
      buybox_won: segmentCount(ctx.db, channel.id, 'buybox'),
      offers_active: segmentCount(ctx.db, channel.id, ACTIVE_OFFERS),
    };
  });

  app.get('/channels/:channelId/inventory-summary', async (request): Promise<Full<InventorySummary>> => {
    const channel = channelFor(ctx, request, 'read');
    const count = (segment: string) => segmentCount(ctx.db, channel.id, segment);
    const active = count(ACTIVE_OFFERS);
    // Coverage is the share of active offers with sales, as a whole percentage: 30 of 40 gives 75.
    // Without active offers it is 0, since the division would give NaN.
    return {
      total: active,
      sold_out: count('sold_out'),
      no_stock: count('no_stock'),
      low_stock: count('low_stock'),
      trending_up: count('trending_up'),
      trending_down: count('trending_down'),
      stagnant: count('stagnant'),
      forecast_coverage: active === 0 ? 0 : Math.round((count('with_sales') * 100) / active),
      banner: channel.insight,
    };
  });

  app.get('/channels/:channelId/revenue', async (request): Promise<Full<RevenueReport>> => {
    const channel = channelFor(ctx, request, 'read');
    const now = ctx.now();
    const media = mediaBase(ctx);
    const days = lastDays(now, 14);
    // The weekly and monthly best sellers look back 7 and 30 days from this moment, while the
    // charts use the periods from lastWeeks and lastMonths, so the two need not cover the same
    // orders. The daily list starts where the last day of the chart starts.
    return {
      daily: points(channel.id, days),
      weekly: points(channel.id, lastWeeks(now, 8)),
      monthly: points(channel.id, lastMonths(now, 6)),
      top_sellers: {
        daily: topSellers(channel.id, days[days.length - 1].from, media),
        weekly: topSellers(channel.id, now - 7 * DAY, media),
        monthly: topSellers(channel.id, now - 30 * DAY, media),
      },
    };
  });

  app.get('/channels/:channelId/price-changes', async (request) => {
    const channel = channelFor(ctx, request, 'read');
    const raw = queryText(request.query, 'limit');
    // Allows 1 to 999 without leading zeros, so 0, 05 and 1000 are refused.
    if (raw !== undefined && raw !== '' && !/^[1-9]\d{0,2}$/.test(raw)) {
      throw new HttpError(422, 'Ongeldige limiet.');
    }
    // A missing or empty limit becomes 50, and a valid one above 200 is cut down: 500 returns at
    // most 200 rows.
    const limit = Math.min(200, raw ? Number(raw) : 50);
    const rows = sql(
      ctx.db,
      `SELECT p.offer_id, a.ean, a.title, p.price_cents, p.competitor_price_cents, p.direction, p.has_buybox,
              p.reason_code, p.at
       FROM price_changes p JOIN articles a ON a.id = p.offer_id
       WHERE p.channel_id = ? ORDER BY p.at DESC, p.id DESC LIMIT ?`,
    ).all(channel.id, limit) as PriceChangeRow[];
    return rows.map(priceChangeRecord);
  });
}
