/*
 * Shows the ship flow for the order in the address, inside the orders split and behind
 * ChannelGate. One parsed id feeds both, so the list and the flow concern the same order.
 */
import { useLocalSearchParams } from 'expo-router';

import { ChannelGate } from '../../components/NoChannel';
import { OrdersSplit } from '../../features/orders/OrdersSplit';
import { ShipScreen } from '../../features/orders/ShipScreen';
import { parseId } from '../../lib/url';

export { ErrorBoundary } from '../../components/RouteErrorBoundary';

export default function ShipRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const orderId = parseId(id);
  return (
    <ChannelGate>
      <OrdersSplit openedId={orderId}>
        <ShipScreen id={orderId} />
      </OrdersSplit>
    </ChannelGate>
  );
}
