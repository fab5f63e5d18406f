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
  demoRevenue,
  demoSavePricing,
  demoScanOptions,
  demoScanResult,
} from './data';

// The in-app stand-in for the Zelvano server while demo mode is on. Every request gets an answer
// from the demo shop; writes are answered as done and forgotten, so a reload shows the shop unchanged.
// No runtime import from the API client: the client imports this file.

interface Request {
  method: string;
  path: string;
  body: unknown;
  /** The number the route's "{n}" stood for; NaN when the rule has none. */
  n: number;
  /** The text the route's "{n}" or "{x}" stood for; "" when the rule has none. */
  x: string;
}

interface Rule {
  /** Matched against the route (the path without its query); a capture group is the "{n}". */
  route: RegExp;
  reply: (request: Request) => unknown;
}

const equals = (route: string): RegExp => new RegExp(`^${literal(route)}$`);
/** "{n}" is one or more decimal digits, "{x}" one or more characters other than "/". */
const endsWith = (route: string): RegExp =>
  new RegExp(`${literal(route).replace('\\{n\\}', '(\\d+)').replace('\\{x\\}', '([^/]+)')}$`);

function literal(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

const done = () => ({ result: 'ok' });

// First match wins: "/scan/options" comes before the scan route, the fixed routes before the last two.
const RULES: Rule[] = [
  { route: equals('/me'), reply: () => demoMe() },
  { route: equals('/logout'), reply: done },
  { route: equals('/devices'), reply: done },
  // Also the answer to a save, which the app does not read.
  { route: equals('/notification-prefs'), reply: () => demoNotifPrefs() },
  { route: equals('/scan/options'), reply: () => demoScanOptions() },
  { route: endsWith('/kpis'), reply: () => demoKpis() },
  { route: endsWith('/inventory-summary'), reply: () => demoInventory() },
  { route: endsWith('/price-changes'), reply: () => demoPriceChanges() },
  { route: endsWith('/items/summary'), reply: () => demoItemsSummary() },
  { route: endsWith('/revenue'), reply: () => demoRevenue() },
  { route: endsWith('/orders/to-ship'), reply: () => ({ count: demoOpenFbrCount() }) },
  {
    route: endsWith('/items/{n}/pricing'),
    reply: ({ method, n }) => (method === 'PUT' ? demoSavePricing(n) : demoPricing(n)),
  },
  { route: endsWith('/items/{n}/commission/refresh'), reply: ({ n }) => ({ ok: true, ...demoPricing(n) }) },
  {
    route: endsWith('/items/{n}/stock'),
    reply: ({ body }) => ({
      ok: true,
      dry_run: false,
      amount: amountOf(body),
      message: 'Voorraad bijgewerkt (demo)',
    }),
  },
  {
    route: endsWith('/items/{n}/delivery'),
    reply: ({ method }) =>
      method === 'PUT' ? { ok: true, message: 'Levertijd bijgewerkt (demo)' } : demoDelivery(),
  },
  { route: endsWith('/items/{n}'), reply: ({ n }) => demoItemDetail(n) },
  {
    route: endsWith('/items'),
    reply: ({ path }) => demoItems(qparam(path, 'segment') || 'all', qparam(path, 'search')),
  },
  { route: endsWith('/orders/{n}/ship'), reply: () => ({ ok: true, message: 'Verzending gelukt (demo)' }) },
  { route: endsWith('/orders/{n}'), reply: ({ n }) => demoOrderDetail(n) },
  {
    route: endsWith('/orders'),
    reply: ({ path }) => demoOrders(qparam(path, 'search'), qparam(path, 'status') || 'all'),
  },
  { route: endsWith('/scan/{x}'), reply: ({ x }) => demoScanResult(decode(x)) },
  // Anything that does not end with "/offers".
  { route: /^(?![\s\S]*\/offers$)/, reply: () => ({ ok: true }) },
  { route: endsWith('/offers'), reply: () => ({ ok: true, message: 'Aangeboden op Bol (demo)' }) },
];

/** The stock the write asked for, as a number; 0 when there is none. */
function amountOf(body: unknown): number {
  const amount =
    typeof body === 'object' && body !== null ? (body as { amount?: unknown }).amount : undefined;
  const value = amount === undefined || amount === null ? 0 : Number(amount);
  return Number.isFinite(value) ? value : 0;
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

/**
 * Answers one request of the app API from the demo shop. `path` is what apiFetch got: everything
 * after the prefix, query included; `body` the request body as a value. Never rejects.
 */
export async function demoFetch(path: string, method?: string, body?: unknown): Promise<unknown> {
  const question = path.indexOf('?');
  const route = question < 0 ? path : path.slice(0, question);
  const upper = (method ?? 'GET').toUpperCase();
  for (const rule of RULES) {
    const match = rule.route.exec(route);
    // Number(undefined) is NaN: a rule without "{n}".
    if (match) return rule.reply({ method: upper, path, body, n: Number(match[1]), x: match[1] ?? '' });
  }
  // Not reached: the last two rules between them take every route.
  return { ok: true };
}
