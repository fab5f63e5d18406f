/*
 * Shows the article from the address in the detail pane of the articles split, once ChannelGate
 * lets it through.
 */
import { useLocalSearchParams } from 'expo-router';

import { ChannelGate } from '../../components/NoChannel';
import { ArticlesSplit } from '../../features/catalogue/ArticlesSplit';
import { ItemDetailScreen } from '../../features/catalogue/ItemDetailScreen';
import { parseId } from '../../lib/url';

export { ErrorBoundary } from '../../components/RouteErrorBoundary';

export default function ItemDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // The parsed id can be empty; the key then falls back to 'none', while the split and the screen
  // receive the empty id itself.
  const itemId = parseId(id);
  // Another article opened from the list beside it is a fresh screen.
  return (
    <ChannelGate>
      <ArticlesSplit openedId={itemId}>
        <ItemDetailScreen key={itemId ?? 'none'} id={itemId} />
      </ArticlesSplit>
    </ChannelGate>
  );
}
