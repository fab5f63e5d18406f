import { useQueryClient } from '@tanstack/react-query';
import type { QueryClient } from '@tanstack/react-query';

import { Api } from '../../api';
import type { NotificationType } from '../../api/types';
import { useWrite } from '../../lib/writes';
import { prefsBody, toNotificationTypes } from './notificationPrefs';

/** The keys of the account's own settings. */
export const accountKeys = {
  notificationTypes: () => ['account', 'notification-types'],
};

/** The types as the server has them (null when its reply holds no list); from the cache while fresh. */
export function fetchNotificationTypes(client: QueryClient): Promise<NotificationType[] | null> {
  return client.fetchQuery({
    queryKey: accountKeys.notificationTypes(),
    queryFn: async () => toNotificationTypes((await Api.notificationPrefs())?.types),
  });
}

/** The list shown last in this session, if any: the screen opens with it at once. */
export function useCachedNotificationTypes(): NotificationType[] | null {
  const client = useQueryClient();
  return client.getQueryData<NotificationType[] | null>(accountKeys.notificationTypes()) ?? null;
}

/** A flipped switch: the whole list goes to the server, and the cache holds the seller's choice. */
export function useSaveNotificationTypes() {
  return useWrite(
    (types: NotificationType[]) => Api.saveNotificationPrefs(prefsBody(types)),
    (client, _reply, types) => {
      client.setQueryData(accountKeys.notificationTypes(), types);
    },
  );
}
