/*
 * Builds the replies of a fictitious shop, in the shapes of the API types, from one product table,
 * a few fixed lists and the current time. Articles are chosen by segment, and the counts on the
 * summaries go through that same choice. Orders, price changes and revenue come from the position
 * in a series by remainder formulas, so the same position gives the same product and quantity each
 * time, while dates move along with the clock. Replies are built from new objects, and the shared
 * tables must stay unchanged, because later calls compute from them.
 */
import { MONTH_LABELS, WEEKDAY_LABELS } from '../api/calendarLabels';
import { DEMO_CHANNEL_ID } from '../api/config';
import type {
  Channel,
  Choice,
  Competitor,
  DeliveryInfo,
  Euro,
  InventorySummary,
  Item,
  ItemDetail,
  ItemPage,
  ItemPricing,
  ItemsSummary,
  Kpis,
  MeReply,
  NotificationPrefs,
  NotificationType,
  Order,
  OrderDetail,
  OrderLine,
  OrderPage,
  PriceChange,
  RevenuePoint,
  RevenueReport,
  ScanOptions,
  ScanResult,
  Seconds,
  Shipment,
  TopSeller,
  User,
} from '../api/types';
import { demoPictureUri } from './assets';

// One fictitious shop with twelve products. Every answer is computed afresh from the products,
// the date and the time; nothing is kept, so a write in the demo changes nothing.

export const DEMO_USER: User = {
  id: 999999,
  client_id: 999999,
  name: 'Lotte',
  lastname: 'Verbeek',
  email: 'lotte@demowinkel.nl',
  is_owner: 1,
  is_admin: false,
};

/**
 * Copied before it's handed out in demoMe, so a caller that edits its reply leaves this list as it
 * is.
 */
export const DEMO_CHANNELS: Channel[] = [
  { id: DEMO_CHANNEL_ID, name: 'Demowinkel', seller_id: 'DEMOWINKEL', read_only: false },
];

export interface DemoProduct {
  id: number;
  sku: string;
  title: string;
  ean: string;
  /**
   * The base for nearly all other amounts: minimum, goal, commission, competitors and order
   * revenue are computed from it.
   */
  price: Euro;
  stock: number;
  buybox: boolean;
  /** Number of competing offers. */
  comp: number;
  /**
   * Units sold. It ranks the best sellers, is spread over six months in the article detail, and
   * serves as the monthly figure in the revenue report.
   */
  sold: number;
}

/**
 * Order and numbering both matter. The first row is the fallback for an unknown id or SKU, orders
 * count on ids running from 1 to 12 without a gap, and price changes step through the rows by
 * index. A thirteenth product would also need the 12 in those formulas changed, or it would be
 * left out there.
 */
export const DEMO_PRODUCTS: readonly DemoProduct[] = [
  p(1, 'KOPTEL-PRO', 'Bluetooth Koptelefoon Pro', '8712345000017', 59.95, 42, true, 3, 295),
  p(2, 'CHRG-65W', 'USB-C Snellader 65W', '8712345000024', 24.95, 130, true, 5, 476),
  p(3, 'CASE-IP15', 'Telefoonhoes iPhone 15', '8712345000031', 14.95, 0, false, 7, 214),
  p(4, 'LAMP-LED', 'LED Bureaulamp Dimbaar', '8712345000048', 34.5, 18, true, 2, 124),
  p(5, 'FLES-1L', 'RVS Drinkfles 1L', '8712345000055', 19.95, 76, false, 9, 171),
  p(6, 'SOK-MER-3', 'Wandelsokken Merino (3-pack)', '8712345000062', 21.95, 5, true, 1, 97),
  p(7, 'TAS-40L', 'Opvouwbare Reistas 40L', '8712345000079', 29.95, 23, false, 4, 60),
  p(8, 'BULB-E27', 'Smart LED Lamp E27', '8712345000086', 12.95, 210, true, 6, 680),
  p(9, 'YOGA-6MM', 'Yogamat Antislip 6mm', '8712345000093', 27.5, 0, false, 8, 147),
  p(10, 'WEEG-DIG', 'Keukenweegschaal Digitaal', '8712345000109', 16.95, 64, true, 3, 241),
  p(11, 'PWR-20K', 'Powerbank 20.000 mAh', '8712345000116', 39.95, 31, true, 5, 318),
  p(12, 'JAS-RAIN', 'Regenjas Lichtgewicht', '8712345000123', 44.95, 12, false, 2, 70),
];

