import { ChangesScreen } from '../components/insights/ChangesScreen';

export { ErrorBoundary } from '../components/RouteErrorBoundary';

export default ChangesScreen;
