/*
 * Renders the revenue screen inside ChannelGate and passes it no props from the route.
 */
import { ChannelGate } from '../components/NoChannel';
import { RevenueScreen } from '../features/insights/RevenueScreen';

export { ErrorBoundary } from '../components/RouteErrorBoundary';

export default function RevenueRoute() {
  return (
    <ChannelGate>
      <RevenueScreen />
    </ChannelGate>
  );
}
