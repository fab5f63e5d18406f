/*
 * Shows the order from the address in the detail pane of the orders split, once ChannelGate lets
 * it through.
 */
import { useLocalSearchParams } from 'expo-router';

import { ChannelGate } from '../../components/NoChannel';
import { OrderDetailScreen } from '../../features/orders/OrderDetailScreen';
import { OrdersSplit } from '../../features/orders/OrdersSplit';
import { parseId } from '../../lib/url';

export { ErrorBoundary } from '../../components/RouteErrorBoundary';

export default function OrderDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // The parsed id can be empty; the key then falls back to 'none', while the split and the screen
  // receive the empty id itself.
  const orderId = parseId(id);
  // Another order opened from the list beside it is a fresh screen.
  return (
    <ChannelGate>
      <OrdersSplit openedId={orderId}>
        <OrderDetailScreen key={orderId ?? 'none'} id={orderId} />
      </OrdersSplit>
    </ChannelGate>
  );
}
