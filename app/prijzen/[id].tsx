/*
 * Shows the price editor for the article in the address, inside the articles split and behind
 * ChannelGate. The shared parsed id lets the list beside it point at the article being edited.
 */
import { useLocalSearchParams } from 'expo-router';

import { ChannelGate } from '../../components/NoChannel';
import { ArticlesSplit } from '../../features/catalogue/ArticlesSplit';
import { PricingScreen } from '../../features/catalogue/PricingScreen';
import { parseId } from '../../lib/url';

export { ErrorBoundary } from '../../components/RouteErrorBoundary';

export default function PricingRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const itemId = parseId(id);
  return (
    <ChannelGate>
      <ArticlesSplit openedId={itemId}>
        <PricingScreen id={itemId} />
      </ArticlesSplit>
    </ChannelGate>
  );
}
