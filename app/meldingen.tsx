import { MeldingenScreen } from '../components/account/MeldingenScreen';

export { ErrorBoundary } from '../components/RouteErrorBoundary';

export default MeldingenScreen;
