import { useQuery } from '@tanstack/react-query';

import { Api } from '../../api';
import type { PublishBody } from '../../api/types';
import { useAuth } from '../../auth/AuthProvider';
import { useWrite } from '../../lib/writes';
import { refetchAfterPublish } from '../catalogue';

/** The keys of the scanner: the choices of the offer form. */
export const scanKeys = {
  options: () => ['scan', 'options'],
};

/** The conditions and delivery codes of the offer form; absent while they load or after a failure. */
export function useScanOptions() {
  // Signed out (the demo just ended, say) nothing may go to the server.
  const { signedIn } = useAuth();
  return (
    useQuery({ queryKey: scanKeys.options(), queryFn: () => Api.scanOptions(), enabled: signedIn }).data ??
    null
  );
}

/** "Publiceren op Bol": a published offer is a new article, so the channel's lists and counts are fetched again. */
export function usePublishOffer() {
  return useWrite(
    ({ channelId, body }: { channelId: number; body: PublishBody }) => Api.publishOffer(channelId, body),
    (client, reply, { channelId }) => {
      // Only ok false is a refusal: a success status without it went through.
      if (reply?.ok !== false) refetchAfterPublish(client, channelId);
    },
  );
}