/**
 * Must stay a function declaration: the table above calls it while the module loads, and only a
 * hoisted declaration is ready by then. A const arrow function here would throw on import.
 */
function p(
  id: number,
  sku: string,
  title: string,
  ean: string,
  price: Euro,
  stock: number,
  buybox: boolean,
  comp: number,
  sold: number,
): DemoProduct {
  return { id, sku, title, ean, price, stock, buybox, comp, sold };
}

/**
 * Competitor i of an article detail gets name i. That list is cut at four, the number of names
 * here.
 */
export const COMPETITOR_NAMES = ['BestDeal NL', 'TopShop', 'MegaStore', 'PrijsTopper'] as const;
const OTHER_COMPETITOR = 'Aanbieder';

/**
 * The lengths of the three pools are written as numbers in the order formulas: 20 here, 10 for
 * surnames and 10 for cities. Removing an entry without changing those numbers would put
 * "undefined" in a customer's name or leave a city out.
 */
export const FIRST_NAMES = [
  'Emma',
  'Daan',
  'Sophie',
  'Lucas',
  'Julia',
  'Sem',
  'Tess',
  'Finn',
  'Mila',
  'Levi',
  'Sara',
  'Noah',
  'Anna',
  'Jesse',
  'Fleur',
  'Thijs',
  'Lieke',
  'Bram',
  'Noor',
  'Ruben',
] as const;

export const SURNAMES = [
  'de Jong',
  'Jansen',
  'de Vries',
  'van den Berg',
  'Bakker',
  'Visser',
  'Smit',
  'Meijer',
  'Mulder',
  'de Boer',
] as const;

export const CITIES = [
  'Amsterdam',
  'Utrecht',
  'Rotterdam',
  'Den Haag',
  'Eindhoven',
  'Groningen',
  'Tilburg',
  'Almere',
  'Breda',
  'Nijmegen',
] as const;

/**
 * Picked with i % 3 here and i % 2 for the increases, so these lengths are fixed in the formulas
 * too.
 */
export const DECREASE_REASONS = ['competitor_lowered', 'lowest_price_step', 'buybox_lost_drop'] as const;
export const INCREASE_REASONS = ['competitor_raised', 'proactive_raise'] as const;

/**
 * The first entry is also the delivery choice that demoDelivery reports as current, so reordering
 * the list changes that choice.
 */
const DELIVERY_OPTIONS: readonly Choice[] = [
  { value: '24uurs-23', label: 'Voor 23:00 besteld, morgen in huis' },
  { value: '2-3d', label: 'Levertijd 2-3 werkdagen' },
  { value: '3-5d', label: 'Levertijd 3-5 werkdagen' },
];

const SCAN_CONDITIONS: readonly Choice[] = [
  { value: 'NEW', label: 'Nieuw' },
  { value: 'AS_NEW', label: 'Als nieuw' },
  { value: 'GOOD', label: 'Goed' },
];
const SCAN_DELIVERY_CODES: readonly Choice[] = [
  { value: '24uurs-23', label: 'Voor 23:00, morgen in huis' },
  { value: '2-3d', label: '2-3 werkdagen' },
];

