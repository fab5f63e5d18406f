import { DEMO_CHANNEL_ID } from '../api/config';
import { LETTER_POST, TRANSPORTERS } from '../api/transporters';
import type {
  ActionResult,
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
  OrderStatus,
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

// One fictitious shop with twelve products. Reads are computed per call from the products,
// the date and the time; writes of this session (stock, prices, delivery codes, shipments,
// notification choices, published offers) are kept in memory until sign-out.

export const DEMO_USER: User = {
  id: 999999,
  client_id: 999999,
  name: 'Lotte',
  lastname: 'Verbeek',
  email: 'lotte@demowinkel.nl',
  is_owner: 1,
  is_admin: false,
};

export const DEMO_CHANNELS: Channel[] = [
  { id: DEMO_CHANNEL_ID, name: 'Demowinkel', seller_id: 'DEMOWINKEL', read_only: false },
];

export interface DemoProduct {
  id: number;
  sku: string;
  title: string;
  ean: string;
  price: Euro;
  stock: number;
  buybox: boolean;
  /** Number of competing offers. */
  comp: number;
  sold: number;
}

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

export const COMPETITOR_NAMES = ['BestDeal NL', 'TopShop', 'MegaStore', 'PrijsTopper'] as const;
const OTHER_COMPETITOR = 'Aanbieder';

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

export const DECREASE_REASONS = ['competitor_lowered', 'lowest_price_step', 'buybox_lost_drop'] as const;
export const INCREASE_REASONS = ['competitor_raised', 'proactive_raise'] as const;

export const MONTH_LABELS = [
  'jan',
  'feb',
  'mrt',
  'apr',
  'mei',
  'jun',
  'jul',
  'aug',
  'sep',
  'okt',
  'nov',
  'dec',
] as const;
/** Monday first. */
export const WEEKDAY_LABELS = ['ma', 'di', 'wo', 'do', 'vr', 'za', 'zo'] as const;

/** Articles and orders per page of the demo lists. */
export const DEMO_PAGE_SIZE = 25;

const DELIVERY_OPTIONS: readonly Choice[] = [
  { value: '24uurs-23', label: 'Voor 23:00 besteld, morgen in huis' },
  { value: '2-3d', label: 'Levertijd 2-3 werkdagen' },
  { value: '3-5d', label: 'Levertijd 3-5 werkdagen' },
];
const DEFAULT_DELIVERY = '24uurs-23';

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

const QUEUE_IDS = [2, 8, 11];
const FBB_IDS = [2, 8];
const ORDER_COUNT = 20;
/** The further line of an order with `more_items` 1: one smart lamp at 12.95. */
const EXTRA_LINE_SKU = 'BULB-E27';
const SALES_WEIGHTS = [0.12, 0.16, 0.14, 0.19, 0.17, 0.22];
const SCAN_SKU = 'PWR-20K';
const RECENT_SCAN_SKUS = ['PWR-20K', 'KOPTEL-PRO', 'CHRG-65W', 'WEEG-DIG', 'FLES-1L'];
const VAT_RATES = [21, 9];

/** Half a cent goes up. */
export function cents(x: number): Euro {
  return Math.floor(x * 100 + 0.5) / 100;
}

function nowSeconds(): Seconds {
  return Math.floor(Date.now() / 1000);
}

// ---- Session state: what the seller changed during this demo ----

interface SavedPricing {
  price_goal: Euro | null;
  price_min: Euro | null;
  price_buy: Euro | null;
  price_shipping: Euro | null;
  price_margin: Euro | null;
  vat_rate: number;
  calculated_minimum: Euro | null;
}

interface ProductState {
  price: Euro;
  stock: number;
  deliveryCode: string;
  pricing: SavedPricing | null;
  commissionAt: Seconds | null;
  /** Offered on the marketplace through the scan screen in this session. */
  published: boolean;
}

interface Session {
  products: Map<number, ProductState>;
  shipments: Map<number, Shipment>;
  notifications: Map<string, boolean>;
}

function freshSession(): Session {
  return {
    products: new Map(
      DEMO_PRODUCTS.map((product) => [
        product.id,
        {
          price: product.price,
          stock: product.stock,
          deliveryCode: DEFAULT_DELIVERY,
          pricing: null,
          commissionAt: null,
          published: false,
        },
      ]),
    ),
    shipments: new Map(),
    notifications: new Map(NOTIFICATION_TYPES.map((type) => [type.key, type.enabled])),
  };
}

let session = freshSession();

/** Forgets everything changed in the demo; a new demo starts from the fixed data set. */
export function resetDemoSession(): void {
  session = freshSession();
}

/** A write the demo shop refuses, with the reason shown to the seller. */
export interface Refusal {
  refused: string;
}

export function isRefusal(value: unknown): value is Refusal {
  return typeof value === 'object' && value !== null && 'refused' in value;
}

// ---- Products as the shop holds them now ----

interface LiveProduct extends DemoProduct {
  /** The price in the catalogue, which past orders and sales were made at. */
  basePrice: Euro;
  state: ProductState;
}

function live(product: DemoProduct): LiveProduct {
  const state = session.products.get(product.id)!;
  return { ...product, basePrice: product.price, price: state.price, stock: state.stock, state };
}

function liveProducts(): LiveProduct[] {
  return DEMO_PRODUCTS.map(live);
}

function productById(id: number): LiveProduct | null {
  const product = DEMO_PRODUCTS.find((row) => row.id === id);
  return product ? live(product) : null;
}

function productBySku(sku: string): LiveProduct {
  return live(DEMO_PRODUCTS.find((row) => row.sku === sku) ?? DEMO_PRODUCTS[0]);
}

/** Best sellers first; equal counts keep table order. */
function bySold(products: LiveProduct[]): LiveProduct[] {
  return [...products].sort((a, b) => b.sold - a.sold);
}

function isLowStock(product: LiveProduct): boolean {
  return product.stock >= 1 && product.stock <= 12;
}

function toItem(product: LiveProduct): Item {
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
    price_min: minimumOf(product),
    excluded: 0,
  };
}

