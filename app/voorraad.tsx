/*
 * Renders the stock insight screen within ChannelGate; the route adds no parameters of its own to
 * it.
 */
import { ChannelGate } from '../components/NoChannel';
import { StockInsightScreen } from '../features/insights/StockInsightScreen';

export { ErrorBoundary } from '../components/RouteErrorBoundary';

export default function StockInsightRoute() {
  return (
    <ChannelGate>
      <StockInsightScreen />
    </ChannelGate>
  );
}