const NOTIFICATION_TYPES: readonly NotificationType[] = [
  {
    key: 'order',
    title: 'Nieuwe bestelling',
    description: 'Een seintje zodra er een bestelling binnenkomt.',
    icon: 'receipt-outline',
    enabled: true,
  },
  {
    key: 'shipped',
    title: 'Bestelling verzonden',
    description: 'Wanneer een bestelling als verzonden is gemarkeerd.',
    icon: 'cube-outline',
    enabled: true,
  },
  {
    key: 'price',
    title: 'Prijsprobleem',
    description: 'Wanneer een prijs tegen je minimum aanloopt.',
    icon: 'alert-circle-outline',
    enabled: true,
  },
  {
    key: 'competitor',
    title: 'Nieuwe concurrent',
    description: 'Wanneer er een nieuwe aanbieder verschijnt.',
    icon: 'people-outline',
    enabled: false,
  },
  {
    key: 'stock',
    title: 'Voorraad bijna op',
    description: 'Wanneer een artikel bijna uitverkocht is.',
    icon: 'cube-outline',
    enabled: false,
  },
];

/**
 * Product ids, not row indexes. The segment keeps table order, whatever the order here.
 */
const QUEUE_IDS = [2, 8, 11];
/**
 * Decides the fulfilment in the article detail only. An order's type follows from its position in
 * the series, not from its product.
 */
const FBB_IDS = [2, 8];
const ORDER_COUNT = 20;
/** The further line of an order with `more_items` 1: one smart lamp. */
const EXTRA_LINE_SKU = 'BULB-E27';
/**
 * The shares of the last six months, oldest first. They add up to 1, so the history stays close to
 * the units sold, apart from rounding by month.
 */
const SALES_WEIGHTS = [0.12, 0.16, 0.14, 0.19, 0.17, 0.22];
const SCAN_SKU = 'PWR-20K';
const RECENT_SCAN_SKUS = ['PWR-20K', 'KOPTEL-PRO', 'CHRG-65W', 'WEEG-DIG', 'FLES-1L'];

/** Half a cent goes up. */
export function cents(x: number): Euro {
  // Works in whole cents and then goes back to euros: 59.95 × 0.85 = 50.9575 becomes 5095.75, plus
  // 0.5 is 5096.25, floored 5096, so 50.96. It also clears the small remainders that
  // floating-point sums leave behind.
  return Math.floor(x * 100 + 0.5) / 100;
}

function nowSeconds(): Seconds {
  return Math.floor(Date.now() / 1000);
}

/** Remainder that never goes below zero, so any order id maps onto the pools. */
function mod(a: number, b: number): number {
  // In JavaScript -1 % 12 is -1, which is no valid index. Adding 12 gives 11, and the second
  // remainder brings values that were already positive back into range: 13 gives 1, then 13, then
  // 1.
  return ((a % b) + b) % b;
}

/** The product with this id; the first one for an id the shop does not have. */
function productById(id: number): DemoProduct {
  return DEMO_PRODUCTS.find((row) => row.id === id) ?? DEMO_PRODUCTS[0];
}

function productBySku(sku: string): DemoProduct {
  // An unknown SKU gives the first product without any error, so a typing mistake in one of the
  // SKU constants would show up as headphones.
  return DEMO_PRODUCTS.find((row) => row.sku === sku) ?? DEMO_PRODUCTS[0];
}

/** Best sellers first; equal counts keep table order. */
function bySold(products: readonly DemoProduct[]): DemoProduct[] {
  // Sorts a copy, since sort works in place and the table's own order is relied on elsewhere.
  // Equal counts stay in order because JavaScript's sort is stable.
  return [...products].sort((a, b) => b.sold - a.sold);
}

function toItem(product: DemoProduct): Item {
  // The minimum is 85% of the price, by the same calculation as in the article detail and the
  // pricing. The three have to change together, or the list and the detail would show different
  // minimums.
  return {
    id: product.id,
    sku: product.sku,
    ean: product.ean,
    title: product.title,
    thumbnail: demoPictureUri(product.sku),
    price: product.price,
    stock: product.stock,
    sold: product.sold,
    condition: 'NEW',
    buybox: product.buybox,
    competition_count: product.comp,
    price_min: cents(product.price * 0.85),
    excluded: 0,
  };
}

