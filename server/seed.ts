/*
 * Builds a full set of demo rows in one database transaction, from a time in seconds, an article
 * count per channel and two accounts. People and channels are written first, then articles with
 * their catalogue entries and rival offers. The articles also go into a map by channel id, which
 * the order and price-change steps read, so those rows quote the ids, prices and stock-keeping
 * codes that were really inserted. Support conversations and system status come last and need only
 * the fixed lists. Random choices come from small generators keyed by a text such as a channel and
 * index, so adding a draw in one place shifts only the later values of that same generator.
 */
import { addDays, DAY, localDate, startOfDate, weekday } from './calendar';
import { DELIVERY_CODES, LETTER_POST, LETTER_POST_LABEL, trackUrl } from './choices';
import { commissionCents } from './commission';
import { fileAllArticles, sql, withSearchIndexBuiltAfter, type Db } from './db';
import { withCheckDigit } from './values';
import { CATEGORIES, CITIES, COMPETITORS, DELIVERY_PROMISES, FIRST_NAMES, SURNAMES } from './words';

// The local server's starting data: a few customer accounts with their channels, articles,
// orders over the last months, price changes, support conversations and system status.
// Everything follows from fixed seeds and the moment of seeding, so two seeds made at the
// same moment are equal, and article n of a channel is the same whatever the seed's size.

export interface SeedAccount {
  /**
   * The hash is stored as given, so the caller must have hashed the password already.
   */
  email: string;
  passwordHash: string;
}

export interface SeedOptions {
  /**
   * Seconds, not milliseconds: ages such as minutes * 60 are subtracted from it directly.
   */
  now: number;
  /**
   * Zero is accepted: the channels then get empty lists, and the order and price-change steps skip
   * them. The forty free catalogue products are still written.
   */
  articlesPerChannel: number;
  seller: SeedAccount;
  admin: SeedAccount;
}

/**
 * A repeatable random source. Equal keys give equal sequences, and each method here takes exactly
 * one draw, so the order of calls is part of the result: moving or adding a call changes what
 * follows it.
 */
class Rand {
  private state: number;

  /**
   * Hashes the joined key in the manner of FNV-1a, over code points instead of bytes. The slash
   * keeps neighbouring parts apart, so (1, 23) and (12, 3) become different texts.
   */
  constructor(...key: (string | number)[]) {
    let h = 0x811c9dc5;
    for (const ch of key.join('/')) {
      h ^= ch.codePointAt(0) ?? 0;
      // Math.imul keeps the product to 32 bits. A plain multiplication would exceed what a double
      // holds exactly and lose the low bits.
      h = Math.imul(h, 0x01000193);
    }
    // The hash can be negative after the signed operations; the shift turns it into an unsigned
    // 32-bit starting state.
    this.state = h >>> 0;
  }

  /**
   * One mulberry32 step: the state moves by a fixed amount and is then scrambled. Dividing an
   * unsigned 32-bit value by 2^32 gives a result from 0 up to but not including 1, which the index
   * calculations below depend on.
   */
  next(): number {
    let t = (this.state = (this.state + 0x6d2b79f5) >>> 0);
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /**
   * Both ends are included: int(1, 7) scales a draw to 0..6 and adds 1. The bounds should be whole
   * numbers, or the result will not be whole either.
   */
  int(low: number, high: number): number {
    return low + Math.floor(this.next() * (high - low + 1));
  }

  /**
   * Repeating an entry in the list raises its odds. An empty list gives undefined in spite of the
   * return type.
   */
  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.next() * list.length)];
  }

  chance(p: number): boolean {
    return this.next() < p;
  }
}

/**
 * Channels and conversations refer to these ids. The last client has no channel and no company,
 * which exercises the null paths in the support data.
 */
export const SEED_CLIENTS = [
  { id: 1, company: 'Zelvano B.V.', person: 'Sanne Visser' },
  { id: 2, company: 'Huis & Tuin Shop B.V.', person: 'Joost de Vries' },
  { id: 3, company: 'Fietsplaza Noord', person: 'Ilse Bakker' },
  { id: 4, company: 'Speelgoedhuis Het Kasteel', person: 'Mehmet Yıldız' },
  { id: 5, company: 'Puur Verzorging', person: 'Fatima el Amrani' },
  { id: 6, company: null, person: 'Pieter Jansen' },
];

/**
 * One channel row plus the settings that steer its generated articles, orders and price changes.
 * The client must be an id from the client list, and the categories must be keys of CATEGORIES,
 * because makeArticle reads the word lists through them.
 */
interface ChannelSeed {
  id: number;
  client: number;
  name: string;
  sellerId: string;
  readOnly: boolean;
  connected: boolean;
  insight: string;
  categories: string[];
  skuPrefix: string;
  /**
   * The base rate for a full day now. seedOrders scales it by weekday, growth, chance and the part
   * of the day that has passed.
   */
  ordersPerDay: number;
  /**
   * The average for a day; seedPriceChanges multiplies it by 0.6 to 1.4.
   */
  changesPerDay: number;
  /** Days ago the channel stopped selling (lost its connection), 0 when it still sells. */
  quietDays: number;
}

/**
 * Ids 101 and 102 are also written out in the seeding steps below, for the showcase articles and
 * the fixed orders. An id modulo 1000 becomes part of the EAN, so it must differ between channels,
 * and it must not be 900: article 0 would then get the same EAN as free catalogue product 0.
 */
