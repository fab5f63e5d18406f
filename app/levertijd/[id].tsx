/*
 * Shows the delivery time screen for the article in the address, inside the articles split and
 * behind ChannelGate. The split and the screen get the same parsed id, so list and pane speak of
 * one article.
 */
import { useLocalSearchParams } from 'expo-router';

import { ChannelGate } from '../../components/NoChannel';
import { ArticlesSplit } from '../../features/catalogue/ArticlesSplit';
import { DeliveryTimeScreen } from '../../features/catalogue/DeliveryTimeScreen';
import { parseId } from '../../lib/url';

export { ErrorBoundary } from '../../components/RouteErrorBoundary';

export default function DeliveryTimeRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const itemId = parseId(id);
  return (
    <ChannelGate>
      <ArticlesSplit openedId={itemId}>
        <DeliveryTimeScreen id={itemId} />
      </ArticlesSplit>
    </ChannelGate>
  );
}
