import { useMutation, useQueryClient } from '@tanstack/react-query';
import type { QueryClient, QueryKey } from '@tanstack/react-query';

import { isApiDemoMode } from '../api/client';
import { accountEpoch } from './queryClient';

/**
 * A write to the server that, once it succeeded, updates the cache for every screen that shows
 * what it changed (`apply`). A write that ends after the account changed updates nothing.
 * Resolves with the reply, or fails as the request did: the screen shows its own outcome.
 */
export function useWrite<Vars, Reply>(
  send: (vars: Vars) => Promise<Reply>,
  apply: (client: QueryClient, reply: Reply, vars: Vars) => void,
): (vars: Vars) => Promise<Reply> {
  const client = useQueryClient();
  const mutation = useMutation<Reply, unknown, Vars, { epoch: number }>({
    mutationFn: send,
    onMutate: () => ({ epoch: accountEpoch(client) }),
    onSuccess: (reply, vars, started) => {
      if (started?.epoch === accountEpoch(client)) apply(client, reply, vars);
    },
  });
  return mutation.mutateAsync;
}

/**
 * Marks what a write touched as out of date; what is on screen refetches at once, the rest when
 * it is shown again. The demo forgets its writes, so there the patched cache is all there is.
 */
export function refetchTouched(client: QueryClient, ...keys: QueryKey[]): void {
  if (isApiDemoMode()) return;
  for (const queryKey of keys) void client.invalidateQueries({ queryKey });
}
