// Which article falls in which segment of the article lists. Each article's segments are
// stored next to it (and counted per channel), so a page of a segment is an index range
// whatever the size of the channel.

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

/** Counted too, never listed: active offers, sold-out active offers, offers with sales data. */
export const COUNTED_ONLY = ['active', 'sold_out', 'with_sales'] as const;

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
  if (a.stock === 0) out.push('no_stock');
  if (a.in_queue) out.push('queue');
  if (!a.active) return out;

  out.push('active');
  if (!a.excluded && a.price_cents !== null) out.push('eligible');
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