function monthLabel(offset: number, today: Date): string {
  // An offset of -5 to 0 gives the last six months. In February, month 1, the offset -5 asks for
  // -4, which wraps to 8, September.
  return MONTH_LABELS[mod(today.getMonth() + offset, 12)];
}

// ---- Account and figures ----

export function demoMe(): MeReply {
  return { user: { ...DEMO_USER }, channels: DEMO_CHANNELS.map((channel) => ({ ...channel })) };
}

export function demoKpis(): Kpis {
  // The revenue and order figures are fixed, so they need care when edited: the series must add up
  // to revenue_7d, and its last two entries must equal yesterday and today. The three counts at
  // the end follow the product table by themselves.
  return {
    revenue_today: 3479.55,
    revenue_yesterday: 2948.2,
    revenue_7d: 21512.2,
    revenue_series: [2712.4, 3188.1, 2664.75, 3541.9, 2977.3, 2948.2, 3479.55],
    orders_today: 41,
    orders_yesterday: 34,
    orders_7d: 261,
    reprice_queue: countOf('queue'),
    buybox_won: countOf('buybox'),
    offers_active: countOf('eligible'),
  };
}

export function demoInventory(): InventorySummary {
  // sold_out asks for past sales as well as an empty stock. It equals no_stock as long as each
  // article without stock has sold something, which holds for the present table.
  return {
    total: countOf('eligible'),
    sold_out: DEMO_PRODUCTS.filter((product) => product.stock === 0 && product.sold > 0).length,
    no_stock: countOf('no_stock'),
    low_stock: countOf('low_stock'),
    trending_up: countOf('trending_up'),
    trending_down: countOf('trending_down'),
    stagnant: countOf('stagnant'),
    forecast_coverage: 73,
    banner: 'ok',
  };
}

export function demoItemsSummary(): ItemsSummary {
  return {
    total: countOf('all'),
    eligible: countOf('eligible'),
    queue: countOf('queue'),
    attention: countOf('attention'),
    no_stock: countOf('no_stock'),
    buybox: countOf('buybox'),
  };
}

// ---- Articles ----

/**
 * The articles of a segment. Every demo article is an active offer, so "eligible" (the chip
 * "Actief", the insight's active articles, the dashboard's "van N") is the whole shop.
 */
function inSegment(segment: string): DemoProduct[] {
  switch (segment) {
    case 'no_stock':
      return DEMO_PRODUCTS.filter((product) => product.stock === 0);
    case 'low_stock':
      // Starts at 1, so an article without stock doesn't count as low too. The upper limit is
      // included: stock 12 is low, stock 18 is not.
      return DEMO_PRODUCTS.filter((product) => product.stock >= 1 && product.stock <= 12);
    case 'buybox':
      return DEMO_PRODUCTS.filter((product) => product.buybox);
    case 'trending_up':
      // The only segment that isn't in table order: the three best sellers, highest first.
      return bySold(DEMO_PRODUCTS).slice(0, 3);
    case 'trending_down':
      return DEMO_PRODUCTS.filter((product) => product.sku === 'TAS-40L');
    case 'stagnant':
      return DEMO_PRODUCTS.filter((product) => product.sku === 'FLES-1L' || product.sku === 'JAS-RAIN');
    case 'queue':
      return DEMO_PRODUCTS.filter((product) => QUEUE_IDS.includes(product.id));
    case 'attention':
      return DEMO_PRODUCTS.filter((product) => product.sku === 'CASE-IP15');
    // Takes "all" and "eligible", and also any name that isn't listed above, so a new segment name
    // shows the whole shop until it gets a case of its own. The copy keeps callers away from the
    // table itself.
    default:
      return [...DEMO_PRODUCTS];
  }
}

/** Every figure that counts articles counts a segment's list, so a count and its list never disagree. */
function countOf(segment: string): number {
  return inSegment(segment).length;
}

