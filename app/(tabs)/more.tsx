/*
 * Mounts the account feature's screen as a tab route, beside the shared error boundary.
 */
import { MoreScreen } from '../../features/account/MoreScreen';

export { ErrorBoundary } from '../../components/RouteErrorBoundary';

export default MoreScreen;