export const SEED_CHANNELS: ChannelSeed[] = [
  {
    id: 101,
    client: 2,
    name: 'Huis & Tuin Shop',
    sellerId: '1184529',
    readOnly: false,
    connected: true,
    insight: 'ok',
    categories: ['tuin', 'wonen', 'keuken', 'klussen'],
    skuPrefix: 'HT',
    ordersPerDay: 26,
    changesPerDay: 30,
    quietDays: 0,
  },
  {
    id: 102,
    client: 2,
    name: 'Kookwinkel De Lepelaar',
    sellerId: '1184530',
    readOnly: true,
    connected: true,
    insight: 'ok',
    categories: ['keuken', 'wonen'],
    skuPrefix: 'KL',
    ordersPerDay: 11,
    changesPerDay: 12,
    quietDays: 0,
  },
  {
    id: 201,
    client: 3,
    name: 'Fietsplaza Noord',
    sellerId: '1290117',
    readOnly: false,
    connected: true,
    insight: 'ok',
    categories: ['fiets', 'sport'],
    skuPrefix: 'FP',
    ordersPerDay: 17,
    changesPerDay: 20,
    quietDays: 0,
  },
  {
    id: 202,
    client: 3,
    name: 'Fietsplaza Onderdelen',
    sellerId: '1290118',
    readOnly: false,
    connected: true,
    insight: 'collecting',
    categories: ['fiets'],
    skuPrefix: 'FO',
    ordersPerDay: 6,
    changesPerDay: 8,
    quietDays: 0,
  },
  {
    id: 301,
    client: 4,
    name: 'Het Kasteel Speelgoed',
    sellerId: '1377402',
    readOnly: false,
    connected: false,
    insight: 'no_access',
    categories: ['speelgoed'],
    skuPrefix: 'HK',
    ordersPerDay: 9,
    changesPerDay: 10,
    quietDays: 40,
  },
  {
    id: 401,
    client: 5,
    name: 'Puur Verzorging',
    sellerId: '1402256',
    readOnly: false,
    connected: true,
    insight: 'ok',
    categories: ['verzorging'],
    skuPrefix: 'PV',
    ordersPerDay: 12,
    changesPerDay: 14,
    quietDays: 0,
  },
  {
    id: 901,
    client: 1,
    name: 'Zelvano Testwinkel',
    sellerId: '1000001',
    readOnly: false,
    connected: true,
    insight: 'ok',
    categories: ['elektronica', 'speelgoed'],
    skuPrefix: 'ZT',
    ordersPerDay: 4,
    changesPerDay: 6,
    quietDays: 0,
  },
];

/**
 * Counts today, so the days run from 199 back to 0.
 */
const ORDER_HISTORY_DAYS = 200;
const CHANGE_HISTORY_DAYS = 21;

/**
 * An article as it is inserted: the field names match the named parameters of the INSERT in
 * seedArticles, so renaming one means changing both. Yes/no values are 0 or 1. The brand has no
 * column there and goes into the catalogue row.
 */
interface SeedArticle {
  id: number;
  channel: number;
  ean: string;
  sku: string;
  title: string;
  brand: string;
  category: string;
  has_image: number;
  condition: string;
  price_cents: number;
  stock: number | null;
  sold: number;
  sales_30d: number;
  sales_prev_30d: number;
  buybox: number;
  competition_count: number;
  fulfilment: string;
  delivery_code: string;
  delivery_editable: number;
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
   * The three commission fields belong together: either all are set or all are null. The
   * commission price is the price the amount was calculated for and can differ from the current
   * price.
   */
  commission_cents: number | null;
  commission_price_cents: number | null;
  commission_at: number | null;
  created_at: number;
}

/** A shop price: whole euros from the range with a usual ending (,95 ,99 ,49 ,50 ,00). */
function shopPrice(r: Rand, low: number, high: number): number {
  // The upper bound drops by one euro so that the cents stay under the top of the range: 10 to 20
  // gives 10 to 19 euros, at most 1999 cents. The inner maximum keeps the range from turning
  // upside down when low and high lie within the same euro. Listing 95 twice gives it two chances
  // in six.
  const euros = r.int(Math.floor(low), Math.max(Math.floor(low), Math.floor(high) - 1));
  return euros * 100 + r.pick([95, 95, 99, 49, 50, 0]);
}

/** The EAN of article n of a channel: 87, the channel, the index, the check digit. */
export function seededEan(channel: number, index: number): string {
  // Channel 101, index 0 gives 87 101 0000000, twelve digits before the check digit. The length
  // holds as long as the index has no more than seven digits.
  return withCheckDigit(`87${String(channel % 1000).padStart(3, '0')}${String(index).padStart(7, '0')}`);
}

/** Catalogue products that no seeded channel offers yet (for publishing). */
export function freeCatalogueEan(index: number): string {
  // Shares the leading 87 with the channel articles and puts a 9 where the channel number starts.
  // Channel 901 starts with 87901, so small indexes here stay clear of it.
  return withCheckDigit(`879${String(index).padStart(9, '0')}`);
}

/** Hand-made first articles of the seller's main channel, so journeys can rely on them. */
const SHOWCASE: Partial<SeedArticle>[] = [
  {
    title: 'Tuinslang Flexibel 25 m - Groen',
    brand: 'Groenhof',
    category: 'tuin',
    price_cents: 2995,
    stock: 34,
    sold: 486,
    sales_30d: 41,
    sales_prev_30d: 35,
    buybox: 1,
    competition_count: 3,
    fulfilment: 'FBR',
    delivery_code: '24uurs-23',
    delivery_editable: 1,
    active: 1,
    excluded: 0,
    in_queue: 0,
    price_goal_cents: 3495,
    price_min_cents: 2495,
    price_buy_cents: 1150,
    price_shipping_cents: 495,
    price_margin_cents: 300,
    vat_rate: 21,
  },
  {
    title: 'Bamboe Snijplank Set (3 stuks)',
    brand: 'Keukenwerk',
    category: 'keuken',
    price_cents: 2499,
    stock: 120,
    sold: 1320,
    sales_30d: 96,
    sales_prev_30d: 52,
    buybox: 1,
    competition_count: 5,
    fulfilment: 'FBB',
    delivery_code: '24uurs-23',
    delivery_editable: 0,
    active: 1,
    price_min_cents: 1999,
    price_goal_cents: 2799,
  },
  {
    title: 'Solar Tuinlamp Set (6 stuks) - Zwart',
    brand: 'Buitenleven',
    category: 'tuin',
    price_cents: 1995,
    stock: 0,
    sold: 212,
    sales_30d: 18,
    sales_prev_30d: 25,
    buybox: 0,
    competition_count: 4,
    fulfilment: 'FBR',
    delivery_code: '1-2d',
    delivery_editable: 1,
    active: 1,
    price_min_cents: 1695,
  },
  {
    title: 'Geurkaars Vanille XL in glas',
    brand: 'Huysman',
    category: 'wonen',
    price_cents: 1249,
    stock: 5,
    sold: 377,
    sales_30d: 36,
    sales_prev_30d: 31,
    buybox: 1,
    competition_count: 2,
    fulfilment: 'FBR',
    delivery_code: '24uurs-21',
    delivery_editable: 1,
    active: 1,
    price_min_cents: null,
    price_goal_cents: null,
    price_buy_cents: null,
    price_shipping_cents: null,
    price_margin_cents: null,
  },
  {
    title: "Accuboormachine 18V incl. 2 accu's",
    brand: 'Stevig',
    category: 'klussen',
    price_cents: 8900,
    stock: 12,
    sold: 64,
    sales_30d: 7,
    sales_prev_30d: 3,
    buybox: 0,
    competition_count: 6,
    fulfilment: 'FBR',
    delivery_code: '2-3d',
    delivery_editable: 0,
    active: 1,
    in_queue: 1,
    price_goal_cents: 9900,
    price_min_cents: 7900,
    price_buy_cents: 4800,
    price_shipping_cents: 695,
    price_margin_cents: 800,
    commission_cents: null,
  },
  {
    title: 'Plantenbak Zink 40 cm - Antraciet',
    brand: 'Groenhof',
    category: 'tuin',
    price_cents: 2750,
    stock: null,
    sold: 19,
    sales_30d: 0,
    sales_prev_30d: 0,
    buybox: 1,
    competition_count: 0,
    fulfilment: 'FBR',
    delivery_code: '3-5d',
    delivery_editable: 1,
    active: 1,
    price_min_cents: 2200,
  },
];

