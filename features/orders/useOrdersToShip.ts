import { useQuery } from '@tanstack/react-query';

import { Api } from '../../api';
import { useAuth } from '../../auth/AuthProvider';
import { wholeCount } from '../../lib/count';
import { BADGE_REFRESH_MS } from '../../lib/queryClient';
import { orderKeys } from './queries';

/**
 * Open orders of the selected channel, for the Orders tab badge: on show, on every channel switch,
 * on return to the app, after a ship, and once a minute while the app is in front. A failed count
 * keeps the last one; with none known there is no badge.
 */
export function useOrdersToShip(channelId: number | null): number {
  const { demoMode } = useAuth();
  const { data } = useQuery({
    queryKey: orderKeys.toShip(channelId),
    queryFn: () => Api.ordersToShip(channelId as number).then((reply) => wholeCount(reply?.count)),
    enabled: channelId != null,
    refetchInterval: demoMode ? false : BADGE_REFRESH_MS,
  });
  return channelId == null ? 0 : (data ?? 0);
}
