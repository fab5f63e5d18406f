import { StockInsightScreen } from '../features/insights/StockInsightScreen';

export { ErrorBoundary } from '../components/RouteErrorBoundary';

export default StockInsightScreen;
