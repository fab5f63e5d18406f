/*
 * Reads the id segment of the route, passes it through parseId and renders the delivery time
 * screen for that id, with ChannelGate around it.
 */
import { useLocalSearchParams } from 'expo-router';

import { ChannelGate } from '../../components/NoChannel';
import { DeliveryTimeScreen } from '../../features/catalogue/DeliveryTimeScreen';
import { parseId } from '../../lib/url';

export { ErrorBoundary } from '../../components/RouteErrorBoundary';

export default function DeliveryTimeRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return (
    <ChannelGate>
      <DeliveryTimeScreen id={parseId(id)} />
    </ChannelGate>
  );
}
