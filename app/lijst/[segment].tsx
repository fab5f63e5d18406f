import { FilteredListScreen } from '../../features/insights/FilteredListScreen';

export { ErrorBoundary } from '../../components/RouteErrorBoundary';

export default FilteredListScreen;
