/*
 * Turns the id in the route into the value the item detail screen expects, through parseId, and
 * leaves the channel check to ChannelGate around it.
 */
import { useLocalSearchParams } from 'expo-router';

import { ChannelGate } from '../../components/NoChannel';
import { ItemDetailScreen } from '../../features/catalogue/ItemDetailScreen';
import { parseId } from '../../lib/url';

export { ErrorBoundary } from '../../components/RouteErrorBoundary';

export default function ItemDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return (
    <ChannelGate>
      <ItemDetailScreen id={parseId(id)} />
    </ChannelGate>
  );
}