function minimumOf(product: LiveProduct): Euro | null {
  return product.state.pricing ? product.state.pricing.price_min : cents(product.price * 0.85);
}

function page<T>(
  rows: T[],
  pageNumber: number,
): { rows: T[]; page: number; total: number; has_more: boolean } {
  const start = (pageNumber - 1) * DEMO_PAGE_SIZE;
  return {
    rows: rows.slice(start, start + DEMO_PAGE_SIZE),
    page: pageNumber,
    total: rows.length,
    has_more: start + DEMO_PAGE_SIZE < rows.length,
  };
}

function wholePage(value: number | undefined): number {
  return value !== undefined && Number.isInteger(value) && value >= 1 ? value : 1;
}

function matches(needle: string, ...fields: (string | null | undefined)[]): boolean {
  const query = needle.trim().toLowerCase();
  if (query === '') return true;
  return fields
    .filter((field): field is string => typeof field === 'string')
    .join(' ')
    .toLowerCase()
    .includes(query);
}

function monthLabel(offset: number, today: Date): string {
  return MONTH_LABELS[(((today.getMonth() + offset) % 12) + 12) % 12];
}

// ---- Account and figures ----

export function demoMe(): MeReply {
  return { user: { ...DEMO_USER }, channels: DEMO_CHANNELS.map((channel) => ({ ...channel })) };
}

export function demoKpis(): Kpis {
  return {
    revenue_today: 3479.55,
    revenue_yesterday: 2948.2,
    revenue_7d: 21512.2,
    revenue_series: [2712.4, 3188.1, 2664.75, 3541.9, 2977.3, 2948.2, 3479.55],
    orders_today: 41,
    orders_yesterday: 34,
    orders_7d: 261,
    reprice_queue: QUEUE_IDS.length,
    buybox_won: liveProducts().filter((product) => product.buybox).length,
    offers_active: DEMO_PRODUCTS.length,
  };
}

export function demoInventory(): InventorySummary {
  const products = liveProducts();
  const soldOut = products.filter((product) => product.stock === 0).length;
  return {
    total: products.length,
    sold_out: soldOut,
    no_stock: soldOut,
    low_stock: products.filter(isLowStock).length,
    trending_up: 3,
    trending_down: 1,
    stagnant: 2,
    forecast_coverage: 73,
    banner: 'ok',
  };
}

export function demoItemsSummary(): ItemsSummary {
  const products = liveProducts();
  return {
    total: products.length,
    eligible: products.length,
    queue: QUEUE_IDS.length,
    attention: 1,
    no_stock: products.filter((product) => product.stock === 0).length,
    buybox: products.filter((product) => product.buybox).length,
  };
}