/** The whole selection on one page: the shop has only twelve articles. */
export function demoItems(segment = 'all', search = ''): ItemPage {
  const needle = search.trim().toLowerCase();
  // Title, SKU and EAN are searched as one lower-case text, so a search may run across the spaces
  // between them: "e27 bulb" finds the smart lamp. An empty search keeps the whole segment.
  const selected = inSegment(segment).filter(
    (product) =>
      needle === '' || [product.title, product.sku, product.ean].join(' ').toLowerCase().includes(needle),
  );
  return { items: selected.map(toItem), page: 1, total: selected.length, has_more: false };
}

function changeOf(
  product: DemoProduct,
  parity: number,
  step: number,
  reason: string,
  timestamp: Seconds,
): PriceChange {
  // Parity 0 means down, anything else up, and the direction below uses the same test. With 59.95
  // and a step of 0.14 the price becomes 59.81 and the competitor's 59.75. The step must be
  // positive, or price and direction would contradict each other.
  const price = parity === 0 ? cents(product.price - step) : cents(product.price + step);
  return {
    offer_id: product.id,
    ean: product.ean,
    title: product.title,
    price,
    competitor_price: cents(price - 0.06),
    direction: parity === 0 ? 'down' : 'up',
    has_buybox: product.buybox,
    reason_code: reason,
    timestamp,
  };
}

export function demoItemDetail(id: number): ItemDetail {
  // An unknown id gives the first product, and the reply then carries that product's id, not the
  // one asked for.
  const product = productById(id);
  const now = nowSeconds();
  const today = new Date();
  // At most four, however many offers the product counts: nine for the drinking bottle still gives
  // four rows. The article row keeps the full number in competition_count.
  const competitors: Competitor[] = Array.from({ length: Math.min(product.comp, 4) }, (_, i) => ({
    name: COMPETITOR_NAMES[i] ?? OTHER_COMPETITOR,
    price: cents(product.price - 0.05 - i * 0.4),
    condition: 'NEW',
    best: i === 0,
  }));
  const recent = Array.from({ length: 4 }, (_, i) => {
    const parity = (product.id + i) % 2;
    // The remainder runs from 0 to 79, so the step lies between 0.05 and 0.84 and is never zero.
    // For product 1 at i = 1 it is (7 + 13) % 80 + 5 = 25 cents.
    const step = (((product.id * 7 + i * 13) % 80) + 5) / 100;
    // The reason must come from the list that fits the direction, so both are chosen by the same
    // parity.
    const reason = parity === 0 ? DECREASE_REASONS[i % 3] : INCREASE_REASONS[i % 2];
    return changeOf(product, parity, step, reason, now - 11 * i);
  });
  // In the sales history each month is rounded to the nearest unit and kept at 1 or more. For 60
  // units sold the first month is 60 × 0.12 = 7.2, so 7.
  return {
    id: product.id,
    sku: product.sku,
    ean: product.ean,
    title: product.title,
    thumbnail: demoPictureUri(product.sku),
    condition: 'NEW',
    price: product.price,
    stock: product.stock,
    buybox: product.buybox,
    price_min: cents(product.price * 0.85),
    excluded: 0,
    fulfilment: FBB_IDS.includes(product.id) ? 'FBB' : 'FBR',
    active: true,
    price_goal: null,
    competitors,
    sales: {
      units: product.sold,
      revenue: cents(product.sold * product.price),
      history: SALES_WEIGHTS.map((weight, i) => ({
        label: monthLabel(i - 5, today),
        units: Math.max(1, Math.floor(product.sold * weight + 0.5)),
      })),
    },
    recent_changes: recent,
  };
}

// ---- Pricing and delivery ----

export function demoPricing(id: number): ItemPricing {
  const product = productById(id);
  // price_min and calculated_minimum come from the same calculation, so the price in force equals
  // the computed one. The commission is 13% of the current price and is dated one hour before the
  // call.
  return {
    price_goal: cents(product.price * 1.1),
    price_min: cents(product.price * 0.85),
    price_buy: cents(product.price * 0.55),
    price_shipping: 3.95,
    price_margin: null,
    vat_rate: 21,
    commission: { total: cents(product.price * 0.13), price: product.price, timestamp: nowSeconds() - 3600 },
    calculated_minimum: cents(product.price * 0.85),
    has_calc_min: true,
    current_price: product.price,
  };
}

