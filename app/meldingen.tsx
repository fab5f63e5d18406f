/*
 * Exposes the notification settings as a route, without ChannelGate or AdminOnly.
 */
import { NotificationSettingsScreen } from '../features/account/NotificationSettingsScreen';

export { ErrorBoundary } from '../components/RouteErrorBoundary';

export default NotificationSettingsScreen;
