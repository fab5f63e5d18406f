import type { InfiniteData, QueryClient } from '@tanstack/react-query';

import { Api } from '../../api';
import type {
  ActionResult,
  DeliveryInfo,
  Item,
  ItemDetail,
  ItemPricing,
  ItemsSummary,
  PricingBody,
} from '../../api/types';
import { useAuth } from '../../auth/AuthProvider';
import { useRecord, usePagedList } from '../../lib/loaders';
import type { Page } from '../../lib/loaders';
import { channelRoot } from '../../lib/queryClient';
import { refetchTouched, useWrite } from '../../lib/writes';
import { insightKeys } from '../insights';

/** The keys of a channel's articles: the lists by segment and search, the counts, and each article. */
export const catalogueKeys = {
  all: (channelId: number | null) => [...channelRoot(channelId), 'items'],
  lists: (channelId: number | null) => [...catalogueKeys.all(channelId), 'list'],
  list: (channelId: number | null, segment: string, search: string) => [
    ...catalogueKeys.lists(channelId),
    segment,
    search,
  ],
  summary: (channelId: number | null) => [...catalogueKeys.all(channelId), 'summary'],
  item: (channelId: number | null, itemId: number | null) => [...catalogueKeys.all(channelId), itemId],
  detail: (channelId: number | null, itemId: number | null) => [
    ...catalogueKeys.item(channelId, itemId),
    'detail',
  ],
  pricing: (channelId: number | null, itemId: number | null) => [
    ...catalogueKeys.item(channelId, itemId),
    'pricing',
  ],
  delivery: (channelId: number | null, itemId: number | null) => [
    ...catalogueKeys.item(channelId, itemId),
    'delivery',
  ],
};

/** The paged articles of the selected channel for one segment and search; no channel, no rows. */
export function useArticles(segment: string, search: string) {
  const { selectedChannelId } = useAuth();
  return usePagedList<Item>(
    catalogueKeys.list(selectedChannelId, segment, search),
    async (page): Promise<Page<Item>> => {
      if (selectedChannelId == null) return { rows: [], hasMore: false };
      const reply = await Api.items(selectedChannelId, { segment, search, page });
      return { rows: Array.isArray(reply.items) ? reply.items : [], hasMore: reply.has_more === true };
    },
  );
}

/** The segment counts of the selected channel. */
export function useItemsSummary() {
  const { selectedChannelId } = useAuth();
  return useRecord<ItemsSummary>(
    catalogueKeys.summary(selectedChannelId),
    () => Api.itemsSummary(selectedChannelId as number),
    { enabled: selectedChannelId != null, fallback: 'Laden mislukt.' },
  );
}

function useArticleRecord<T>(
  key: (channelId: number | null, itemId: number | null) => readonly unknown[],
  id: number | null,
  fetch: (channelId: number, itemId: number) => Promise<T>,
) {
  const { selectedChannelId } = useAuth();
  return useRecord<T>(key(selectedChannelId, id), () => fetch(selectedChannelId as number, id as number), {
    enabled: selectedChannelId != null && id != null,
    fallback: 'Laden mislukt.',
  });
}

/** The article as the server has it now (for a check against the market), kept for its detail screen too. */
export function fetchItemDetail(client: QueryClient, channelId: number, itemId: number): Promise<ItemDetail> {
  return client.fetchQuery({
    queryKey: catalogueKeys.detail(channelId, itemId),
    queryFn: () => Api.itemDetail(channelId, itemId),
    staleTime: 0,
  });
}

export const useItemDetail = (id: number | null) =>
  useArticleRecord<ItemDetail>(catalogueKeys.detail, id, (channelId, itemId) =>
    Api.itemDetail(channelId, itemId),
  );

export const useItemPricing = (id: number | null) =>
  useArticleRecord<ItemPricing>(catalogueKeys.pricing, id, (channelId, itemId) =>
    Api.itemPricing(channelId, itemId),
  );

export const useDelivery = (id: number | null) =>
  useArticleRecord<DeliveryInfo>(catalogueKeys.delivery, id, (channelId, itemId) =>
    Api.getDelivery(channelId, itemId),
  );

type ItemPages = InfiniteData<Page<Item>, number>;

/** Changes one article in every loaded list of its channel. */
function patchRows(client: QueryClient, channelId: number, itemId: number, patch: Partial<Item>) {
  client.setQueriesData<ItemPages>({ queryKey: catalogueKeys.lists(channelId) }, (data) =>
    data
      ? {
          ...data,
          pages: data.pages.map((page) => ({
            ...page,
            rows: page.rows.map((row) => (row.id === itemId ? { ...row, ...patch } : row)),
          })),
        }
      : data,
  );
}