/**
 * Draws an article from a generator keyed by channel and index, so its properties do not depend on
 * how many articles are made. The id is the exception, as it is handed in from a counter over all
 * channels: with 100 articles each, the second channel starts at id 101. The object literal is
 * evaluated from top to bottom, so reordering its fields changes the drawn values.
 */
function makeArticle(channel: ChannelSeed, index: number, id: number, now: number): SeedArticle {
  const r = new Rand('article', channel.id, index);
  const category = channel.categories[index % channel.categories.length];
  const words = CATEGORIES[category];
  const kind = r.pick(words.kinds);
  const brand = r.pick(words.brands);
  const variant = r.pick(words.variants);
  const price = shopPrice(r, kind.low, kind.high);
  // About 22% sell nothing; the others follow an exponential curve with a mean near 12, so most
  // sell little and a few sell a lot. Taking 1 - next() avoids the logarithm of zero. A draw of
  // 0.5 gives 8.3, so 8 sales.
  const sales30 = r.chance(0.22) ? 0 : Math.floor(-Math.log(1 - r.next()) * 12);
  const trend = r.pick([0.3, 0.6, 0.9, 1, 1, 1.1, 1.3, 1.8, 2.4]);
  // The trend is this period divided by the previous one: 36 sales at a trend of 1.8 means about
  // 20 before, shifted by up to 2 either way. The maximum stops a slow seller from going below
  // zero.
  const salesPrev = Math.max(0, Math.round(sales30 / trend + r.int(-2, 2)));
  // Out of stock (0) and no stock figure (null) are separate cases. Squaring the draw pulls the
  // rest towards low numbers within 1 to 300: a draw of 0.5 gives 76.
  const stock = r.chance(0.1) ? 0 : r.chance(0.03) ? null : Math.floor(r.next() ** 2 * 300) + 1;
  const active = r.chance(0.93) ? 1 : 0;
  const fbb = r.chance(0.2);
  const competition = r.chance(0.12) ? 0 : r.int(1, 7);
  const hasMin = r.chance(0.86);
  // Drawn once and used for several fields, so a purchase price and shipping costs appear together
  // or not at all.
  const hasCosts = r.chance(0.6);
  const commissionOnRecord = r.chance(0.7);
  // Two times in five the commission was calculated for another price than today's, 100 cents
  // lower or 50 higher, which gives data where the recorded commission is out of step with the
  // price.
  const commissionPrice = commissionOnRecord ? price + r.pick([0, 0, 0, -100, 50]) : null;
  return {
    id,
    channel: channel.id,
    ean: seededEan(channel.id, index),
    sku: `${channel.skuPrefix}-${String(index + 1).padStart(5, '0')}`,
    title: `${kind.name} - ${variant}`,
    brand,
    category,
    has_image: r.chance(0.92) ? 1 : 0,
    condition: r.chance(0.95) ? 'NEW' : r.pick(['AS_NEW', 'GOOD', 'REASONABLE']),
    price_cents: price,
    stock,
    sold: sales30 + salesPrev + r.int(0, 420),
    sales_30d: sales30,
    sales_prev_30d: salesPrev,
    buybox: active && competition < 7 && r.chance(0.62) ? 1 : 0,
    competition_count: competition,
    fulfilment: fbb ? 'FBB' : 'FBR',
    delivery_code: fbb ? '24uurs-23' : r.pick(DELIVERY_CODES).value,
    delivery_editable: fbb ? 0 : r.chance(0.9) ? 1 : 0,
    active,
    excluded: r.chance(0.04) ? 1 : 0,
    in_queue: r.chance(0.07) ? 1 : 0,
    price_goal_cents: r.chance(0.7) ? Math.round((price * r.int(105, 125)) / 100) : null,
    price_min_cents: hasMin ? Math.round((price * r.int(76, 93)) / 100) : null,
    price_buy_cents: hasCosts ? Math.round((price * r.int(38, 60)) / 100) : null,
    price_shipping_cents: hasCosts ? r.pick([295, 395, 495, 695]) : null,
    price_margin_cents: hasCosts && r.chance(0.7) ? r.int(1, 8) * 100 : null,
    vat_rate: 21,
    commission_cents: commissionPrice === null ? null : commissionCents(category, commissionPrice),
    commission_price_cents: commissionPrice,
    commission_at: commissionOnRecord ? now - r.int(1, 40) * DAY - r.int(0, DAY) : null,
    created_at: now - r.int(30, 900) * DAY,
  };
}

