/*
 * Wraps the filtered list in ChannelGate; the segment in the path isn't read or passed on here.
 */
import { ChannelGate } from '../../components/NoChannel';
import { FilteredListScreen } from '../../features/insights/FilteredListScreen';

export { ErrorBoundary } from '../../components/RouteErrorBoundary';

export default function FilteredListRoute() {
  return (
    <ChannelGate>
      <FilteredListScreen />
    </ChannelGate>
  );
}
