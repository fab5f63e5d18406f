import type { ComponentProps } from 'react';
import type Ionicons from '@expo/vector-icons/Ionicons';

import type { PriceChange } from '../../api/types';
import type { ColorName } from '../../theme';
import { ownEntry } from '../../lib/format';

// Revenue chart

/** Every label-step-th bar carries its label, counted back from the last one. */
export function labelStep(count: number): number {
  return Math.max(1, Math.ceil(count / 6));
}

/**
 * Whether slot `index` of a chart of `count` bars shows its label: every label-step-th one counted
 * back from the last, and always the selected bar's own, so that the day read above the chart is the
 * day under the tapped bar. Where labels are thinned out, the selected label takes its neighbours' room.
 */
export function showsLabel(index: number, count: number, selected?: number): boolean {
  if (index === selected) return true;
  const step = labelStep(count);
  if (selected !== undefined && step > 1 && Math.abs(index - selected) === 1) return false;
  return (count - 1 - index) % step === 0;
}

/** Height of a revenue bar in a 150-unit chart: at least a 4-unit stub, also for 0 or negatives. */
export function barHeight(revenue: number | null | undefined, top: number): number {
  const value = typeof revenue === 'number' && Number.isFinite(revenue) ? revenue : 0;
  return Math.max(4, (value / top) * 150);
}

/** The chart's scale: the largest revenue, but at least 1, so an all-zero period draws stubs. */
export function chartTop(revenues: (number | null | undefined)[]): number {
  return revenues.reduce<number>((top, r) => (typeof r === 'number' && r > top ? r : top), 1);
}

/** The bar under a finger at `x` in a chart `width` wide of `count` equal columns. */
export function barAt(x: number, width: number, count: number): number {
  if (!(width > 0) || count <= 0) return Math.max(0, count - 1);
  return Math.min(count - 1, Math.max(0, Math.floor((x / width) * count)));
}

// Stock and sales insight

export type BannerKind = 'navy' | 'soft';

export interface BannerText {
  kind: BannerKind;
  title: string;
  body: string;
}

const BANNERS: Record<string, BannerText> = {
  no_access: {
    kind: 'navy',
    title: 'Geen toegang tot Bol-inzichten',
    body: 'Dit kanaal heeft (nog) geen toegang tot de verkoopprognoses van Bol. Vraag deze aan in je Bol-account.',
  },
  collecting: {
    kind: 'soft',
    title: 'Data wordt verzameld',
    body: 'We verzamelen nog verkoop- en prognosegegevens voor dit kanaal. Binnen een dag zie je hier volledige cijfers.',
  },
};

/** The banner the service's insight state asks for; "ok", unknown values and absence show none. */
export function bannerFor(banner: unknown): BannerText | null {
  return typeof banner === 'string' ? (ownEntry(BANNERS, banner) ?? null) : null;
}

export type InsightSegment = 'no_stock' | 'low_stock' | 'trending_up' | 'trending_down' | 'stagnant';

export interface SegmentInfo {
  seg: InsightSegment;
  icon: ComponentProps<typeof Ionicons>['name'];
  title: string;
  subtitle: string;
  accent: ColorName;
}

export const INSIGHT_SEGMENTS: readonly SegmentInfo[] = [
  {
    seg: 'no_stock',
    icon: 'close-circle-outline',
    title: 'Uitverkocht',
    subtitle: 'Artikelen zonder voorraad',
    accent: 'red',
  },
  {
    seg: 'low_stock',
    icon: 'alert-circle-outline',
    title: 'Bijna uitverkocht',
    subtitle: 'Minder dan 7 dagen voorraad',
    accent: 'amber',
  },
  {
    seg: 'trending_up',
    icon: 'trending-up-outline',
    title: 'Hardlopers',
    subtitle: 'Verkopen harder dan normaal',
    accent: 'green',
  },
  {
    seg: 'trending_down',
    icon: 'trending-down-outline',
    title: 'Zakt in',
    subtitle: 'Verkopen lopen terug',
    accent: 'blue',
  },
  {
    seg: 'stagnant',
    icon: 'pause-circle-outline',
    title: 'Stilstaand',
    subtitle: '30 dagen geen verkoop',
    accent: 'textMuted',
  },
];

