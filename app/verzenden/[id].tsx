/*
 * Leads from a path with an id to the shipping screen, handing over the parsed id and keeping
 * ChannelGate around the screen.
 */
import { useLocalSearchParams } from 'expo-router';

import { ChannelGate } from '../../components/NoChannel';
import { ShipScreen } from '../../features/orders/ShipScreen';
import { parseId } from '../../lib/url';

export { ErrorBoundary } from '../../components/RouteErrorBoundary';

export default function ShipRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return (
    <ChannelGate>
      <ShipScreen id={parseId(id)} />
    </ChannelGate>
  );
}