// ---- Articles ----

function inSegment(segment: string, products: LiveProduct[]): LiveProduct[] {
  switch (segment) {
    case 'no_stock':
      return products.filter((product) => product.stock === 0);
    case 'low_stock':
      return products.filter(isLowStock);
    case 'buybox':
      return products.filter((product) => product.buybox);
    case 'trending_up':
      return bySold(products).slice(0, 3);
    case 'trending_down':
      return products.filter((product) => product.sku === 'TAS-40L');
    case 'stagnant':
      return products.filter((product) => product.sku === 'FLES-1L' || product.sku === 'JAS-RAIN');
    case 'queue':
      return products.filter((product) => QUEUE_IDS.includes(product.id));
    case 'attention':
      return products.filter((product) => product.sku === 'CASE-IP15');
    default:
      return products;
  }
}

export function demoItems(segment = 'all', search = '', pageNumber = 1): ItemPage {
  const selected = inSegment(segment, liveProducts()).filter((product) =>
    matches(search, product.title, product.sku, product.ean),
  );
  const result = page(selected, wholePage(pageNumber));
  return {
    items: result.rows.map(toItem),
    page: result.page,
    total: result.total,
    has_more: result.has_more,
  };
}

function changeOf(
  product: LiveProduct,
  parity: number,
  step: number,
  reason: string,
  timestamp: Seconds,
): PriceChange {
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

/** The article in full, or null when the shop has no article with this id. */
export function demoItemDetail(id: number): ItemDetail | null {
  const product = productById(id);
  if (!product) return null;
  const now = nowSeconds();
  const today = new Date();
  const competitors: Competitor[] = Array.from({ length: Math.min(product.comp, 4) }, (_, i) => ({
    name: COMPETITOR_NAMES[i] ?? OTHER_COMPETITOR,
    price: cents(product.price - 0.05 - i * 0.4),
    condition: 'NEW',
    best: i === 0,
  }));
  const recent = Array.from({ length: 4 }, (_, i) => {
    const parity = (product.id + i) % 2;
    const step = (((product.id * 7 + i * 13) % 80) + 5) / 100;
    const reason = parity === 0 ? DECREASE_REASONS[i % 3] : INCREASE_REASONS[i % 2];
    return changeOf(product, parity, step, reason, now - 11 * i);
  });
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
    price_min: minimumOf(product),
    excluded: 0,
    fulfilment: FBB_IDS.includes(product.id) ? 'FBB' : 'FBR',
    active: true,
    price_goal: product.state.pricing ? product.state.pricing.price_goal : null,
    competitors,
    sales: {
      units: product.sold,
      revenue: cents(product.sold * product.basePrice),
      history: SALES_WEIGHTS.map((weight, i) => ({
        label: monthLabel(i - 5, today),
        units: Math.max(1, Math.floor(product.sold * weight + 0.5)),
      })),
    },
    recent_changes: recent,
  };
}

// ---- Pricing ----

export function demoPricing(id: number): ItemPricing | null {
  const product = productById(id);
  if (!product) return null;
  const saved = product.state.pricing;
  const commission = {
    total: cents(product.price * 0.13),
    price: product.price,
    timestamp: product.state.commissionAt ?? nowSeconds() - 3600,
  };
  if (saved) {
    return { ...saved, commission, has_calc_min: true, current_price: product.price };
  }
  return {
    price_goal: cents(product.price * 1.1),
    price_min: cents(product.price * 0.85),
    price_buy: cents(product.price * 0.55),
    price_shipping: 3.95,
    price_margin: null,
    vat_rate: 21,
    commission,
    calculated_minimum: cents(product.price * 0.85),
    has_calc_min: true,
    current_price: product.price,
  };
}

const PRICE_FIELDS = [
  ['price_goal', 'Doelprijs'],
  ['price_min', 'Minimumprijs'],
  ['price_buy', 'Kostprijs'],
  ['price_shipping', 'Verzendkosten'],
  ['price_margin', 'Gewenste marge'],
] as const;

type PriceField = (typeof PRICE_FIELDS)[number][0];

/** An amount as the seller typed it: empty is "not set"; a decimal comma or point, two decimals at most. */
function readAmount(value: unknown): Euro | null | undefined {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? cents(value) : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (text === '') return null;
  if (!/^\d+(?:[.,]\d{1,2})?$/.test(text)) return undefined;
  return cents(Number(text.replace(',', '.')));
}

