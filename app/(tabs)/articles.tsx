import { ArticlesScreen } from '../../components/catalogue/ArticlesScreen';

export { ErrorBoundary } from '../../components/RouteErrorBoundary';

export default ArticlesScreen;
