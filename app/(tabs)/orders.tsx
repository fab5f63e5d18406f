import { useLocalSearchParams } from 'expo-router';

import { ChannelGate } from '../../components/NoChannel';
import { OrdersSplit } from '../../features/orders/OrdersSplit';

export { ErrorBoundary } from '../../components/RouteErrorBoundary';

/** "/orders?status=open" opens the tab on that filter (the widget's to-ship count links here). */
export default function OrdersRoute() {
  const { status } = useLocalSearchParams<{ status?: string | string[] }>();
  return (
    <ChannelGate>
      <OrdersSplit linkedStatus={typeof status === 'string' ? status : undefined} />
    </ChannelGate>
  );
}