/** The minimum below which a sale makes a loss, as the pricing editor computes it. */
function computedMinimum(
  buy: Euro | null,
  shipping: Euro | null,
  margin: Euro | null,
  commission: Euro,
  vat: number,
): Euro | null {
  if (!(buy && buy > 0 && shipping && shipping > 0 && margin && margin > 0 && commission > 0)) return null;
  const commissionExVat = (commission / (100 + vat)) * 100;
  return cents((buy + shipping + commissionExVat + margin) * (1 + vat / 100));
}

/**
 * Stores the price settings of an article and answers with them. Without `price_min` the
 * minimum follows from the costs.
 */
export function demoSavePricing(id: number, body: unknown): ItemPricing | Refusal | null {
  const product = productById(id);
  if (!product) return null;
  const sent = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const amounts = {} as Record<PriceField, Euro | null>;
  for (const [field, label] of PRICE_FIELDS) {
    const amount = readAmount(sent[field]);
    if (amount === undefined) return { refused: `Vul bij ${label} een geldig bedrag in.` };
    amounts[field] = amount;
  }
  const vat =
    sent.vat_rate === undefined || sent.vat_rate === null || sent.vat_rate === 0 ? 21 : sent.vat_rate;
  if (typeof vat !== 'number' || !VAT_RATES.includes(vat)) {
    return { refused: 'Kies een btw-tarief van 21% of 9%.' };
  }
  const calculated = computedMinimum(
    amounts.price_buy,
    amounts.price_shipping,
    amounts.price_margin,
    cents(product.price * 0.13),
    vat,
  );
  const previousMinimum = minimumOf(product);
  product.state.pricing = {
    price_goal: amounts.price_goal,
    price_min: 'price_min' in sent ? amounts.price_min : (calculated ?? previousMinimum),
    price_buy: amounts.price_buy,
    price_shipping: amounts.price_shipping,
    price_margin: amounts.price_margin,
    vat_rate: vat,
    calculated_minimum: calculated,
  };
  return { ok: true, ...demoPricing(id) };
}

/** Fetches the commission anew: it is now dated this moment. */
export function demoRefreshCommission(id: number): ItemPricing | null {
  const product = productById(id);
  if (!product) return null;
  product.state.commissionAt = nowSeconds();
  return { ok: true, ...demoPricing(id) };
}

// ---- Delivery and stock ----

export function demoDelivery(id: number): DeliveryInfo | null {
  const product = productById(id);
  if (!product) return null;
  const code = product.state.deliveryCode;
  return {
    ok: true,
    fulfilment: 'FBR',
    delivery_code: code,
    delivery_label: DELIVERY_OPTIONS.find((option) => option.value === code)?.label ?? null,
    on_hold: false,
    editable: true,
    options: DELIVERY_OPTIONS.map((option) => ({ ...option })),
  };
}

export function demoUpdateDelivery(id: number, body: unknown): ActionResult | null {
  const product = productById(id);
  if (!product) return null;
  const code = (body as { delivery_code?: unknown } | null)?.delivery_code;
  if (!DELIVERY_OPTIONS.some((option) => option.value === code)) {
    return { ok: false, error: 'Deze levertijd kan niet gekozen worden.' };
  }
  product.state.deliveryCode = code as string;
  return { ok: true, message: 'Levertijd bijgewerkt (demo)' };
}

export function demoUpdateStock(id: number, body: unknown): ActionResult | Refusal | null {
  const product = productById(id);
  if (!product) return null;
  const amount = (body as { amount?: unknown } | null)?.amount;
  if (typeof amount !== 'number' || !Number.isInteger(amount) || amount < 0) {
    return { refused: 'Geef de voorraad op als heel aantal van 0 of meer.' };
  }
  if (FBB_IDS.includes(product.id)) {
    return { refused: 'De voorraad van dit FBB-artikel beheert Bol.' };
  }
  product.state.stock = amount;
  return { ok: true, dry_run: false, amount, message: 'Voorraad bijgewerkt (demo)' };
}

// ---- Orders ----

interface DemoOrder {
  k: number;
  product: DemoProduct;
  quantity: number;
  moreItems: number;
  date: Seconds;
  shipped: boolean;
  type: 'FBR' | 'FBB';
  customer: string;
}