function patchDetail(client: QueryClient, channelId: number, itemId: number, patch: Partial<ItemDetail>) {
  client.setQueryData<ItemDetail>(catalogueKeys.detail(channelId, itemId), (detail) =>
    detail ? { ...detail, ...patch } : detail,
  );
}

interface ArticleWrite {
  channelId: number;
  itemId: number;
}

/**
 * "Bijwerken": the tile, the lists and the counts show the new stock at once; the detail, the
 * lists, the segment counts and the stock insight are fetched again.
 */
export function useUpdateStock() {
  return useWrite(
    ({ channelId, itemId, amount }: ArticleWrite & { amount: number }) =>
      Api.updateStock(channelId, itemId, amount),
    (client, reply: ActionResult, { channelId, itemId, amount }) => {
      if (reply?.ok === false) return;
      // A trial run changed nothing on the marketplace: only what the server says now counts.
      if (reply?.dry_run !== true) {
        const stock = typeof reply?.amount === 'number' ? reply.amount : amount;
        patchDetail(client, channelId, itemId, { stock });
        patchRows(client, channelId, itemId, { stock });
      }
      refetchTouched(
        client,
        catalogueKeys.detail(channelId, itemId),
        catalogueKeys.lists(channelId),
        catalogueKeys.summary(channelId),
        insightKeys.inventory(channelId),
      );
    },
  );
}

/** The minimum and target from a pricing reply, for the article's own record and its rows. */
function pricesOf(reply: ItemPricing): Partial<ItemDetail> {
  const prices: Partial<ItemDetail> = {};
  if ('price_min' in reply) prices.price_min = reply.price_min ?? null;
  if ('price_goal' in reply) prices.price_goal = reply.price_goal ?? null;
  return prices;
}

/** "Opslaan" of the prices: the reply is the new pricing record; the article shows its new minimum and target. */
export function useSavePricing() {
  return useWrite(
    ({ channelId, itemId, body }: ArticleWrite & { body: PricingBody }) =>
      Api.saveItemPricing(channelId, itemId, body),
    (client, reply: ItemPricing | null, { channelId, itemId }) => {
      if (reply?.ok === false) return;
      if (reply) {
        client.setQueryData(catalogueKeys.pricing(channelId, itemId), reply);
        const prices = pricesOf(reply);
        patchDetail(client, channelId, itemId, prices);
        if ('price_min' in prices) patchRows(client, channelId, itemId, { price_min: prices.price_min });
      } else {
        // Saved, but without the record: the server's own answer is fetched.
        refetchTouched(client, catalogueKeys.pricing(channelId, itemId));
      }
      refetchTouched(client, catalogueKeys.detail(channelId, itemId), catalogueKeys.lists(channelId));
    },
  );
}

/** "Commissie ophalen" / "Commissie verversen": the reply is the pricing record with the new commission. */
export function useRefreshCommission() {
  return useWrite(
    ({ channelId, itemId }: ArticleWrite) => Api.refreshCommission(channelId, itemId),
    (client, reply: ItemPricing | null, { channelId, itemId }) => {
      if (reply?.ok === false) return;
      if (reply) client.setQueryData(catalogueKeys.pricing(channelId, itemId), reply);
      else refetchTouched(client, catalogueKeys.pricing(channelId, itemId));
    },
  );
}

/** "Opslaan op Bol": the delivery record shows the chosen time at once and is fetched again. */
export function useUpdateDelivery() {
  return useWrite(
    ({ channelId, itemId, code }: ArticleWrite & { code: string; label: string | null }) =>
      Api.updateDelivery(channelId, itemId, code),
    (client, reply: ActionResult, { channelId, itemId, code, label }) => {
      if (reply?.ok === false) return;
      client.setQueryData<DeliveryInfo>(catalogueKeys.delivery(channelId, itemId), (info) =>
        info ? { ...info, delivery_code: code, delivery_label: label ?? info.delivery_label } : info,
      );
      refetchTouched(client, catalogueKeys.delivery(channelId, itemId));
    },
  );
}

/** After a new offer: the channel's lists and segment counts, and its stock insight, are fetched again. */
export function refetchAfterPublish(client: QueryClient, channelId: number): void {
  refetchTouched(
    client,
    catalogueKeys.lists(channelId),
    catalogueKeys.summary(channelId),
    insightKeys.inventory(channelId),
    insightKeys.kpis(channelId),
  );
}