/** A save is accepted and forgotten: the reply is the unchanged pricing. */
export function demoSavePricing(id: number): ItemPricing {
  return { ok: true, ...demoPricing(id) };
}

/** The same for every article. */
export function demoDelivery(): DeliveryInfo {
  // Code and label are read from the same option, so they can't drift apart. The options are
  // copied, which keeps the constant out of the caller's hands.
  return {
    ok: true,
    fulfilment: 'FBR',
    delivery_code: DELIVERY_OPTIONS[0].value,
    delivery_label: DELIVERY_OPTIONS[0].label,
    on_hold: false,
    editable: true,
    options: DELIVERY_OPTIONS.map((option) => ({ ...option })),
  };
}

// ---- Orders ----

interface DemoOrder {
  /**
   * Position in the series, counted from 0. The id shown outside is k + 1 and the order number is
   * 2000 + k.
   */
  k: number;
  product: DemoProduct;
  quantity: number;
  /**
   * The number of further lamps, 0 or 1. It serves both as a count of lines and as a count of
   * pieces.
   */
  moreItems: number;
  date: Seconds;
  shipped: boolean;
  type: 'FBR' | 'FBB';
  customer: string;
}

/** The k-th order of the series; ids outside the list of twenty follow the same formulas. */
function demoOrder(k: number, now: Seconds): DemoOrder {
  // For k = 7 this gives product 8, two pieces, no further line, shipped, and type FBR. The date
  // goes back one day for every four orders, plus 3137 seconds per position. Up to k = 19 that
  // second part stays below 78000 and doesn't wrap, so a higher k is older, and the list is newest
  // first without sorting.
  return {
    k,
    product: productById(mod(k, 12) + 1),
    quantity: mod(k, 3) + 1,
    moreItems: mod(k, 4) === 0 ? 1 : 0,
    date: now - Math.floor(k / 4) * 86400 - mod(k * 3137, 78000),
    shipped: mod(k, 3) !== 0,
    type: mod(k, 5) === 0 ? 'FBB' : 'FBR',
    customer: `${FIRST_NAMES[mod(k, 20)]} ${SURNAMES[mod(k, 10)]}`,
  };
}

function allOrders(): DemoOrder[] {
  // Read once for the whole list. Reading it per order could let the second change halfway and
  // shift some dates against the others.
  const now = nowSeconds();
  return Array.from({ length: ORDER_COUNT }, (_, k) => demoOrder(k, now));
}

function extraLine(): DemoProduct {
  return productBySku(EXTRA_LINE_SKU);
}

function orderRevenue(order: DemoOrder): Euro {
  // Rounded once, at the end, over the whole order: 2 × 19.95 + 1 × 12.95 = 52.85. The detail uses
  // the same function, so row and detail agree.
  return cents(order.product.price * order.quantity + order.moreItems * extraLine().price);
}

function orderNumber(order: DemoOrder): string {
  return `DEMO-${2000 + order.k}`;
}

/** Which orders a status shows: "open" is what still has to be shipped by the seller, as the badge counts. */
function inStatus(order: DemoOrder, status: string): boolean {
  // The same condition is written out again in demoOpenFbrCount. Change both together, or the
  // badge would show another number than the open list.
  if (status === 'open') return !order.shipped && order.type === 'FBR';
  if (status === 'shipped') return order.shipped;
  return true;
}

/**
 * The twenty orders, newest first, on one page: those of the status ("all", "open", "shipped")
 * whose order number or customer holds the search text, in any case.
 */
