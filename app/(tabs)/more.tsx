import { MoreScreen } from '../../components/account/MoreScreen';

export { ErrorBoundary } from '../../components/RouteErrorBoundary';

export default MoreScreen;
