/*
 * Shows the articles screen behind the channel gate and re-exports the shared error boundary for
 * this route.
 */
import { ChannelGate } from '../../components/NoChannel';
import { ArticlesScreen } from '../../features/catalogue/ArticlesScreen';

export { ErrorBoundary } from '../../components/RouteErrorBoundary';

export default function ArticlesRoute() {
  return (
    <ChannelGate>
      <ArticlesScreen />
    </ChannelGate>
  );
}
