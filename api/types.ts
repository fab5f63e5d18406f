// Records of the Zelvano app API. Every reader treats a missing field like null.

/** Seconds since 1970-01-01 00:00 UTC, as the server sends times. */
export type Seconds = number;
/** A euro amount with at most two decimals. */
export type Euro = number;

/**
 * The `string & {}` arm accepts codes outside the list while editors still suggest the named ones;
 * plain `string` would swallow the literals. A switch over this type therefore needs a default
 * branch. The other open unions here work the same way.
 */
export type ConditionCode = 'NEW' | 'AS_NEW' | 'GOOD' | 'REASONABLE' | 'MODERATE' | (string & {});
export type Fulfilment = 'FBR' | 'FBB' | (string & {});

export interface User {
  id: number;
  client_id?: number | null;
  name?: string | null;
  lastname?: string | null;
  email?: string | null;
  /**
   * A number, whereas `is_admin` beside it is a boolean, so `=== true` would never match here.
   */
  is_owner?: number | null;
  is_admin?: boolean | null;
}

export interface Channel {
  id: number;
  name?: string | null;
  seller_id?: string | null;
  read_only?: boolean | null;
}

export interface AdminClient {
  id: number;
  company?: string | null;
  person?: string | null;
  channel_count?: number | null;
}

/**
 * Comes from the one call in `Api` sent with `auth: false`. `MeReply` repeats the user and
 * channels but carries no token, so a later `Api.me` cannot replace the one received here.
 */
export interface LoginReply {
  token: string;
  user: User;
  channels: Channel[];
  /** A new device key for this phone, sent back with its next sign-in (auth/deviceKey.ts). */
  device_key?: string | null;
}

export interface MeReply {
  user: User;
  channels: Channel[];
}

export interface Kpis {
  revenue_today?: Euro | null;
  revenue_yesterday?: Euro | null;
  revenue_7d?: Euro | null;
  /**
   * The list itself may be absent, but its entries may not be null, unlike the single figures
   * around it.
   */
  revenue_series?: Euro[] | null;
  orders_today?: number | null;
  orders_yesterday?: number | null;
  orders_7d?: number | null;
  reprice_queue?: number | null;
  buybox_won?: number | null;
  offers_active?: number | null;
}

export type InventoryBanner = 'no_access' | 'collecting' | (string & {});

/**
 * `no_stock`, `low_stock`, `trending_up`, `trending_down` and `stagnant` are spelled like the
 * `ItemSegment` values, so such a key can be passed to `Api.items` as the segment. `total` and
 * `sold_out` have no named segment.
 */
export interface InventorySummary {
  total?: number | null;
  sold_out?: number | null;
  no_stock?: number | null;
  low_stock?: number | null;
  trending_up?: number | null;
  trending_down?: number | null;
  stagnant?: number | null;
  forecast_coverage?: number | null;
  banner?: InventoryBanner | null;
}

export type Direction = 'up' | 'down' | (string & {});

export interface PriceChange {
  /**
   * Identifies the offer, not the change: nothing here keeps two changes in one list from sharing
   * it, so it is no unique row key on its own.
   */
  offer_id: number;
  ean?: string | null;
  title?: string | null;
  price?: Euro | null;
  competitor_price?: Euro | null;
  direction?: Direction | null;
  has_buybox?: boolean | null;
  reason_code?: string | null;
  /**
   * A JavaScript `Date` counts milliseconds, so multiply by 1000 first: 86400 is one day after the
   * epoch, but unscaled it would land 86.4 seconds after it.
   */
  timestamp?: Seconds | null;
}

export interface ItemsSummary {
  total?: number | null;
  eligible?: number | null;
  queue?: number | null;
  attention?: number | null;
  no_stock?: number | null;
  buybox?: number | null;
}

export interface Item {
  id: number;
  sku?: string | null;
  ean?: string | null;
  title?: string | null;
  thumbnail?: string | null;
  price?: Euro | null;
  /** null means unlimited, 0 means sold out. */
  stock?: number | null;
  sold?: number | null;
  condition?: ConditionCode | null;
  buybox?: boolean | null;
  competition_count?: number | null;
  price_min?: Euro | null;
  excluded?: number | null;
}

/**
 * `Api.items` asks for page 1 unless told otherwise. A missing `has_more` reads like null and so
 * ends the paging.
 */
export interface ItemPage {
  items?: Item[] | null;
  page?: number | null;
  total?: number | null;
  has_more?: boolean | null;
}

export interface Competitor {
  name?: string | null;
  price?: Euro | null;
  condition?: ConditionCode | null;
  best?: boolean | null;
}

export interface SalesMonth {
  label?: string | null;
  units?: number | null;
}

export interface ItemSales {
  units?: number | null;
  revenue?: Euro | null;
  history?: SalesMonth[] | null;
}

/**
 * Declared separately from `Item`, not extending it: `sold` and `competition_count` are absent
 * here, with `sales` and `competitors` carrying the detail. A field added to one type does not
 * appear in the other.
 */
