import { ScanScreen } from '../../components/scan/ScanScreen';

export { ErrorBoundary } from '../../components/RouteErrorBoundary';

export default ScanScreen;
