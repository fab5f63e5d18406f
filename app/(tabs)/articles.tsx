import { ArticlesScreen } from '../../features/catalogue/ArticlesScreen';

export { ErrorBoundary } from '../../components/RouteErrorBoundary';

export default ArticlesScreen;
