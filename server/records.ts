/*
 * Maps database rows to API records without touching the database or keeping state; the current
 * time comes in as `now`. Amounts stay in cents until `euro` converts them on the way out, and
 * flags stored as numbers become booleans by comparison with 1. `itemDetailRecord` builds on the
 * smaller mappers for competitors, sales history and price changes, and both competition mappers
 * share the ranking of `rankOffers`. Child rows such as offers, order lines and shipments are
 * handed in by the caller, which has to pick the ones that belong to the parent.
 */
import type {
  Channel,
  Competitor,
  CompetingOffer,
  DeliveryInfo,
  Item,
  ItemDetail,
  ItemPricing,
  Order,
  OrderDetail,
  PriceChange,
  Shipment,
  SupportMessage,
  User,
} from '../api/types';
import { lastMonths } from './calendar';
import { DELIVERY_CODES, deliveryLabel } from './choices';
import { minimumCents } from './commission';
import type { ChannelRow, SessionUser } from './context';
import { euro } from './values';

// Rows of the database to the records of the app API. Every field of a record is always
// written (null where the record allows it), so the app never meets a missing field.

/** Every field present; null only where the record allows it. */
export type Full<T> = { [K in keyof T]-?: Exclude<T[K], undefined> };

/**
 * Fields are copied by name instead of spread: a session object that still carries `token_hash` at
 * run time would otherwise take it along into the answer.
 */
export function userRecord(u: Omit<SessionUser, 'token_hash'>): Full<User> {
  return {
    id: u.id,
    client_id: u.client_id,
    name: u.name,
    lastname: u.lastname,
    email: u.email,
    is_owner: u.is_owner,
    is_admin: u.is_admin === 1,
  };
}

export function channelRecord(c: ChannelRow): Full<Channel> {
  return { id: c.id, name: c.name, seller_id: c.seller_id, read_only: c.read_only === 1 };
}

/**
 * In the amounts null means there is no value, which is different from 0. `excluded` is the
 * exception among the flag-like numbers: it goes out as a number, not as a boolean.
 */
export interface ArticleRow {
  id: number;
  channel_id: number;
  ean: string;
  sku: string | null;
  title: string | null;
  category: string;
  has_image: number;
  condition: string;
  condition_comment: string | null;
  price_cents: number | null;
  stock: number | null;
  sold: number;
  /**
   * This and `sales_prev_30d` become the last two points of `salesHistory`; the older points are
   * derived from `sales_prev_30d`.
   */
  sales_30d: number;
  sales_prev_30d: number;
  buybox: number;
  competition_count: number;
  fulfilment: string;
  delivery_code: string | null;
  delivery_editable: number;
  on_hold: number;
  active: number;
  excluded: number;
  in_queue: number;
  price_goal_cents: number | null;
  price_min_cents: number | null;
  price_buy_cents: number | null;
  price_shipping_cents: number | null;
  price_margin_cents: number | null;
  vat_rate: number;
  /**
   * Null here makes the whole commission of `pricingRecord` null; the price and time below can
   * each be null inside a commission that exists.
   */
  commission_cents: number | null;
  commission_price_cents: number | null;
  commission_at: number | null;
  created_at: number;
}

/**
 * The slash is added here and nothing is encoded, so `media` comes without a trailing slash and
 * `ean` has to be fit for a path as it is.
 */
export function productPictureUrl(media: string, ean: string): string {
  return `${media}/product/${ean}.png`;
}

/**
 * The picture address is only written when `has_image` is 1, so the app gets null instead of an
 * address for an article without a picture.
 */
export function itemRecord(a: ArticleRow, media: string): Full<Item> {
  return {
    id: a.id,
    sku: a.sku,
    ean: a.ean,
    title: a.title,
    thumbnail: a.has_image === 1 ? productPictureUrl(media, a.ean) : null,
    price: euro(a.price_cents),
    stock: a.stock,
    sold: a.sold,
    condition: a.condition,
    buybox: a.buybox === 1,
    competition_count: a.competition_count,
    price_min: euro(a.price_min_cents),
    excluded: a.excluded,
  };
}

export interface PriceChangeRow {
  offer_id: number;
  ean: string | null;
  title: string | null;
  price_cents: number | null;
  competitor_price_cents: number | null;
  direction: string;
  has_buybox: number;
  reason_code: string | null;
  at: number;
}

/**
 * Passed straight to `map` by `itemDetailRecord`, which also hands over an index; a second
 * parameter added here would silently receive that index.
 */
export function priceChangeRecord(p: PriceChangeRow): Full<PriceChange> {
  return {
    offer_id: p.offer_id,
    ean: p.ean,
    title: p.title,
    price: euro(p.price_cents),
    competitor_price: euro(p.competitor_price_cents),
    direction: p.direction,
    has_buybox: p.has_buybox === 1,
    reason_code: p.reason_code,
    timestamp: p.at,
  };
}

