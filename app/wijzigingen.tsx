/*
 * Hosts the changes screen within ChannelGate, taking nothing from the path or its parameters.
 */
import { ChannelGate } from '../components/NoChannel';
import { ChangesScreen } from '../features/insights/ChangesScreen';

export { ErrorBoundary } from '../components/RouteErrorBoundary';

export default function ChangesRoute() {
  return (
    <ChannelGate>
      <ChangesScreen />
    </ChannelGate>
  );
}
