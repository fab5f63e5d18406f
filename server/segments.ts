// Which article falls in which segment of the article lists. Each article's segments are
// stored next to it (and counted per channel), so a page of a segment is an index range
// whatever the size of the channel. Every figure that counts articles is the count of one of
// these segments, so a figure and the list it opens never disagree:
// - "all": every article, offers taken offline included (the chip "Totaal");
// - "eligible": every active offer, whether Zelvano reprices it or not (the chip "Actief", the
//   stock insight's active articles, the dashboard's buy-box share "… van N");
// - "buybox": the active offers that hold the buy box (the chip and the dashboard's "N van …");
// - "queue": the offers in the repricing queue, offline ones included (an offer keeps its place
//   while it is offline);
// - every other segment, the five of the stock insight included, counts active offers only.

export const ITEM_SEGMENTS = [
  'all',
  'eligible',
  'buybox',
  'queue',
  'attention',
  'no_stock',
  'low_stock',
  'trending_up',
  'trending_down',
  'stagnant',
] as const;

/** Counted too, never listed: sold-out active offers that sold before, active offers with sales data. */
export const COUNTED_ONLY = ['sold_out', 'with_sales'] as const;

/** The segment of the active offers, which every "active" figure counts. */
export const ACTIVE_OFFERS = 'eligible';

/** Goes up whenever what a segment holds changes: stored segments of an older one are filed again. */
export const SEGMENTS_VERSION = '2';

export type ItemSegment = (typeof ITEM_SEGMENTS)[number];
export type Segment = ItemSegment | (typeof COUNTED_ONLY)[number];

export function isItemSegment(value: string): value is ItemSegment {
  return (ITEM_SEGMENTS as readonly string[]).includes(value);
}

export interface SegmentFacts {
  active: boolean;
  excluded: boolean;
  price_cents: number | null;
  price_min_cents: number | null;
  /** null: unlimited */
  stock: number | null;
  sold: number;
  buybox: boolean;
  in_queue: boolean;
  sales_30d: number;
  sales_prev_30d: number;
}

/** Days of stock left below which an article counts as nearly sold out. */
export const LOW_STOCK_DAYS = 7;

export function segmentsOf(a: SegmentFacts): Segment[] {
  const out: Segment[] = ['all'];
  if (a.in_queue) out.push('queue');
  if (!a.active) return out;

  out.push(ACTIVE_OFFERS);
  if (a.stock === 0) out.push('no_stock');
  if (a.buybox) out.push('buybox');
  // Needs the seller: no floor to reprice against, or stuck at the floor without the buy box.
  if (
    a.price_min_cents === null ||
    (!a.buybox && a.price_cents !== null && a.price_cents <= a.price_min_cents)
  ) {
    out.push('attention');
  }
  if (a.stock === 0 && a.sold > 0) out.push('sold_out');
  if (a.sales_30d + a.sales_prev_30d > 0) out.push('with_sales');
  if (a.stock !== null && a.stock > 0 && a.sales_30d > 0 && a.stock * 30 < a.sales_30d * LOW_STOCK_DAYS) {
    out.push('low_stock');
  }
  if (a.sales_30d >= 5 && a.sales_30d * 2 >= a.sales_prev_30d * 3) out.push('trending_up');
  if (a.sales_prev_30d >= 5 && a.sales_30d * 5 <= a.sales_prev_30d * 3) out.push('trending_down');
  if (a.sales_30d === 0 && a.stock !== 0) out.push('stagnant');
  return out;
}