export interface OfferRow {
  seller: string | null;
  automated: string | null;
  retailer_id: number;
  price_cents: number | null;
  fulfilment: string;
  condition: string;
  delivery: string | null;
  order_before: string | null;
}

/** The offers of others, cheapest first; the cheapest holds the buy box unless the own offer does. */
function rankOffers(offers: OfferRow[], ownHasBuybox: boolean): (OfferRow & { best: boolean })[] {
  // Sorts a copy, so the caller's array keeps its order. A missing price counts as infinite and
  // ends up last: 1299, null, 999 becomes 999, 1299, null. Equal prices keep the order they came
  // in.
  const sorted = [...offers].sort((x, y) => (x.price_cents ?? Infinity) - (y.price_cents ?? Infinity));
  // At most one offer is marked: of two at the same lowest price the first wins, and if no offer
  // has a price none is marked.
  return sorted.map((o, i) => ({ ...o, best: !ownHasBuybox && i === 0 && o.price_cents !== null }));
}

/**
 * The competition of an article. A read-only channel's screen locks it behind a notice, so
 * there it is only counted: every line without a name, price or condition.
 */
export function competitorRecords(
  offers: OfferRow[],
  ownHasBuybox: boolean,
  readOnly: boolean,
): Full<Competitor>[] {
  // Returns before the ranking, so neither the order nor `best` tells anything about prices; only
  // the length of the list is real.
  if (readOnly) return offers.map(() => ({ name: null, price: null, condition: null, best: false }));
  return rankOffers(offers, ownHasBuybox).map((o) => ({
    name: o.seller,
    price: euro(o.price_cents),
    condition: o.condition,
    best: o.best,
  }));
}

/**
 * Takes no read-only flag, unlike `competitorRecords`: sellers and prices are filled in whatever
 * the channel.
 */
export function competingOfferRecords(offers: OfferRow[], ownHasBuybox: boolean): Full<CompetingOffer>[] {
  return rankOffers(offers, ownHasBuybox).map((o) => ({
    seller: o.seller,
    automated: o.automated,
    retailer_id: o.retailer_id,
    price: euro(o.price_cents),
    best: o.best,
    fulfilment: o.fulfilment,
    condition: o.condition,
    delivery: o.delivery,
    order_before: o.order_before,
  }));
}

/**
 * A repeatable number from 0 to 0.999 in steps of 0.001, mixed from the keys. The same keys in the
 * same order give the same result, so a history does not change from one request to the next.
 */
function noise(...key: number[]): number {
  let h = 0x811c9dc5;
  for (const k of key) {
    h ^= k;
    // `Math.imul` keeps the product within 32 bits; a plain `*` would lose low bits to rounding on
    // large values.
    h = Math.imul(h, 0x01000193);
    h ^= h >>> 13;
  }
  // `h` can be negative here. Made unsigned first, -1 becomes 4294967295 and gives 0.295; without
  // that step it would give -0.001.
  return ((h >>> 0) % 1000) / 1000;
}

/** Units per month, oldest first, the last the current month: the last two from the article's figures. */
export function salesHistory(a: ArticleRow, now: number): { label: string; units: number }[] {
  return lastMonths(now, 6).map((month, i, all) => {
    if (i === all.length - 1) return { label: month.label, units: a.sales_30d };
    if (i === all.length - 2) return { label: month.label, units: a.sales_prev_30d };
    // The factor runs from 0.7 to just under 1.3, so these older months are estimates, not counted
    // sales. With 40 units in the previous period they fall between 28 and 52; with 0 they are all
    // 0.
    const wobble = 0.7 + 0.6 * noise(a.id, month.from);
    return { label: month.label, units: Math.round(a.sales_prev_30d * wobble) };
  });
}

/**
 * Revenue is all units sold times the present price, not what buyers paid: 3 sold at 1999 cents
 * gives 5997 cents, converted only after multiplying. Without a price it is 0, not null.
 */
export function itemDetailRecord(
  a: ArticleRow,
  channel: { read_only: number },
  media: string,
  offers: OfferRow[],
  changes: PriceChangeRow[],
  now: number,
): Full<ItemDetail> {
  return {
    id: a.id,
    sku: a.sku,
    ean: a.ean,
    title: a.title,
    thumbnail: a.has_image === 1 ? productPictureUrl(media, a.ean) : null,
    condition: a.condition,
    price: euro(a.price_cents),
    stock: a.stock,
    buybox: a.buybox === 1,
    price_min: euro(a.price_min_cents),
    excluded: a.excluded,
    fulfilment: a.fulfilment,
    active: a.active === 1,
    price_goal: euro(a.price_goal_cents),
    competitors: competitorRecords(offers, a.buybox === 1, channel.read_only === 1),
    sales: {
      units: a.sold,
      revenue: a.price_cents === null ? 0 : euro(a.sold * a.price_cents),
      history: salesHistory(a, now),
    },
    recent_changes: changes.map(priceChangeRecord),
  };
}

