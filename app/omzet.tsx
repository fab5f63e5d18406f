import { OmzetScreen } from '../components/insights/OmzetScreen';

export { ErrorBoundary } from '../components/RouteErrorBoundary';

export default OmzetScreen;
