import { ChannelGate } from '../../components/NoChannel';
import { OrdersScreen } from '../../features/orders/OrdersScreen';

export { ErrorBoundary } from '../../components/RouteErrorBoundary';

export default function OrdersRoute() {
  return (
    <ChannelGate>
      <OrdersScreen />
    </ChannelGate>
  );
}
