import { ApiError } from '../api/client';
import { DEMO_CHANNEL_ID } from '../api/config';
import {
  demoDelivery,
  demoInventory,
  demoItemDetail,
  demoItems,
  demoItemsSummary,
  demoKpis,
  demoMe,
  demoNotifPrefs,
  demoOpenFbrCount,
  demoOrderDetail,
  demoOrders,
  demoPriceChanges,
  demoPricing,
  demoPublishOffer,
  demoRefreshCommission,
  demoRevenue,
  demoSaveNotifPrefs,
  demoSavePricing,
  demoScanOptions,
  demoScanResult,
  demoShipOrder,
  demoUpdateDelivery,
  demoUpdateStock,
  isRefusal,
  resetDemoSession,
} from './data';

// The in-app stand-in for the Zelvano server while demo mode is on: every operation of the
// app API is answered from the demo shop, never over the network.

const NOT_FOUND = 'Niet gevonden.';
const ITEM_NOT_FOUND = 'Artikel niet gevonden.';
const ORDER_NOT_FOUND = 'Bestelling niet gevonden.';
const CHANNEL_NOT_FOUND = 'Kanaal niet gevonden.';
const NOT_ALLOWED = 'Deze actie is hier niet mogelijk.';
const ADMIN_ONLY = 'Alleen voor beheerders van Zelvano.';
const DEMO_LOGIN = 'In de demo kun je niet inloggen. Log eerst uit.';

interface Request {
  method: string;
  path: string;
  body: unknown;
  /** The whole numbers the route pattern captured, in order. */
  ids: number[];
}

type Handler = (request: Request) => unknown;

interface Route {
  pattern: RegExp;
  methods: Partial<Record<string, Handler>>;
}

/** The value of one query parameter, "+" read as a space and percent-escapes decoded; else "". */
export function qparam(path: string, name: string): string {
  const start = path.indexOf('?');
  if (start < 0) return '';
  for (const piece of path.slice(start + 1).split('&')) {
    const [key, value = ''] = piece.split('=');
    if (decode(key) === name) return decode(value.replace(/\+/g, ' '));
  }
  return '';
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A stray "%" is taken as it stands.
    return text;
  }
}

function wholeNumber(text: string, fallback: number): number {
  return /^\d+$/.test(text) ? Number(text) : fallback;
}

function found<T>(value: T | null, message: string): T {
  if (value === null) throw new ApiError(404, message);
  return value;
}

/** Refused writes answer like the server: status 422 with the reason as `error`. */
function accepted<T>(value: T | { refused: string } | null, notFound: string): T {
  const result = found(value, notFound);
  if (isRefusal(result)) throw new ApiError(422, result.refused);
  return result;
}

const CHANNEL = String.raw`/channels/(\d+)`;
const route = (pattern: string, methods: Route['methods']): Route => ({
  pattern: new RegExp(`^${pattern}$`),
  methods,
});