export function demoOrders(search = '', status = 'all'): OrderPage {
  const needle = search.trim().toLowerCase();
  // The status and the search must both hold. The number and the name are joined with a space, so
  // "demo-2004" finds one order and a surname finds each order that carries it.
  const chosen = allOrders().filter(
    (order) =>
      inStatus(order, status) &&
      (needle === '' || `${orderNumber(order)} ${order.customer}`.toLowerCase().includes(needle)),
  );
  const orders: Order[] = chosen.map((order) => ({
    id: order.k + 1,
    order_id: orderNumber(order),
    date: order.date,
    revenue: orderRevenue(order),
    customer: order.customer,
    item_count: order.quantity + order.moreItems,
    summary: order.product.title,
    more_items: order.moreItems,
    shipped: order.shipped,
    type: order.type,
  }));
  return { orders, page: 1, total: orders.length, has_more: false };
}

/** Retailer-fulfilled orders that still have to be shipped. */
export function demoOpenFbrCount(): number {
  return allOrders().filter((order) => !order.shipped && order.type === 'FBR').length;
}

function lineOf(product: DemoProduct, count: number): OrderLine {
  return { title: product.title, sku: product.sku, ean: product.ean, count, price: product.price };
}

export function demoOrderDetail(id: number): OrderDetail {
  const now = nowSeconds();
  // Ids start at 1 and positions at 0. Ids outside 1 to 20 are accepted: 21 gives position 20, and
  // 0 gives position -1, which the remainder function maps back onto the pools.
  const order = demoOrder(id - 1, now);
  // The further line the list counts ("+1 meer") is part of the order too, so the detail adds up to its row.
  const items = [lineOf(order.product, order.quantity)];
  if (order.moreItems > 0) items.push(lineOf(extraLine(), order.moreItems));
  // An order that isn't shipped gets an empty list, not null. A shipped one gets a single parcel,
  // whose number ends in 1000 + k, so position 4 ends in 1004.
  const shipments: Shipment[] = order.shipped
    ? [
        {
          carrier: 'DPD-NL',
          track_trace: `05221234${1000 + order.k}`,
          shipped_at: now - 3600,
          track_url: null,
        },
      ]
    : [];
  return {
    id,
    order_id: orderNumber(order),
    date: order.date,
    revenue: orderRevenue(order),
    shipped: order.shipped,
    type: order.type,
    customer: { name: order.customer, city: CITIES[mod(order.k, 10)] },
    items,
    shipments,
  };
}

// ---- Price changes and revenue ----

export function demoPriceChanges(): PriceChange[] {
  const changes: PriceChange[] = [];
  // The newest change is two seconds old at each call, so the list looks live whenever it's
  // fetched.
  let timestamp = nowSeconds() - 2;
  for (let i = 0; i < 24; i++) {
    // 5 and 12 have no common divisor, so steps of five visit all twelve products before one
    // returns: rows 0, 5, 10, 3 and so on. In 24 changes each product comes up twice.
    const product = DEMO_PRODUCTS[(i * 5) % 12];
    const parity = i % 2;
    const step = (((i * 17 + 9) % 80) + 5) / 100;
    const reason = parity === 0 ? DECREASE_REASONS[i % 3] : 'proactive_raise';
    changes.push(changeOf(product, parity, step, reason, timestamp));
    // Moves back by 4 to 8 seconds after each change, so the stamps fall strictly: 2, 6, 11 and 17
    // seconds ago for the first four.
    timestamp -= 4 + (i % 5);
  }
  return changes;
}

function topSellers(products: DemoProduct[], units: number[]): TopSeller[] {
  // The number of units given decides the number of rows, and units[i] belongs to the product at
  // rank i. The products must therefore come in sorted, with the units in falling order.
  return products.slice(0, units.length).map((product, i) => ({
    offer_id: product.id,
    title: product.title,
    thumbnail: demoPictureUri(product.sku),
    units: units[i],
    revenue: cents(units[i] * product.price),
  }));
}

