/*
 * Mounts the dashboard as the tab area's index route, beside the shared error boundary.
 */
import { DashboardScreen } from '../../features/insights/DashboardScreen';

export { ErrorBoundary } from '../../components/RouteErrorBoundary';

export default DashboardScreen;
