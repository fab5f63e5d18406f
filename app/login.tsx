/*
 * Exposes the login screen as a route directly, with no gate around it.
 */
import { LoginScreen } from '../features/account/LoginScreen';

export { ErrorBoundary } from '../components/RouteErrorBoundary';

export default LoginScreen;