function demoOrder(k: number, now: Seconds): DemoOrder {
  const shipment = session.shipments.get(k + 1);
  return {
    k,
    product: DEMO_PRODUCTS[k % 12],
    quantity: (k % 3) + 1,
    moreItems: k % 4 === 0 ? 1 : 0,
    date: now - Math.floor(k / 4) * 86400 - ((k * 3137) % 78000),
    shipped: shipment !== undefined || k % 3 !== 0,
    type: k % 5 === 0 ? 'FBB' : 'FBR',
    customer: `${FIRST_NAMES[k % 20]} ${SURNAMES[k % 10]}`,
  };
}

function allOrders(): DemoOrder[] {
  const now = nowSeconds();
  return Array.from({ length: ORDER_COUNT }, (_, k) => demoOrder(k, now));
}

function orderRevenue(order: DemoOrder): Euro {
  return cents(order.product.price * order.quantity + order.moreItems * extraLine().price);
}

function extraLine(): DemoProduct {
  return DEMO_PRODUCTS.find((product) => product.sku === EXTRA_LINE_SKU)!;
}

function orderNumber(order: DemoOrder): string {
  return `DEMO-${2000 + order.k}`;
}

export interface DemoOrdersQuery {
  search?: string;
  status?: OrderStatus | string;
  page?: number;
}

