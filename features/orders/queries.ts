import type { InfiniteData, QueryClient } from '@tanstack/react-query';

import { Api } from '../../api';
import type { ActionResult, Order, OrderDetail, OrderStatus, ShipBody } from '../../api/types';
import { useAuth } from '../../auth/AuthProvider';
import { useRecord, usePagedList } from '../../lib/loaders';
import type { Page } from '../../lib/loaders';
import { channelRoot } from '../../lib/queryClient';
import { refetchTouched, useWrite } from '../../lib/writes';

/** The keys of a channel's orders: the lists by search and status, each order, and the open count. */
export const orderKeys = {
  all: (channelId: number | null) => [...channelRoot(channelId), 'orders'],
  lists: (channelId: number | null) => [...orderKeys.all(channelId), 'list'],
  list: (channelId: number | null, search: string, status: OrderStatus) => [
    ...orderKeys.lists(channelId),
    search,
    status,
  ],
  detail: (channelId: number | null, orderId: number | null) => [
    ...orderKeys.all(channelId),
    'detail',
    orderId,
  ],
  toShip: (channelId: number | null) => [...orderKeys.all(channelId), 'to-ship'],
};

/** The paged orders of the selected channel for one search and status; no channel, no rows. */
export function useOrders(search: string, status: OrderStatus) {
  const { selectedChannelId } = useAuth();
  return usePagedList<Order>(orderKeys.list(selectedChannelId, search, status), async (page) => {
    if (selectedChannelId == null) return { rows: [], hasMore: false };
    const reply = await Api.orders(selectedChannelId, { search, page, status });
    return { rows: Array.isArray(reply.orders) ? reply.orders : [], hasMore: reply.has_more === true };
  });
}

export function useOrderDetail(id: number | null) {
  const { selectedChannelId } = useAuth();
  return useRecord<OrderDetail>(
    orderKeys.detail(selectedChannelId, id),
    () => Api.orderDetail(selectedChannelId as number, id as number),
    { enabled: selectedChannelId != null && id != null, fallback: 'Laden mislukt.' },
  );
}

type OrderPages = InfiniteData<Page<Order>, number>;

/**
 * "Markeer als verzonden": the order shows "Verzonden" and loses its "Versturen" button at once,
 * its rows turn shipped and the badge counts one less; then the order, the lists and the count
 * are fetched again.
 */
export function useShipOrder() {
  return useWrite(
    ({ channelId, orderId, body }: { channelId: number; orderId: number; body: ShipBody }) =>
      Api.shipOrder(channelId, orderId, body),
    (client: QueryClient, reply: ActionResult, { channelId, orderId }) => {
      // Only ok false is a refusal: a success status without it went through.
      if (reply?.ok === false) return;
      let wasOpen = true;
      client.setQueryData<OrderDetail>(orderKeys.detail(channelId, orderId), (order) => {
        if (!order) return order;
        wasOpen = order.shipped !== true;
        return { ...order, shipped: true };
      });
      client.setQueriesData<OrderPages>({ queryKey: orderKeys.lists(channelId) }, (data) =>
        data
          ? {
              ...data,
              pages: data.pages.map((page) => ({
                ...page,
                rows: page.rows.map((row) => (row.id === orderId ? { ...row, shipped: true } : row)),
              })),
            }
          : data,
      );
      if (wasOpen) {
        client.setQueryData<number>(orderKeys.toShip(channelId), (count) =>
          count === undefined ? count : Math.max(0, count - 1),
        );
      }
      refetchTouched(
        client,
        orderKeys.detail(channelId, orderId),
        orderKeys.lists(channelId),
        orderKeys.toShip(channelId),
      );
    },
  );
}
