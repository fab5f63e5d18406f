import { ChangesScreen } from '../features/insights/ChangesScreen';

export { ErrorBoundary } from '../components/RouteErrorBoundary';

export default ChangesScreen;