/**
 * The arguments go by position and nearly all have the same type, so the compiler would not notice
 * two of them swapped.
 */
export function calculatedMinimumCents(a: ArticleRow): number | null {
  return minimumCents(
    a.price_buy_cents,
    a.price_shipping_cents,
    a.price_margin_cents,
    a.commission_cents,
    a.vat_rate,
  );
}

/**
 * `price_min` is the stored minimum, `calculated_minimum` is worked out anew on each call.
 * `has_calc_min` tests for null, so a calculated minimum of 0 still counts as present.
 */
export function pricingRecord(a: ArticleRow): Full<Omit<ItemPricing, 'ok' | 'error'>> {
  const calculated = calculatedMinimumCents(a);
  return {
    price_goal: euro(a.price_goal_cents),
    price_min: euro(a.price_min_cents),
    price_buy: euro(a.price_buy_cents),
    price_shipping: euro(a.price_shipping_cents),
    price_margin: euro(a.price_margin_cents),
    vat_rate: a.vat_rate,
    commission:
      a.commission_cents === null
        ? null
        : {
            total: euro(a.commission_cents),
            price: euro(a.commission_price_cents),
            timestamp: a.commission_at,
          },
    calculated_minimum: euro(calculated),
    has_calc_min: calculated !== null,
    current_price: euro(a.price_cents),
  };
}

/** Only offers the seller ships themselves, in the usual shipping mode, take another delivery code. */
export function deliveryEditable(a: ArticleRow): boolean {
  return a.fulfilment === 'FBR' && a.delivery_editable === 1;
}

/**
 * `editable` is worked out once and also decides the options, so the app never gets choices for a
 * delivery code it cannot change. The options are the shared `DELIVERY_CODES` list itself, not a
 * copy.
 */
export function deliveryRecord(a: ArticleRow): Full<DeliveryInfo> {
  const editable = deliveryEditable(a);
  return {
    ok: true,
    fulfilment: a.fulfilment,
    delivery_code: a.delivery_code,
    delivery_label: deliveryLabel(a.delivery_code),
    on_hold: a.on_hold === 1,
    editable,
    options: editable ? DELIVERY_CODES : [],
  };
}

export interface OrderRow {
  id: number;
  channel_id: number;
  order_number: string;
  placed_at: number;
  customer_name: string | null;
  customer_city: string | null;
  fulfilment: string;
  shipped: number;
  revenue_cents: number;
  item_count: number;
  summary: string | null;
  more_items: number;
}

/**
 * Two identifiers go out: `id` is the row's own, `order_id` carries the order number.
 */
export function orderRecord(o: OrderRow): Full<Order> {
  return {
    id: o.id,
    order_id: o.order_number,
    date: o.placed_at,
    revenue: euro(o.revenue_cents),
    customer: o.customer_name,
    item_count: o.item_count,
    summary: o.summary,
    more_items: o.more_items,
    shipped: o.shipped === 1,
    type: o.fulfilment,
  };
}

export interface OrderLineRow {
  title: string | null;
  sku: string | null;
  ean: string | null;
  count: number;
  price_cents: number | null;
}

export interface ShipmentRow {
  carrier: string;
  carrier_label: string | null;
  track_trace: string | null;
  track_url: string | null;
  shipped_at: number | null;
}

/**
 * Revenue comes from the order row and is not added up from the lines. An order without lines or
 * shipments gets empty lists, not null.
 */
export function orderDetailRecord(
  o: OrderRow,
  lines: OrderLineRow[],
  shipments: ShipmentRow[],
): Full<OrderDetail> {
  return {
    id: o.id,
    order_id: o.order_number,
    date: o.placed_at,
    revenue: euro(o.revenue_cents),
    shipped: o.shipped === 1,
    type: o.fulfilment,
    customer: { name: o.customer_name, city: o.customer_city },
    items: lines.map((l) => ({
      title: l.title,
      sku: l.sku,
      ean: l.ean,
      count: l.count,
      price: euro(l.price_cents),
    })),
    shipments: shipments.map((s): Full<Shipment> => ({
      carrier: s.carrier,
      carrier_label: s.carrier_label,
      track_trace: s.track_trace,
      track_url: s.track_url,
      shipped_at: s.shipped_at,
    })),
  };
}

/**
 * `image` holds a stored name, not an address; `messageRecord` leaves null alone and passes any
 * other value through `pictureLink`.
 */
export interface MessageRow {
  id: number;
  sender: string;
  body: string;
  image: string | null;
  created_at: number;
}

/** `pictureLink` turns a stored picture name ("support/12") into the address the app loads. */
export function messageRecord(m: MessageRow, pictureLink: (name: string) => string): Full<SupportMessage> {
  return {
    id: m.id,
    sender: m.sender,
    body: m.body,
    image: m.image === null ? null : pictureLink(m.image),
    created_at: m.created_at,
  };
}
