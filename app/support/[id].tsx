import { useLocalSearchParams } from 'expo-router';

import { AdminOnly } from '../../components/admin/AdminOnly';
import { ConversationScreen } from '../../components/support/ConversationScreen';
import { parseId } from '../../lib/url';

export default function ConversationRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return (
    <AdminOnly>
      <ConversationScreen id={parseId(id)} />
    </AdminOnly>
  );
}