const ROUTES: Route[] = [
  route('/me', { GET: () => demoMe() }),
  route('/login', {
    POST: () => {
      throw new ApiError(409, DEMO_LOGIN);
    },
  }),
  route('/logout', {
    // Signing out ends the demo: the next demo starts from the fixed data set again.
    POST: () => {
      resetDemoSession();
      return { result: 'ok' };
    },
  }),
  route('/account/deletion', { POST: () => ({ ok: true }) }),
  route('/devices', { POST: () => ({ result: 'ok' }) }),
  route('/notification-prefs', {
    GET: () => demoNotifPrefs(),
    PUT: ({ body }) => demoSaveNotifPrefs(body),
  }),
  route('/scan/options', { GET: () => demoScanOptions() }),
  route(`${CHANNEL}/kpis`, { GET: () => demoKpis() }),
  route(`${CHANNEL}/inventory-summary`, { GET: () => demoInventory() }),
  route(`${CHANNEL}/price-changes`, {
    GET: ({ path }) => demoPriceChanges(wholeNumber(qparam(path, 'limit'), 50)),
  }),
  route(`${CHANNEL}/items/summary`, { GET: () => demoItemsSummary() }),
  route(`${CHANNEL}/revenue`, { GET: () => demoRevenue() }),
  route(`${CHANNEL}/items/(\\d+)/pricing`, {
    GET: ({ ids }) => found(demoPricing(ids[1]), ITEM_NOT_FOUND),
    PUT: ({ ids, body }) => accepted(demoSavePricing(ids[1], body), ITEM_NOT_FOUND),
  }),
  route(`${CHANNEL}/items/(\\d+)/commission/refresh`, {
    POST: ({ ids }) => found(demoRefreshCommission(ids[1]), ITEM_NOT_FOUND),
  }),
  route(`${CHANNEL}/items/(\\d+)/stock`, {
    PUT: ({ ids, body }) => accepted(demoUpdateStock(ids[1], body), ITEM_NOT_FOUND),
  }),
  route(`${CHANNEL}/items/(\\d+)/delivery`, {
    GET: ({ ids }) => found(demoDelivery(ids[1]), ITEM_NOT_FOUND),
    PUT: ({ ids, body }) => found(demoUpdateDelivery(ids[1], body), ITEM_NOT_FOUND),
  }),
  route(`${CHANNEL}/items/(\\d+)`, { GET: ({ ids }) => found(demoItemDetail(ids[1]), ITEM_NOT_FOUND) }),
  route(`${CHANNEL}/items`, {
    GET: ({ path }) =>
      demoItems(
        qparam(path, 'segment') || 'all',
        qparam(path, 'search'),
        wholeNumber(qparam(path, 'page'), 1),
      ),
  }),
  route(`${CHANNEL}/orders/to-ship`, { GET: () => ({ count: demoOpenFbrCount() }) }),
  route(`${CHANNEL}/orders/(\\d+)/ship`, {
    POST: ({ ids, body }) => found(demoShipOrder(ids[1], body), ORDER_NOT_FOUND),
  }),
  route(`${CHANNEL}/orders/(\\d+)`, { GET: ({ ids }) => found(demoOrderDetail(ids[1]), ORDER_NOT_FOUND) }),
  route(`${CHANNEL}/orders`, {
    GET: ({ path }) =>
      demoOrders({
        search: qparam(path, 'search'),
        status: qparam(path, 'status') || 'all',
        page: wholeNumber(qparam(path, 'page'), 1),
      }),
  }),
  route(`${CHANNEL}/scan/[^/]+`, { GET: () => demoScanResult() }),
  route(`${CHANNEL}/offers`, { POST: ({ body }) => accepted(demoPublishOffer(body), NOT_FOUND) }),
];

function answer(method: string, path: string, body: unknown): unknown {
  const question = path.indexOf('?');
  const target = question < 0 ? path : path.slice(0, question);
  // The demo user administers nothing, as the server would tell them.
  if (target === '/admin' || target.startsWith('/admin/')) throw new ApiError(403, ADMIN_ONLY);
  for (const { pattern, methods } of ROUTES) {
    const match = pattern.exec(target);
    if (!match) continue;
    const ids = match.slice(1).map(Number);
    if (target.startsWith('/channels/') && ids[0] !== DEMO_CHANNEL_ID) {
      throw new ApiError(404, CHANNEL_NOT_FOUND);
    }
    const handler = methods[method];
    if (!handler) throw new ApiError(405, NOT_ALLOWED);
    return handler({ method, path, body, ids });
  }
  throw new ApiError(404, NOT_FOUND);
}

/**
 * Answers one request of the app API from the demo shop. `path` is what apiFetch got:
 * everything after the prefix, query included; `body` the request body as a value.
 * Rejects with an ApiError where the server would (unknown article or order, refused write).
 */
export async function demoFetch(path: string, method?: string, body?: unknown): Promise<unknown> {
  return answer((method ?? 'GET').toUpperCase(), path, body);
}
