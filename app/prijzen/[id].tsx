/*
 * Connects the id in the path to the pricing screen, which receives the result of parseId rather
 * than the raw text, inside ChannelGate.
 */
import { useLocalSearchParams } from 'expo-router';

import { ChannelGate } from '../../components/NoChannel';
import { PricingScreen } from '../../features/catalogue/PricingScreen';
import { parseId } from '../../lib/url';

export { ErrorBoundary } from '../../components/RouteErrorBoundary';

export default function PricingRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return (
    <ChannelGate>
      <PricingScreen id={parseId(id)} />
    </ChannelGate>
  );
}
