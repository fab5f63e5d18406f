import { Api } from '../../api';
import type { InventorySummary, Kpis, PriceChange } from '../../api/types';
import { useAuth } from '../../auth/AuthProvider';
import { useChannelResource, useRecord } from '../../lib/loaders';
import type { ChannelRecord } from '../../lib/loaders';
import { channelRoot } from '../../lib/queryClient';

export const HISTORY_LIMIT = 50;

/** The keys of a channel's figures: dashboard, stock insight, price changes, revenue. */
export const insightKeys = {
  kpis: (channelId: number | null) => [...channelRoot(channelId), 'kpis'],
  inventory: (channelId: number | null) => [...channelRoot(channelId), 'inventory'],
  priceChanges: (channelId: number | null) => [...channelRoot(channelId), 'price-changes', HISTORY_LIMIT],
  revenue: (channelId: number | null) => [...channelRoot(channelId), 'revenue'],
};

// Every fetch calls through the `Api` table at the moment it runs.
const kpis: ChannelRecord<Kpis> = { key: insightKeys.kpis, fetch: (id) => Api.kpis(id) };
const inventory: ChannelRecord<InventorySummary> = {
  key: insightKeys.inventory,
  fetch: (id) => Api.inventory(id),
};
const priceChanges: ChannelRecord<PriceChange[]> = {
  key: insightKeys.priceChanges,
  fetch: (id) => Api.priceChanges(id, HISTORY_LIMIT),
};

export const useKpis = () => useChannelResource(kpis);
export const useInventory = () => useChannelResource(inventory);
export const usePriceChanges = () => useChannelResource(priceChanges);

/** One report holds all three periods, so switching periods asks nothing. */
export function useRevenue() {
  const { selectedChannelId } = useAuth();
  return useRecord(insightKeys.revenue(selectedChannelId), () => Api.revenue(selectedChannelId as number), {
    enabled: selectedChannelId != null,
    fallback: 'Laden mislukt.',
  });
}