export function demoRevenue(): RevenueReport {
  const today = new Date();
  const daily: RevenuePoint[] = Array.from({ length: 14 }, (_, i) => {
    // Day numbers of zero or below roll back into the previous month by themselves. Taking noon
    // keeps the weekday right when the clock changes for summer or winter time.
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 13 + i, 12);
    return {
      label: WEEKDAY_LABELS[day.getDay()],
      revenue: 2600 + ((i * 337) % 1500),
      orders: 30 + ((i * 7) % 18),
    };
  });
  // The labels count from 1 to 8 and aren't calendar weeks. The remainder keeps revenue from
  // rising in a straight line: week 8 has 6349 % 6000 = 349, so 18849.
  const weekly: RevenuePoint[] = Array.from({ length: 8 }, (_, i) => ({
    label: `wk ${i + 1}`,
    revenue: 18500 + ((i * 907) % 6000),
    orders: 215 + ((i * 13) % 70),
  }));
  const monthly: RevenuePoint[] = Array.from({ length: 6 }, (_, i) => ({
    label: monthLabel(i - 5, today),
    revenue: 84000 + ((i * 4300) % 24000),
    orders: 920 + ((i * 37) % 380),
  }));
  const best = bySold(DEMO_PRODUCTS);
  // The daily and weekly units are fixed, but the monthly ones are the products' own sold figures,
  // so changing the table changes that list. If the table gets a new order of sales, the fixed
  // units simply go to the new ranks.
  return {
    daily,
    weekly,
    monthly,
    top_sellers: {
      daily: topSellers(best, [24, 19, 15, 11]),
      weekly: topSellers(best, [142, 118, 96, 71, 54]),
      monthly: topSellers(
        best,
        best.slice(0, 5).map((product) => product.sold),
      ),
    },
  };
}

// ---- Scan ----

/**
 * The EAN of one of the shop's own products finds that product, as an offer the shop already has;
 * every other EAN finds the power bank, as a product the shop does not offer yet.
 */
export function demoScanResult(ean = ''): ScanResult {
  // An exact comparison of text: spaces or other characters around the number make it count as a
  // foreign EAN.
  const own = DEMO_PRODUCTS.find((product) => product.ean === ean);
  const product = own ?? productBySku(SCAN_SKU);
  const price = product.price;
  return {
    ean: product.ean,
    found: true,
    channel_connected: true,
    title: product.title,
    brand: 'Zelvano Demo',
    image: demoPictureUri(product.sku),
    competing: {
      available: true,
      count: product.comp,
      lowest: cents(price - 1.2),
      highest: cents(price + 4),
      offers: [
        {
          seller: 'BestDeal NL',
          automated: 'high',
          retailer_id: 1,
          price: cents(price - 1.2),
          best: true,
          fulfilment: 'FBB',
          condition: 'NEW',
          delivery: 'Morgen in huis',
          order_before: '23:00',
        },
        {
          seller: 'TopShop',
          automated: 'low',
          retailer_id: 2,
          price,
          best: false,
          fulfilment: 'FBR',
          condition: 'NEW',
          delivery: '2-3 dagen',
          order_before: null,
        },
      ],
    },
    existing: own ? { offer_id: own.id, price: own.price, stock: own.stock, active: true } : null,
  };
}

export function demoScanOptions(): ScanOptions {
  return {
    conditions: SCAN_CONDITIONS.map((choice) => ({ ...choice })),
    delivery_codes: SCAN_DELIVERY_CODES.map((choice) => ({ ...choice })),
  };
}

export interface DemoRecentScan {
  ean: string;
  title: string;
  /**
   * Null when no picture can be found for the SKU, so a row must be able to do without one.
   */
  image: string | null;
}

export function demoRecentScans(): DemoRecentScan[] {
  // Keeps the order of the SKU list and looks up title and EAN in the table, so a renamed product
  // is renamed here as well.
  return RECENT_SCAN_SKUS.map((sku) => {
    const product = productBySku(sku);
    return { ean: product.ean, title: product.title, image: demoPictureUri(sku) };
  });
}

// ---- Notification preferences ----

export function demoNotifPrefs(): NotificationPrefs {
  // New objects at each call, so a switch flipped on a reply doesn't last: the next call gives the
  // starting values again.
  return { types: NOTIFICATION_TYPES.map((type) => ({ ...type })) };
}
