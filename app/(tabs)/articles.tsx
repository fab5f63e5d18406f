/*
 * Renders the articles tab: the catalogue's split view, placed inside ChannelGate as on the orders
 * tab.
 */
import { ChannelGate } from '../../components/NoChannel';
import { ArticlesSplit } from '../../features/catalogue/ArticlesSplit';

export { ErrorBoundary } from '../../components/RouteErrorBoundary';

export default function ArticlesRoute() {
  return (
    <ChannelGate>
      <ArticlesSplit />
    </ChannelGate>
  );
}
