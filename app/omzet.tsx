import { RevenueScreen } from '../features/insights/RevenueScreen';

export { ErrorBoundary } from '../components/RouteErrorBoundary';

export default RevenueScreen;