export interface ItemDetail {
  id: number;
  sku?: string | null;
  ean?: string | null;
  title?: string | null;
  thumbnail?: string | null;
  condition?: ConditionCode | null;
  price?: Euro | null;
  stock?: number | null;
  buybox?: boolean | null;
  price_min?: Euro | null;
  excluded?: number | null;
  fulfilment?: Fulfilment | null;
  active?: boolean | null;
  price_goal?: Euro | null;
  competitors?: Competitor[] | null;
  sales?: ItemSales | null;
  recent_changes?: PriceChange[] | null;
}

export interface Commission {
  total?: Euro | null;
  price?: Euro | null;
  timestamp?: Seconds | null;
}

/**
 * One shape for three calls: reading the pricing, saving it and refreshing the commission. Amounts
 * are numbers here but text in `PricingBody`, so a form has to convert when it fills its fields
 * from a reply.
 */
export interface ItemPricing {
  price_goal?: Euro | null;
  price_min?: Euro | null;
  price_buy?: Euro | null;
  price_shipping?: Euro | null;
  price_margin?: Euro | null;
  /** 21 or 9; 0 or missing is read as 21. */
  vat_rate?: number | null;
  commission?: Commission | null;
  calculated_minimum?: Euro | null;
  has_calc_min?: boolean | null;
  current_price?: Euro | null;
  /** Present in the replies of the save and the commission refresh. */
  ok?: boolean | null;
  error?: unknown;
}

/** The body of a pricing save: the field texts as typed, `vat_rate` a number. */
export interface PricingBody {
  price_goal: string;
  /**
   * The only field that may be left out. An empty text is still a value and is not the same as
   * omitting the key.
   */
  price_min?: string;
  price_buy: string;
  price_shipping: string;
  price_margin: string;
  vat_rate: number;
}

/**
 * `value` is the code to send back and `label` the text to show. For delivery,
 * `Api.updateDelivery` sends just the code, as `delivery_code`.
 */
export interface Choice {
  value: string;
  label: string;
}

export interface DeliveryInfo {
  ok?: boolean | null;
  fulfilment?: Fulfilment | null;
  delivery_code?: string | null;
  delivery_label?: string | null;
  on_hold?: boolean | null;
  editable?: boolean | null;
  options?: Choice[] | null;
}

/** Reply of a write call. A success status with `ok` false is a failed action. */
export interface ActionResult {
  ok?: boolean | null;
  /**
   * Typed `unknown`, like `error`, so check for a string before showing it; the compiler refuses
   * direct use as text.
   */
  message?: unknown;
  error?: unknown;
  dry_run?: boolean | null;
  amount?: number | null;
}

export interface Order {
  /**
   * This number builds the path for `Api.orderDetail` and `Api.shipOrder`. `order_id` is a
   * separate, optional text and does not fit those calls.
   */
  id: number;
  order_id?: string | null;
  date?: Seconds | null;
  revenue?: Euro | null;
  customer?: string | null;
  item_count?: number | null;
  summary?: string | null;
  more_items?: number | null;
  shipped?: boolean | null;
  type?: Fulfilment | null;
}

export interface OrderPage {
  orders?: Order[] | null;
  page?: number | null;
  total?: number | null;
  has_more?: boolean | null;
}

export interface OrderLine {
  title?: string | null;
  sku?: string | null;
  ean?: string | null;
  count?: number | null;
  price?: Euro | null;
}

export interface Shipment {
  carrier?: string | null;
  carrier_label?: string | null;
  track_trace?: string | null;
  track_url?: string | null;
  shipped_at?: Seconds | null;
}

export interface OrderCustomer {
  name?: string | null;
  city?: string | null;
}

export interface OrderDetail {
  id: number;
  order_id?: string | null;
  date?: Seconds | null;
  revenue?: Euro | null;
  shipped?: boolean | null;
  type?: Fulfilment | null;
  /**
   * An object with name and city, whereas `Order.customer` in the list is plain text; code shared
   * by both screens must tell them apart.
   */
  customer?: OrderCustomer | null;
  items?: OrderLine[] | null;
  shipments?: Shipment[] | null;
}

export interface ShipBody {
  transporter_code: string;
  track_trace: string;
}

export interface ToShipReply {
  count?: number | null;
}

export interface RevenuePoint {
  label?: string | null;
  revenue?: Euro | null;
  orders?: number | null;
}

export interface TopSeller {
  offer_id: number;
  title?: string | null;
  thumbnail?: string | null;
  units?: number | null;
  revenue?: Euro | null;
}

/**
 * These names are also the keys of `RevenueReport`, so one chosen period can index both the points
 * and `top_sellers`.
 */
export type RevenuePeriod = 'daily' | 'weekly' | 'monthly';

export interface RevenueReport {
  daily?: RevenuePoint[] | null;
  weekly?: RevenuePoint[] | null;
  monthly?: RevenuePoint[] | null;
  /**
   * Absent at three levels: the whole object, a single period (through `Partial`), or a null list.
   * `report.top_sellers?.[period] ?? []` covers all three.
   */
  top_sellers?: Partial<Record<RevenuePeriod, TopSeller[] | null>> | null;
}

export interface ScanOptions {
  conditions?: Choice[] | null;
  delivery_codes?: Choice[] | null;
}

