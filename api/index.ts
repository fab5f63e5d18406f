import { actionReply, apiFetch, expectList, expectObject, query, writeReply } from './client';
import type { ReadOptions } from './client';
import { CLIENT } from './config';
import type {
  AdminClient,
  AdminStats,
  Channel,
  DeliveryInfo,
  InventorySummary,
  ItemDetail,
  ItemPage,
  ItemPricing,
  ItemsOptions,
  ItemsSummary,
  Kpis,
  LoginReply,
  MeReply,
  NotificationPrefs,
  OrderDetail,
  OrderPage,
  OrdersOptions,
  PriceChange,
  PricingBody,
  PublishBody,
  RevenueReport,
  ScanOptions,
  ScanResult,
  ShipBody,
  SupportChatPage,
  SupportConversation,
  SupportTab,
  ToShipReply,
} from './types';

export * from './client';
export * from './config';
export * from './transporters';
export type * from './types';

const id = (n: number) => String(Math.trunc(n));
const channel = (channelId: number) => `/channels/${id(channelId)}`;
const item = (channelId: number, itemId: number) => `${channel(channelId)}/items/${id(itemId)}`;
const order = (channelId: number, orderId: number) => `${channel(channelId)}/orders/${id(orderId)}`;

const get = <T>(path: string, options?: ReadOptions) => apiFetch(path, options).then(expectObject<T>);
const getList = <T>(path: string) => apiFetch(path).then(expectList<T>);
// Writes: a success status is a success whatever its body holds (see writeReply).
const send = <T>(method: string, path: string, body?: unknown) =>
  apiFetch(path, { method, body }).then(writeReply<T>);
const act = (method: string, path: string, body?: unknown) =>
  apiFetch(path, { method, body }).then(actionReply);
const fire = (method: string, path: string, body?: unknown) =>
  apiFetch(path, { method, body }).then(() => undefined);

/** Every operation of the Zelvano app API; each one is a single apiFetch call. */
export const Api = {
  login(
    email: string,
    password: string,
    platform: string,
    deviceName?: string | null,
    deviceKey?: string | null,
  ) {
    const body: Record<string, string> = { email, password, platform };
    if (deviceName) body.device_name = deviceName;
    if (deviceKey) body.device_key = deviceKey;
    body.app_version = CLIENT.appVersion;
    body.os_name = CLIENT.osName;
    body.os_version = CLIENT.osVersion;
    return apiFetch('/login', { method: 'POST', body, auth: false }).then(expectObject<LoginReply>);
  },
  me: (options?: ReadOptions) => get<MeReply>('/me', options),
  /** Ends the session of `token` on the server, within `timeoutMs`. */
  logout: (token: string, timeoutMs: number) =>
    apiFetch('/logout', { method: 'POST', token, timeoutMs }).then(() => undefined),
  deleteAccount: () => fire('POST', '/account/deletion'),
  adminClientChannels: (clientId: number) => getList<Channel>(`/admin/clients/${id(clientId)}/channels`),

  kpis: (channelId: number, options?: ReadOptions) => get<Kpis>(`${channel(channelId)}/kpis`, options),
  inventory: (channelId: number) => get<InventorySummary>(`${channel(channelId)}/inventory-summary`),
  priceChanges: (channelId: number, limit = 50) =>
    getList<PriceChange>(`${channel(channelId)}/price-changes${query([['limit', limit]])}`),

  registerPushToken: (token: string) => fire('POST', '/devices', { token }),
  notificationPrefs: () => get<NotificationPrefs>('/notification-prefs'),
  saveNotificationPrefs: (prefs: Record<string, boolean>) => fire('PUT', '/notification-prefs', { prefs }),

  adminClients: () => getList<AdminClient>('/admin/clients'),
  adminStats: () => get<AdminStats>('/admin/stats'),
  supportChats: (tab: SupportTab = 'open', page = 1, search = '') =>
    get<SupportChatPage>(
      `/admin/support/chats${query([
        ['tab', tab],
        ['page', page],
        ['search', search],
      ])}`,
    ),
  supportChat: (chatId: number) => get<SupportConversation>(`/admin/support/chats/${id(chatId)}`),
  supportReply: (chatId: number, body: string) =>
    send<SupportConversation>('POST', `/admin/support/chats/${id(chatId)}/reply`, { body }),

  items: (channelId: number, { segment = 'all', search = '', page = 1 }: ItemsOptions = {}) =>
    get<ItemPage>(
      `${channel(channelId)}/items${query([
        ['segment', segment],
        ['search', search],
        ['page', page],
      ])}`,
    ),
  revenue: (channelId: number) => get<RevenueReport>(`${channel(channelId)}/revenue`),
  itemsSummary: (channelId: number) => get<ItemsSummary>(`${channel(channelId)}/items/summary`),
  itemDetail: (channelId: number, itemId: number) => get<ItemDetail>(item(channelId, itemId)),
  itemPricing: (channelId: number, itemId: number) => get<ItemPricing>(`${item(channelId, itemId)}/pricing`),
  saveItemPricing: (channelId: number, itemId: number, body: PricingBody) =>
    send<ItemPricing>('PUT', `${item(channelId, itemId)}/pricing`, body),
  refreshCommission: (channelId: number, itemId: number) =>
    send<ItemPricing>('POST', `${item(channelId, itemId)}/commission/refresh`),
  getDelivery: (channelId: number, itemId: number) =>
    get<DeliveryInfo>(`${item(channelId, itemId)}/delivery`),
  updateDelivery: (channelId: number, itemId: number, delivery_code: string) =>
    act('PUT', `${item(channelId, itemId)}/delivery`, { delivery_code }),
  updateStock: (channelId: number, itemId: number, amount: number) =>
    act('PUT', `${item(channelId, itemId)}/stock`, { amount }),

  orders: (channelId: number, { search = '', page = 1, status = 'all' }: OrdersOptions = {}) =>
    get<OrderPage>(
      `${channel(channelId)}/orders${query([
        ['search', search],
        ['page', page],
        ['status', status],
      ])}`,
    ),
  ordersToShip: (channelId: number, options?: ReadOptions) =>
    get<ToShipReply>(`${channel(channelId)}/orders/to-ship`, options),
  orderDetail: (channelId: number, orderId: number) => get<OrderDetail>(order(channelId, orderId)),
  shipOrder: (channelId: number, orderId: number, body: ShipBody) =>
    act('POST', `${order(channelId, orderId)}/ship`, body),

  scanOptions: () => get<ScanOptions>('/scan/options'),
  scanLookup: (channelId: number, ean: string) =>
    get<ScanResult>(`${channel(channelId)}/scan/${encodeURIComponent(ean)}`),
  publishOffer: (channelId: number, body: PublishBody) => act('POST', `${channel(channelId)}/offers`, body),
};

export type ApiTable = typeof Api;