/**
 * Lays a hand-made article over the generated one with the same index. Fields the showcase leaves
 * out, such as id, EAN and creation time, keep their generated values, while an explicit null does
 * overwrite. Past the end of the showcase the article is returned unchanged.
 */
function withShowcase(article: SeedArticle, index: number, now: number): SeedArticle {
  const showcase = SHOWCASE[index];
  if (!showcase) return article;
  const merged: SeedArticle = { ...article, ...showcase };
  // Tests whether the key is present, not its value. Without the key the commission is
  // recalculated, since the generated amount belonged to another category and price. With the key,
  // here a null, the price and time are cleared too, so that the three fields agree.
  if (!('commission_cents' in showcase)) {
    merged.commission_cents = commissionCents(merged.category, merged.price_cents);
    merged.commission_price_cents = merged.price_cents;
    merged.commission_at = now - 2 * DAY;
  } else {
    merged.commission_price_cents = null;
    merged.commission_at = null;
  }
  merged.has_image = 1;
  merged.condition = 'NEW';
  return merged;
}

/**
 * Clients go in first because users and channels carry a client id. Both users are owners through
 * the literal 1 in the SQL, so the value bound before the creation time is the administrator flag.
 */
function seedPeople(db: Db, options: SeedOptions): void {
  const client = sql(db, 'INSERT INTO clients (id, company, person) VALUES (?, ?, ?)');
  for (const c of SEED_CLIENTS) client.run(c.id, c.company, c.person);
  const user = sql(
    db,
    `INSERT INTO users (id, client_id, name, lastname, email, password_hash, is_owner, is_admin, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?)`,
  );
  user.run(
    1,
    1,
    'Sanne',
    'Visser',
    options.admin.email,
    options.admin.passwordHash,
    1,
    options.now - 400 * DAY,
  );
  // This account belongs to client 2, which owns both the main channel and the read-only one.
  user.run(
    2,
    2,
    'Joost',
    'de Vries',
    options.seller.email,
    options.seller.passwordHash,
    0,
    options.now - 300 * DAY,
  );
  const channel = sql(
    db,
    `INSERT INTO channels (id, client_id, name, seller_id, read_only, connected, insight)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const c of SEED_CHANNELS) {
    channel.run(c.id, c.client, c.name, c.sellerId, c.readOnly ? 1 : 0, c.connected ? 1 : 0, c.insight);
  }
}

/**
 * Writes the rival offers for one EAN. The generator is keyed by the EAN alone, and prices are set
 * relative to the given own price. A count of zero writes nothing.
 */
function seedCompetition(db: Db, ean: string, ownPrice: number, ownBuybox: boolean, count: number): void {
  const r = new Rand('offers', ean);
  const offer = sql(
    db,
    `INSERT INTO catalogue_offers (ean, position, seller, automated, retailer_id, price_cents, fulfilment,
       condition, delivery, order_before) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Sellers are taken in a row from a random start and wrap around, so none repeats while the
  // count is no larger than the list. The retailer id follows from the same position, which gives
  // a seller the same id under every EAN.
  const start = r.int(0, COMPETITORS.length - 1);
  // For an own price of 2995 with the buy box, rivals ask 1 to 359 cents more. Without it, the
  // first asks 1 to 180 cents less and the others range from 150 below to 449 above.
  for (let i = 0; i < count; i++) {
    const seller = COMPETITORS[(start + i) % COMPETITORS.length];
    // Without the buy box someone sits below the own price; with it, everyone sits above.
    const price = ownBuybox
      ? ownPrice + r.int(1, Math.max(2, Math.round(ownPrice * 0.12)))
      : i === 0
        ? Math.max(100, ownPrice - r.int(1, Math.max(2, Math.round(ownPrice * 0.06))))
        : ownPrice + r.int(-Math.round(ownPrice * 0.05), Math.round(ownPrice * 0.15));
    const fbb = r.chance(0.3);
    offer.run(
      ean,
      i,
      seller,
      r.pick(['high', 'high', 'medium', 'low', null]),
      1000 + ((start + i) % COMPETITORS.length),
      price,
      fbb ? 'FBB' : 'FBR',
      r.chance(0.9) ? 'NEW' : r.pick(['AS_NEW', 'GOOD']),
      fbb ? 'Morgen in huis' : r.pick(DELIVERY_PROMISES),
      fbb || r.chance(0.5) ? r.pick(['23:00', '22:00', '20:00', '17:00']) : null,
    );
  }
}

/**
 * Inserts articles, catalogue entries and rival offers, and returns the same article objects by
 * channel in index order. Later steps rely on that order and on those objects being the final,
 * merged versions.
 */
function seedArticles(db: Db, options: SeedOptions): Map<number, SeedArticle[]> {
  const insert = sql(
    db,
    `INSERT INTO articles (id, channel_id, ean, sku, title, category, has_image, condition, price_cents, stock, sold,
       sales_30d, sales_prev_30d, buybox, competition_count, fulfilment, delivery_code, delivery_editable, active,
       excluded, in_queue, price_goal_cents, price_min_cents, price_buy_cents, price_shipping_cents,
       price_margin_cents, vat_rate, commission_cents, commission_price_cents, commission_at, created_at)
     VALUES (@id, @channel, @ean, @sku, @title, @category, @has_image, @condition, @price_cents, @stock, @sold,
       @sales_30d, @sales_prev_30d, @buybox, @competition_count, @fulfilment, @delivery_code, @delivery_editable,
       @active, @excluded, @in_queue, @price_goal_cents, @price_min_cents, @price_buy_cents, @price_shipping_cents,
       @price_margin_cents, @vat_rate, @commission_cents, @commission_price_cents, @commission_at, @created_at)`,
  );
  const product = sql(
    db,
    'INSERT INTO catalogue (ean, title, brand, category, has_image) VALUES (?, ?, ?, ?, ?)',
  );
  const byChannel = new Map<number, SeedArticle[]>();
  let id = 1;
  for (const channel of SEED_CHANNELS) {
    const list: SeedArticle[] = [];
    for (let index = 0; index < options.articlesPerChannel; index++) {
      let article = makeArticle(channel, index, id++, options.now);
      // This must come before the inserts, so that the catalogue title, the rival prices and the
      // later orders all use the showcase values.
      if (channel.id === 101) article = withShowcase(article, index, options.now);
      insert.run(article);
      product.run(
        article.ean,
        `${article.brand} ${article.title}`,
        article.brand,
        article.category,
        article.has_image,
      );
      seedCompetition(db, article.ean, article.price_cents, article.buybox === 1, article.competition_count);
      list.push(article);
    }
    byChannel.set(channel.id, list);
  }
  // Products on the marketplace that no seeded channel sells yet, to scan and offer.
  const categories = Object.keys(CATEGORIES);
  // Being keyed by their own number, these forty products do not change with the number of
  // articles.
  for (let j = 0; j < 40; j++) {
    const r = new Rand('free', j);
    const category = categories[j % categories.length];
    const words = CATEGORIES[category];
    const kind = r.pick(words.kinds);
    const brand = r.pick(words.brands);
    const ean = freeCatalogueEan(j);
    const hasImage = j % 7 === 3 ? 0 : 1;
    product.run(ean, `${brand} ${kind.name} - ${r.pick(words.variants)}`, brand, category, hasImage);
    // The drawn price is just a reference point for the rival offers and is not stored. Products
    // 4, 9, 14 and so on up to 39 get no offers, which covers a product that nobody sells.
    seedCompetition(db, ean, shopPrice(r, kind.low, kind.high), false, j % 5 === 4 ? 0 : r.int(1, 6));
  }
  return byChannel;
}

interface OrderLineSeed {
  article: SeedArticle;
  count: number;
}

/**
 * An order ready to be written. It needs at least one line, because the first title becomes the
 * summary.
 */
interface OrderSeed {
  channel: number;
  placedAt: number;
  fulfilment: 'FBR' | 'FBB';
  shipped: boolean;
  lines: OrderLineSeed[];
  /**
   * The order's own generator, from which the customer, carrier, tracking code and shipping time
   * are drawn while writing.
   */
  r: Rand;
}

/**
 * Builds a tracking code by carrier code. Letter post has no entry, so it must be handled before
 * the lookup; any other code given to an order needs an entry here, or the call fails.
 */
const TRACK_PATTERNS: Record<string, (r: Rand) => string> = {
  TNT: (r) => `3S${letters(r, 4)}${digits(r, 9)}`,
  'TNT-EXTRA': (r) => `3S${letters(r, 4)}${digits(r, 9)}`,
  DHL: (r) => `JVGL0${digits(r, 14)}`,
  'DPD-NL': (r) => `0522${digits(r, 10)}`,
  GLS: (r) => digits(r, 11),
  UPS: (r) => `1Z${letters(r, 6)}${digits(r, 10)}`,
  FEDEX_NL: (r) => digits(r, 12),
  BPOST_BE: (r) => `CD${digits(r, 9)}BE`,
};

function digits(r: Rand, n: number): string {
  // Joined as text, so leading zeros are kept.
  return Array.from({ length: n }, () => r.int(0, 9)).join('');
}

function letters(r: Rand, n: number): string {
  return Array.from({ length: n }, () => String.fromCharCode(65 + r.int(0, 25))).join('');
}

/**
 * Writes the fixed recent orders first and then the history by channel, from the oldest day to the
 * newest. The fixed ones must stay in front, because their ids follow from the order of insertion.
 */
function seedOrders(db: Db, options: SeedOptions, articles: Map<number, SeedArticle[]>): void {
  const now = options.now;
  const insertOrder = sql(
    db,
    `INSERT INTO orders (channel_id, order_number, placed_at, customer_name, customer_city, fulfilment, shipped,
       revenue_cents, item_count, summary, more_items) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertLine = sql(
    db,
    `INSERT INTO order_lines (order_id, position, offer_id, title, sku, ean, count, price_cents)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertShipment = sql(
    db,
    `INSERT INTO shipments (order_id, carrier, carrier_label, track_trace, track_url, shipped_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  let sequence = 0;
  const write = (o: OrderSeed, carrier?: string) => {
    sequence += 1;
    // Spreads a running number over ten digits: 1 becomes 3654435761, 4 wraps around to
    // 2617743045. The multiplier and modulus share no factor, so numbers do not repeat before the
    // modulus is used up. BigInt keeps the product exact.
    const number = String(((BigInt(sequence) * 2654435761n) % 8999999999n) + 1000000000n);
    const revenue = o.lines.reduce((sum, l) => sum + l.article.price_cents * l.count, 0);
    // Counts pieces, whereas the last column counts lines beyond the first: one line of two pieces
    // gives 2 and 0.
    const units = o.lines.reduce((sum, l) => sum + l.count, 0);
    const id = Number(
      insertOrder.run(
        o.channel,
        number,
        o.placedAt,
        `${o.r.pick(FIRST_NAMES)} ${o.r.pick(SURNAMES)}`,
        o.r.pick(CITIES),
        o.fulfilment,
        o.shipped ? 1 : 0,
        revenue,
        units,
        o.lines[0].article.title,
        o.lines.length - 1,
      ).lastInsertRowid,
    );
    o.lines.forEach((l, position) =>
      insertLine.run(
        id,
        position,
        l.article.id,
        l.article.title,
        l.article.sku,
        l.article.ean,
        l.count,
        l.article.price_cents,
      ),
    );
    if (!o.shipped) return;
    // A given carrier wins, then FBB orders take TNT, and the rest draw from a weighted list in
    // which TNT has four chances in eleven.
    const code =
      carrier ??
      (o.fulfilment === 'FBB'
        ? 'TNT'
        : o.r.pick([
            'TNT',
            'TNT',
            'TNT',
            'TNT',
            'DPD-NL',
            'DPD-NL',
            'DHL',
            'DHL',
            LETTER_POST,
            'GLS',
            'UPS',
          ]));
    const track = code === LETTER_POST ? null : TRACK_PATTERNS[code](o.r);
    // Two to twenty hours after the order, but at least a minute ago. An order placed nine hours
    // ago that draws twenty hours would otherwise have been shipped in the future.
    const shippedAt = Math.min(now - 60, o.placedAt + o.r.int(2, 20) * 3600);
    insertShipment.run(
      id,
      code,
      code === LETTER_POST ? LETTER_POST_LABEL : null,
      track,
      track === null ? null : trackUrl(code, track),
      shippedAt,
    );
  };

  // Recent orders journeys can rely on: ids 1 to 5 in the main channel, 6 in the read-only one.
  const main = articles.get(101) ?? [];
  const readOnly = articles.get(102) ?? [];
  // Wraps around for small seeds: with four articles, pick 5 falls on article 1.
  const pickFrom = (list: SeedArticle[], i: number) => list[i % list.length];
  if (main.length > 0) {
    const showcase: [number, 'FBR' | 'FBB', boolean, number[], string?][] = [
      [35 * 60, 'FBR', false, [0, 3]],
      [2 * 3600, 'FBR', false, [4]],
      [3 * 3600, 'FBB', false, [1]],
      [26 * 3600, 'FBR', true, [2], 'DPD-NL'],
      [5 * 3600, 'FBR', false, [5, 0, 3]],
    ];
    // The position in the list is also the generator key, so inserting an entry changes the
    // customers of those after it. The very first line of the first order gets two pieces.
    showcase.forEach(([age, fulfilment, shipped, picks, carrier], n) =>
      write(
        {
          channel: 101,
          placedAt: now - age,
          fulfilment,
          shipped,
          lines: picks.map((p, i) => ({ article: pickFrom(main, p), count: i === 0 && n === 0 ? 2 : 1 })),
          r: new Rand('showcase-order', n),
        },
        carrier,
      ),
    );
  }
  if (readOnly.length > 0) {
    write({
      channel: 102,
      placedAt: now - 90 * 60,
      fulfilment: 'FBR',
      shipped: false,
      lines: [{ article: readOnly[0], count: 1 }],
      r: new Rand('showcase-order', 'ro'),
    });
  }

  const weekdayFactor = [1.3, 0.9, 0.85, 0.9, 1, 1.05, 1.2];
  const today = localDate(now);
  for (const channel of SEED_CHANNELS) {
    // Only active articles sell in the history, so a channel without them is skipped.
    const list = (articles.get(channel.id) ?? []).filter((a) => a.active === 1);
    if (list.length === 0) continue;
    const orders: OrderSeed[] = [];
    for (let back = ORDER_HISTORY_DAYS - 1; back >= 0; back--) {
      if (back < channel.quietDays) continue;
      // A generator per channel and day, so a change in one day's draws leaves the other days
      // alone.
      const r = new Rand('orders', channel.id, back);
      const date = addDays(today, -back);
      const from = startOfDate(date);
      // Today ends two minutes before now, so no order lies in the future. Just after midnight
      // that leaves no room, and the next check skips the day.
      const to = Math.min(startOfDate(addDays(date, 1)), now - 120);
      if (to <= from) continue;
      // Sales climb over time: the oldest day, 199 back, runs at about 0.67 of today's rate.
      const growth = 1 - back / 600;
      // For the main channel today, with a weekday factor of 1.3, a middle draw and half the day
      // gone, this is 26 * 1.3 * 1 * 1 * 0.5 = 16.9, so 17 orders.
      const expected =
        channel.ordersPerDay *
        weekdayFactor[weekday(date)] *
        growth *
        (0.75 + 0.5 * r.next()) *
        ((to - from) / DAY);
      const count = Math.round(expected);
      const times = Array.from({ length: count }, () => from + Math.floor(r.next() * (to - from))).sort(
        (a, b) => a - b,
      );
      for (const placedAt of times) {
        const lineCount = r.chance(0.78) ? 1 : r.chance(0.8) ? 2 : 3;
        const picked = new Set<SeedArticle>();
        // The set refuses duplicates, so the loop repeats until enough different articles are
        // found. Capping at the list length is what lets it end for a channel with only one or two
        // active articles.
        while (picked.size < Math.min(lineCount, list.length)) {
          // The power favours the front of the list: half of the draws land in its first 22% or
          // so, which makes the showcase articles frequent sellers.
          picked.add(list[Math.floor(r.next() ** 2.2 * list.length)]);
        }
        // A set keeps its insertion order, so the first article picked decides for the whole
        // order.
        const fulfilment = [...picked][0].fulfilment === 'FBB' ? 'FBB' : 'FBR';
        const age = now - placedAt;
        // FBB orders count as shipped after 8 hours. The others do after 30 hours, and between 4
        // and 30 hours half of them do; the chance is drawn only in that window.
        const shipped =
          fulfilment === 'FBB' ? age > 8 * 3600 : age > 30 * 3600 || (age > 4 * 3600 && r.chance(0.5));
        orders.push({
          channel: channel.id,
          placedAt,
          fulfilment,
          shipped,
          lines: [...picked].map((article) => ({ article, count: r.chance(0.82) ? 1 : r.int(2, 3) })),
          r: new Rand('order', channel.id, back, placedAt),
        });
      }
    }
    for (const o of orders) write(o);
  }
}

const DOWN_REASONS = ['competitor_lowered', 'lowest_price_step', 'buybox_lost_drop'];
const UP_REASONS = ['competitor_raised', 'proactive_raise'];

/**
 * Spreads change moments over the articles of a channel, then rebuilds the price history of each
 * article backwards from its current price. One generator serves the whole channel, so the order
 * of the loops matters.
 */
function seedPriceChanges(db: Db, options: SeedOptions, articles: Map<number, SeedArticle[]>): void {
  const now = options.now;
  const insert = sql(
    db,
    `INSERT INTO price_changes (channel_id, offer_id, price_cents, competitor_price_cents, direction, has_buybox,
       reason_code, at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const channel of SEED_CHANNELS) {
    const list = (articles.get(channel.id) ?? []).filter((a) => a.active === 1 && a.excluded === 0);
    if (list.length === 0) continue;
    const r = new Rand('changes', channel.id);
    const events: { at: number; article: SeedArticle }[] = [];
    for (let back = 0; back < CHANGE_HISTORY_DAYS; back++) {
      // A channel that has been quiet for longer than the 21 days of history gets no changes at
      // all, as with the one that stopped 40 days ago.
      if (back < channel.quietDays) continue;
      const count = Math.round(channel.changesPerDay * (0.6 + 0.8 * r.next()));
      for (let i = 0; i < count; i++) {
        events.push({ at: now - back * DAY - r.int(90, DAY), article: r.pick(list) });
      }
    }
    // The repricer is busy right now too.
    if (channel.quietDays === 0) {
      for (let i = 0; i < 8; i++) events.push({ at: now - r.int(30, 55 * 60), article: r.pick(list) });
    }
    const byArticle = new Map<SeedArticle, number[]>();
    // Grouped by object, which works because the map from seedArticles holds one object per
    // article.
    for (const e of events) byArticle.set(e.article, [...(byArticle.get(e.article) ?? []), e.at]);
    for (const [article, times] of byArticle) {
      // Walk back from today's price, so the newest change ends at the current price.
      let price = article.price_cents;
      for (const at of times.sort((a, b) => b - a)) {
        const step = r.int(1, Math.max(2, Math.round(price * 0.03)));
        const down = price - step < 100 ? false : r.chance(0.55);
        const competitor = down
          ? price + r.int(1, 6)
          : r.chance(0.2)
            ? null
            : price + r.int(1, Math.max(2, Math.round(price * 0.05)));
        insert.run(
          channel.id,
          article.id,
          price,
          competitor,
          down ? 'down' : 'up',
          down ? (r.chance(0.7) ? 1 : 0) : article.buybox === 1 && r.chance(0.9) ? 1 : 0,
          down ? r.pick(DOWN_REASONS) : r.pick(UP_REASONS),
          at,
        );
        // The inserted row holds the price after the change, so this restores the price before it.
        // At 2995 with a step of 40, a decrease came from 3035 and an increase from 2955; that is
        // where the next older change must end.
        price = down ? price + step : price - step;
      }
    }
  }
}

/**
 * Messages run from oldest to newest, so their minutes go down. The last one sets the time of the
 * whole conversation, so the list may not be empty.
 */
interface Conversation {
  client: number;
  channel: number | null;
  status: 'open' | 'closed';
  /** [sender, body, minutes before now, picture] */
  messages: [string, string, number, boolean?][];
}

const CONVERSATIONS: Conversation[] = [
  {
    client: 2,
    channel: 101,
    status: 'open',
    messages: [
      ['system', 'Gesprek gestart vanuit de app.', 58],
      [
        'customer',
        'Hoi! Sinds vanochtend worden de prijzen van mijn tuinslangen niet meer aangepast. Kunnen jullie even kijken?',
        57,
      ],
      ['customer', 'Schermafbeelding van de prijsgeschiedenis', 55, true],
    ],
  },
  {
    client: 3,
    channel: 201,
    status: 'open',
    messages: [
      ['customer', 'Kan ik voor de fietsverlichting een andere minimumprijs per kleur instellen?', 300],
      [
        'support',
        'Ja, elke variant is een eigen artikel met een eigen EAN. Open het artikel en kies Prijzen aanpassen.',
        280,
      ],
      ['customer', 'Gelukt, dank je wel!', 270],
      ['support', 'Graag gedaan. Fijne dag nog!', 265],
    ],
  },
  {
    client: 4,
    channel: 301,
    status: 'open',
    messages: [
      ['customer', 'Mijn winkel staat ineens op "geen koppeling". Wat moet ik doen?', 1500],
      [
        'support',
        'De toegang tot je verkopersaccount is verlopen. Maak in je verkopersaccount een nieuwe API-sleutel aan en stuur ons een berichtje.',
        1420,
      ],
      ['customer', 'Ik heb een nieuwe sleutel gemaakt, maar het werkt nog steeds niet.', 200],
    ],
  },
  {
    client: 6,
    channel: null,
    status: 'open',
    messages: [
      [
        'customer',
        'Goedemiddag, ik wil graag starten met Zelvano voor mijn webwinkel. Hoe koppel ik mijn kanaal?',
        40,
      ],
    ],
  },
  {
    client: 5,
    channel: 401,
    status: 'closed',
    messages: [
      ['customer', 'De factuur van vorige maand lijkt dubbel te zijn.', 7200],
      ['support', 'Klopt, daar ging iets mis. Je ontvangt vandaag een creditfactuur.', 7000],
      ['customer', 'Top, bedankt.', 6900],
      ['system', 'Het gesprek is afgesloten.', 6800],
    ],
  },
  {
    client: 2,
    channel: 102,
    status: 'closed',
    messages: [
      ['customer', 'Waarom kan ik in De Lepelaar niets meer aanpassen?', 20000],
      [
        'support',
        'Dat kanaal staat op alleen-lezen omdat het abonnement is gepauzeerd. Je kunt het weer activeren in je account.',
        19900,
      ],
      ['system', 'Het gesprek is afgesloten.', 19800],
    ],
  },
];

/**
 * Question, answer and an optional reply; without the third text the customer does not write back.
 */
const TOPICS: [string, string, string?][] = [
  [
    'Mijn minimumprijs lijkt genegeerd te worden bij een van mijn artikelen.',
    'Ik zie dat de minimumprijs leeg was. Vul hem in bij Prijzen aanpassen, dan houdt de repricer er rekening mee.',
    'Duidelijk, ik pas het aan.',
  ],
  [
    'Hoe zet ik het dagoverzicht aan?',
    'Ga naar Meer, Meldingen en zet Dagoverzicht aan. Je krijgt het elke avond rond 21:00.',
  ],
  [
    'Kan ik een tweede verkopersaccount koppelen?',
    'Zeker. Stuur ons de naam van het account, dan zetten we het kanaal voor je klaar.',
    'Super, ik stuur het zo door.',
  ],
  [
    'Waarom verlies ik het koopblok terwijl ik de laagste prijs heb?',
    'Het koopblok hangt ook af van je levertijd en je verkopersprestaties. Met een snellere levertijd maak je meer kans.',
  ],
  [
    'Mijn voorraad wordt niet bijgewerkt na een levering.',
    'We hebben de synchronisatie opnieuw gestart; binnen een kwartier staat alles goed.',
    'Het klopt nu, dank je.',
  ],
  [
    'De track & trace-code komt niet door bij de bestelling.',
    'Controleer of je de juiste vervoerder hebt gekozen; bij PostNL begint de code met 3S.',
  ],
  [
    'Kan de repricer ook ’s nachts prijzen verhogen?',
    'Ja, de repricer draait dag en nacht. Verhogingen gebeuren alleen als je het koopblok hebt.',
  ],
  [
    'Ik wil mijn abonnement aanpassen naar maandelijks.',
    'Dat hebben we voor je gewijzigd; de nieuwe periode gaat de eerste van de maand in.',
    'Fijn, dank je wel.',
  ],
];

function seedSupport(db: Db, options: SeedOptions): void {
  const now = options.now;
  const chat = sql(
    db,
    `INSERT INTO support_chats (client_id, customer, company, channel_id, status, waiting, last_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const message = sql(
    db,
    'INSERT INTO support_messages (chat_id, sender, body, image, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const clients = new Map(SEED_CLIENTS.map((c) => [c.id, c]));
  const channelsOf = (client: number) => SEED_CHANNELS.filter((c) => c.client === client).map((c) => c.id);
  const conversations: Conversation[] = [];
  // Older conversations first, so ids grow with time, then the hand-made recent ones.
  for (let i = 0; i < 22; i++) {
    const r = new Rand('support', i);
    const client = [2, 3, 4, 5, 6, 1][i % 6];
    const [question, answer, thanks] = TOPICS[i % TOPICS.length];
    // In minutes before now, from 60 days down to 7.5 days plus up to ten hours. Even the newest
    // start is far larger than the 1400 minutes subtracted below, so no message ends up in the
    // future.
    const start = (60 - i * 2.5) * 24 * 60 + r.int(0, 600);
    const open = i % 5 === 2;
    const msgs: Conversation['messages'] = [
      ['customer', question, start],
      ['support', answer, start - r.int(20, 300)],
    ];
    if (thanks) msgs.push(['customer', thanks, start - r.int(320, 900)]);
    if (!open) msgs.push(['system', 'Het gesprek is afgesloten.', start - r.int(1000, 1400)]);
    const channels = channelsOf(client);
    conversations.push({
      client,
      channel: channels.length ? r.pick(channels) : null,
      status: open ? 'open' : 'closed',
      messages: msgs,
    });
  }
  // Copied before reversing, because reverse() works in place and would flip the shared list for
  // the next seed in the same process.
  conversations.push(...CONVERSATIONS.slice().reverse());
  let picture = 0;
  for (const c of conversations) {
    const person = clients.get(c.client);
    const last = c.messages[c.messages.length - 1];
    const lastHuman = [...c.messages].reverse().find(([sender]) => sender !== 'system');
    // An open conversation waits for an answer when a customer spoke last. System lines are passed
    // over, and a closed one never waits.
    const waiting = c.status === 'open' && lastHuman?.[0] === 'customer';
    const id = Number(
      chat.run(
        c.client,
        person?.person ?? 'Onbekende klant',
        person?.company ?? null,
        c.channel,
        c.status,
        waiting ? 1 : 0,
        now - last[2] * 60,
      ).lastInsertRowid,
    );
    for (const [sender, body, minutes, withPicture] of c.messages) {
      // The counter moves only for messages with a picture, so the names are numbered without
      // gaps.
      message.run(id, sender, body, withPicture ? `support/${++picture}` : null, now - minutes * 60);
    }
  }
}

/**
 * Writes fixed status rows, with times relative to the moment of seeding. The third host is slow
 * in both tables, so the two should be changed together.
 */
function seedSystem(db: Db, options: SeedOptions): void {
  const now = options.now;
  const host = sql(
    db,
    'INSERT INTO system_hosts (position, host, ok, status, anomalies) VALUES (?, ?, ?, ?, ?)',
  );
  host.run(1, 'rp-ams-01', 1, 'ok', 0);
  host.run(2, 'rp-ams-02', 1, 'ok', 0);
  host.run(3, 'rp-ams-03', 0, 'vertraagd: wachtrij loopt op', 3);
  host.run(4, 'db-ams-01', 1, 'ok', 0);
  sql(db, "INSERT OR REPLACE INTO meta (key, value) VALUES ('system_check_at', ?)").run(String(now - 240));
  const runner = sql(
    db,
    `INSERT INTO taskrunners (position, host, avg_duration, last_duration, channels, checks, last_ts)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  runner.run(1, 'rp-ams-01', 41.7, 39.2, 312, 18_406, now - 35);
  runner.run(2, 'rp-ams-02', 44.1, 47.9, 298, 17_952, now - 52);
  runner.run(3, 'rp-ams-03', 96.4, 131.5, 305, 9_871, now - 410);
  const r = new Rand('buybox');
  const history = sql(db, 'INSERT INTO buybox_history (recorded_at, pct) VALUES (?, ?)');
  let pct = 58;
  for (let i = 24; i >= 1; i--) {
    // A random walk with hourly steps from -1.125 to just under +1.375, so it drifts up slightly,
    // held between 45 and 75. The unrounded value is carried on; only the stored one is rounded to
    // a tenth.
    pct = Math.min(75, Math.max(45, pct + (r.next() - 0.45) * 2.5));
    history.run(now - i * 3600, Math.round(pct * 10) / 10);
  }
}

/** Fills an empty database. Runs in one transaction: a failed seed leaves nothing behind. */
export function seed(db: Db, options: SeedOptions): void {
  // The wrapped function runs through the call at the end of the statement.
  db.transaction(() => {
    seedPeople(db, options);
    let articles = new Map<number, SeedArticle[]>();
    // The map is filled inside the callback, so orders and price changes must come after this
    // call; before it they would find an empty map and write nothing.
    withSearchIndexBuiltAfter(db, () => {
      articles = seedArticles(db, options);
    });
    fileAllArticles(db);
    seedOrders(db, options, articles);
    seedPriceChanges(db, options, articles);
    seedSupport(db, options);
    seedSystem(db, options);
    sql(db, "INSERT OR REPLACE INTO meta (key, value) VALUES ('seeded_at', ?)").run(String(options.now));
  })();
}
