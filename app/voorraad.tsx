import { VoorraadScreen } from '../components/insights/VoorraadScreen';

export { ErrorBoundary } from '../components/RouteErrorBoundary';

export default VoorraadScreen;