const LIST_TITLES: Record<string, string> = {
  no_stock: 'Uitverkocht',
  low_stock: 'Bijna uitverkocht',
  trending_up: 'Hardlopers',
  trending_down: 'Zakt in',
  stagnant: 'Stilstaand',
  queue: 'In de wachtrij',
  attention: 'Aandacht nodig',
  buybox: 'Met koopblok',
};

/** The header title of a filtered article list; "all" and every other segment read "Artikelen". */
export function segmentTitle(segment: string): string {
  return ownEntry(LIST_TITLES, segment) ?? 'Artikelen';
}

/** The route text of "/lijst/{segment}" as one segment name; absent means "all". */
export function segmentParam(value: string | string[] | undefined): string {
  const raw = Array.isArray(value) ? value[0] : value;
  return typeof raw === 'string' && raw !== '' ? raw : 'all';
}

// Demo price-change ticker

/** A uniform draw from [0, 1); Math.random in the app, a seeded generator in tests. */
export type RandomSource = () => number;

export interface PoolOffer {
  offer_id: number;
  title: PriceChange['title'];
  ean: PriceChange['ean'];
  base: number;
}

export interface TickerRow {
  key: number;
  change: PriceChange;
}

export interface TickerState {
  rows: TickerRow[];
  nextKey: number;
}

export const TICKER_START_ROWS = 25;
export const TICKER_MAX_ROWS = 40;
export const TICKER_FIRST_DELAY_MS = 600;
const DEFAULT_BASE = 19.95;
const PRICE_FLOOR = 0.5;
const COMPETITOR_FLOOR = 0.4;

/** x × 100 rounded to a whole number (halves upward), divided by 100. */
export function roundCents(x: number): number {
  // toFixed first, so 1.005 (stored as 1.00499…) still rounds up the way it is written.
  return Math.round(Number((x * 100).toFixed(6))) / 100;
}

/** The distinct offers of the loaded changes, in order of first appearance, priced at that first change. */
export function buildPool(seed: readonly PriceChange[]): PoolOffer[] {
  const seen = new Set<number>();
  const pool: PoolOffer[] = [];
  for (const change of seed) {
    if (seen.has(change.offer_id)) continue;
    seen.add(change.offer_id);
    pool.push({
      offer_id: change.offer_id,
      title: change.title,
      ean: change.ean,
      base: typeof change.price === 'number' && Number.isFinite(change.price) ? change.price : DEFAULT_BASE,
    });
  }
  return pool;
}

/** The rows the ticker opens with: the first changes of the list, keyed 0, 1, 2 … */
export function startTicker(seed: readonly PriceChange[]): TickerState {
  const rows = seed.slice(0, TICKER_START_ROWS).map((change, key) => ({ key, change }));
  return { rows, nextKey: rows.length };
}

/**
 * One invented change, always priced from the offer's fixed base so the demo never drifts.
 * Draws r1…r5 in order: offer, direction, step, competitor gap, buy box.
 */
export function inventChange(pool: readonly PoolOffer[], random: RandomSource, nowMs: number): PriceChange {
  const offer = pool[Math.floor(random() * pool.length)];
  const down = random() < 0.5;
  const step = roundCents(random() * 0.8 + 0.05);
  const price = roundCents(down ? offer.base - step : offer.base + step);
  const competitor = roundCents(price - (random() * 0.15 + 0.01));
  const hasBuybox = random() < 0.7;
  return {
    offer_id: offer.offer_id,
    ean: offer.ean,
    title: offer.title,
    price: Math.max(PRICE_FLOOR, price),
    competitor_price: Math.max(COMPETITOR_FLOOR, competitor),
    direction: down ? 'down' : 'up',
    has_buybox: hasBuybox,
    reason_code: null,
    timestamp: Math.floor(nowMs / 1000),
  };
}

/** Puts a change on top with the next key and keeps the newest 40 rows. */
export function addTickerRow(state: TickerState, change: PriceChange): TickerState {
  const row = { key: state.nextKey, change };
  return { rows: [row, ...state.rows].slice(0, TICKER_MAX_ROWS), nextKey: state.nextKey + 1 };
}

/** The wait before the next tick: at least 500 ms and less than 1100 ms. */
export function nextTickDelay(random: RandomSource): number {
  return 500 + random() * 600;
}

/** A small seeded generator (mulberry32) for reproducible ticker runs. */
export function seededRandom(seed: number): RandomSource {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
