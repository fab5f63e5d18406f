/*
 * Opens one order from its route: the id parameter goes through parseId before the detail screen
 * gets it, and ChannelGate wraps the whole screen.
 */
import { useLocalSearchParams } from 'expo-router';

import { ChannelGate } from '../../components/NoChannel';
import { OrderDetailScreen } from '../../features/orders/OrderDetailScreen';
import { parseId } from '../../lib/url';

export { ErrorBoundary } from '../../components/RouteErrorBoundary';

export default function OrderDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return (
    <ChannelGate>
      <OrderDetailScreen id={parseId(id)} />
    </ChannelGate>
  );
}