export function demoOrders({
  search = '',
  status = 'all',
  page: pageNumber = 1,
}: DemoOrdersQuery = {}): OrderPage {
  const selected = allOrders()
    .filter((order) => (status === 'open' ? !order.shipped : status === 'shipped' ? order.shipped : true))
    .filter((order) => matches(search, orderNumber(order), order.customer, order.product.title));
  const result = page(selected, wholePage(pageNumber));
  const orders: Order[] = result.rows.map((order) => ({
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
  return { orders, page: result.page, total: result.total, has_more: result.has_more };
}

/** Retailer-fulfilled orders that still have to be shipped. */
export function demoOpenFbrCount(): number {
  return allOrders().filter((order) => !order.shipped && order.type === 'FBR').length;
}

function orderAt(id: number): DemoOrder | null {
  if (!Number.isInteger(id) || id < 1 || id > ORDER_COUNT) return null;
  return demoOrder(id - 1, nowSeconds());
}

function lineOf(product: DemoProduct, count: number): OrderLine {
  return { title: product.title, sku: product.sku, ean: product.ean, count, price: product.price };
}

export function demoOrderDetail(id: number): OrderDetail | null {
  const order = orderAt(id);
  if (!order) return null;
  const items = [lineOf(order.product, order.quantity)];
  if (order.moreItems > 0) items.push(lineOf(extraLine(), order.moreItems));
  const shipped = session.shipments.get(id);
  const shipments: Shipment[] = shipped
    ? [{ ...shipped }]
    : order.shipped
      ? [
          {
            carrier: 'DPD-NL',
            track_trace: `05221234${1000 + order.k}`,
            shipped_at: nowSeconds() - 3600,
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
    customer: { name: order.customer, city: CITIES[order.k % 10] },
    items,
    shipments,
  };
}

export function demoShipOrder(id: number, body: unknown): ActionResult | null {
  const order = orderAt(id);
  if (!order) return null;
  if (order.type !== 'FBR') return { ok: false, error: 'Deze bestelling verstuurt Bol zelf.' };
  if (order.shipped) return { ok: false, error: 'Deze bestelling is al verzonden.' };
  const sent = (body ?? {}) as { transporter_code?: unknown; track_trace?: unknown };
  const carrier = sent.transporter_code;
  const code = typeof sent.track_trace === 'string' ? sent.track_trace.trim() : '';
  if (carrier === LETTER_POST) {
    session.shipments.set(id, {
      carrier: LETTER_POST,
      carrier_label: 'Briefpost',
      track_trace: null,
      track_url: null,
      shipped_at: nowSeconds(),
    });
  } else {
    if (!TRANSPORTERS.some((transporter) => transporter.value === carrier)) {
      return { ok: false, error: 'Kies een vervoerder uit de lijst.' };
    }
    if (code === '') return { ok: false, error: 'De track & trace-code ontbreekt.' };
    session.shipments.set(id, {
      carrier: carrier as string,
      track_trace: code,
      track_url: null,
      shipped_at: nowSeconds(),
    });
  }
  return { ok: true, message: 'Verzending gelukt (demo)' };
}

// ---- Price changes and revenue ----

export function demoPriceChanges(limit = 50): PriceChange[] {
  const products = liveProducts();
  const changes: PriceChange[] = [];
  let timestamp = nowSeconds() - 2;
  for (let i = 0; i < 24; i++) {
    const product = products[(i * 5) % 12];
    const parity = i % 2;
    const step = (((i * 17 + 9) % 80) + 5) / 100;
    const reason = parity === 0 ? DECREASE_REASONS[i % 3] : 'proactive_raise';
    changes.push(changeOf(product, parity, step, reason, timestamp));
    timestamp -= 4 + (i % 5);
  }
  return changes.slice(0, Math.max(0, limit));
}

function topSellers(products: LiveProduct[], units: number[]): TopSeller[] {
  return products.slice(0, units.length).map((product, i) => ({
    offer_id: product.id,
    title: product.title,
    thumbnail: demoPictureUri(product.sku),
    units: units[i],
    revenue: cents(units[i] * product.basePrice),
  }));
}

export function demoRevenue(): RevenueReport {
  const today = new Date();
  const daily: RevenuePoint[] = Array.from({ length: 14 }, (_, i) => {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 13 + i, 12);
    return {
      label: WEEKDAY_LABELS[(day.getDay() + 6) % 7],
      revenue: 2600 + ((i * 337) % 1500),
      orders: 30 + ((i * 7) % 18),
    };
  });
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
  const best = bySold(liveProducts());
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

// ---- Scan and publish ----

/** Every EAN finds the power bank; once offered in this session it shows as the seller's own offer. */
export function demoScanResult(): ScanResult {
  const product = productBySku(SCAN_SKU);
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
    existing: product.state.published
      ? { offer_id: product.id, price, stock: product.stock, active: true }
      : null,
  };
}

export function demoPublishOffer(body: unknown): ActionResult | Refusal {
  const sent = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const ean = typeof sent.ean === 'string' ? sent.ean.trim() : '';
  if (!/^\d{8,14}$/.test(ean)) return { refused: 'Dit is geen geldige EAN.' };
  const price = sent.price;
  if (typeof price !== 'number' || !Number.isFinite(price) || price <= 0) {
    return { refused: 'Vul een geldige prijs in.' };
  }
  const stock = sent.stock;
  if (typeof stock !== 'number' || !Number.isInteger(stock) || stock < 0) {
    return { refused: 'Vul een geldige voorraad in.' };
  }
  if (!SCAN_CONDITIONS.some((choice) => choice.value === sent.condition)) {
    return { refused: 'Kies een geldige staat.' };
  }
  if (!SCAN_DELIVERY_CODES.some((choice) => choice.value === sent.delivery_code)) {
    return { refused: 'Kies een geldige levertijd.' };
  }
  const product = DEMO_PRODUCTS.find((row) => row.ean === ean);
  if (product) {
    const state = session.products.get(product.id)!;
    state.price = cents(price);
    state.stock = stock;
    state.published = true;
  }
  return { ok: true, message: 'Aangeboden op Bol (demo)' };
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
  image: string | null;
}

export function demoRecentScans(): DemoRecentScan[] {
  return RECENT_SCAN_SKUS.map((sku) => {
    const product = productBySku(sku);
    return { ean: product.ean, title: product.title, image: demoPictureUri(sku) };
  });
}

// ---- Notification preferences ----

export function demoNotifPrefs(): NotificationPrefs {
  return {
    types: NOTIFICATION_TYPES.map((type) => ({
      ...type,
      enabled: session.notifications.get(type.key) ?? type.enabled,
    })),
  };
}

/** Keeps the switches sent as `prefs` (type key → on/off); unknown keys and non-booleans are ignored. */
export function demoSaveNotifPrefs(body: unknown): NotificationPrefs {
  const prefs = (body as { prefs?: unknown } | null)?.prefs;
  if (typeof prefs === 'object' && prefs !== null) {
    for (const [key, enabled] of Object.entries(prefs)) {
      if (session.notifications.has(key) && typeof enabled === 'boolean') {
        session.notifications.set(key, enabled);
      }
    }
  }
  return demoNotifPrefs();
}
