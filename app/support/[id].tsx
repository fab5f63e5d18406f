import { useLocalSearchParams } from 'expo-router';

import { AdminOnly } from '../../features/admin/AdminOnly';
import { ConversationScreen } from '../../features/admin/ConversationScreen';
import { SupportSplit } from '../../features/admin/SupportSplit';
import { parseId } from '../../lib/url';

export { ErrorBoundary } from '../../components/RouteErrorBoundary';

export default function ConversationRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const chatId = parseId(id);
  // Another conversation is a fresh screen: nothing of the previous one stays on it.
  return (
    <AdminOnly>
      <SupportSplit openedId={chatId}>
        <ConversationScreen key={chatId ?? 'none'} id={chatId} />
      </SupportSplit>
    </AdminOnly>
  );
}