export type AutomationLevel = 'high' | 'medium' | 'low' | (string & {});

export interface CompetingOffer {
  seller?: string | null;
  automated?: AutomationLevel | null;
  retailer_id?: number | null;
  price?: Euro | null;
  best?: boolean | null;
  fulfilment?: Fulfilment | null;
  condition?: ConditionCode | null;
  delivery?: string | null;
  order_before?: string | null;
}

export interface Competing {
  available?: boolean | null;
  /**
   * Nothing ties this to the length of `offers`, which may be null while a count is given.
   */
  count?: number | null;
  lowest?: Euro | null;
  highest?: Euro | null;
  offers?: CompetingOffer[] | null;
}

export interface ExistingOffer {
  offer_id: number;
  price?: Euro | null;
  stock?: number | null;
  active?: boolean | null;
}

export interface ScanResult {
  ean: string;
  found?: boolean | null;
  channel_connected?: boolean | null;
  title?: string | null;
  brand?: string | null;
  image?: string | null;
  competing?: Competing | null;
  existing?: ExistingOffer | null;
}

/**
 * Unlike `PricingBody`, price and stock must be numbers here. `Number('12,50')` gives NaN, which
 * JSON writes as null, so a decimal comma has to be converted before publishing.
 */
export interface PublishBody {
  ean: string;
  sku: string;
  price: number;
  stock: number;
  condition: string;
  delivery_code: string;
  conditioncomment: string;
}

export type NotificationKey =
  'order' | 'shipped' | 'buybox' | 'price' | 'competitor' | 'stock' | 'digest' | (string & {});

export interface NotificationType {
  key: NotificationKey;
  title: string;
  description: string;
  icon: string;
  enabled: boolean;
}

/**
 * Reading and saving differ in shape: this holds a list of full types, while
 * `Api.saveNotificationPrefs` takes a map from key to choice, such as `{ order: true, digest:
 * false }`.
 */
export interface NotificationPrefs {
  types?: NotificationType[] | null;
}

export interface HostCheck {
  host?: string | null;
  ok?: boolean | null;
  status?: string | null;
  /**
   * May arrive as text, so convert before counting: `'3' + 1` gives `'31'`.
   */
  anomalies?: number | string | null;
}

export interface SystemCheck {
  all_ok?: boolean | null;
  hosts?: HostCheck[] | null;
  run_at?: Seconds | null;
}

export interface TaskRunner {
  host?: string | null;
  /**
   * A plain number, since `Seconds` in these records marks a moment in time, not a length.
   */
  avg_duration?: number | null;
  last_duration?: number | null;
  channels?: number | null;
  checks?: number | null;
  last_ts?: Seconds | null;
}

export interface GlobalBuybox {
  pct?: number | null;
  total_best_offer?: number | null;
  total_active?: number | null;
  series?: number[] | null;
  reprice_count?: number | null;
  recorded_at?: Seconds | null;
}

export interface AdminStats {
  system_check?: SystemCheck | null;
  taskrunners?: TaskRunner[] | null;
  buybox?: GlobalBuybox | null;
}

export type Sender = 'customer' | 'support' | 'system' | (string & {});

export interface LastMessage {
  sender?: Sender | null;
  preview?: string | null;
  at?: Seconds | null;
}

export interface SupportChat {
  id: number;
  customer?: string | null;
  company?: string | null;
  status?: string | null;
  waiting?: boolean | null;
  last?: LastMessage | null;
}

export type SupportTab = 'open' | 'all' | 'closed';

export interface SupportChatPage {
  chats?: SupportChat[] | null;
  has_more?: boolean | null;
  waiting_count?: number | null;
}

export interface SupportMessage {
  /**
   * Number or text, and `7 === '7'` is false, so compare or key messages by `String(id)`.
   */
  id: number | string;
  sender?: Sender | null;
  body?: string | null;
  image?: string | null;
  created_at?: Seconds | null;
}

/**
 * Returned both when a chat is opened and after `Api.supportReply`, so the reply's result can
 * replace the conversation on screen. It holds no chat id; the caller must keep the one it asked
 * with.
 */
export interface SupportConversation {
  customer?: string | null;
  channel?: string | null;
  status?: string | null;
  messages?: SupportMessage[] | null;
}

/** Segments the app asks the article list for. */
export type ItemSegment =
  | 'all'
  | 'eligible'
  | 'buybox'
  | 'queue'
  | 'attention'
  | 'no_stock'
  | 'low_stock'
  | 'trending_up'
  | 'trending_down'
  | 'stagnant'
  | (string & {});

/**
 * Closed, without the open string arm, because the app sends this value instead of receiving it; a
 * misspelled status fails to compile.
 */
export type OrderStatus = 'all' | 'open' | 'shipped';

/**
 * `Api.items` fills in what is left out or undefined: `{ page: 2 }` becomes segment `all`, an
 * empty search and page 2.
 */
export interface ItemsOptions {
  segment?: ItemSegment;
  search?: string;
  page?: number;
}

export interface OrdersOptions {
  search?: string;
  page?: number;
  status?: OrderStatus;
}
