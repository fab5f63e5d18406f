/*
 * Mounts the scan feature's screen as a tab route, beside the shared error boundary.
 */
import { ScanScreen } from '../../features/scan/ScanScreen';

export { ErrorBoundary } from '../../components/RouteErrorBoundary';

export default ScanScreen;
