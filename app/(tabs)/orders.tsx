import { OrdersScreen } from '../../features/orders/OrdersScreen';

export { ErrorBoundary } from '../../components/RouteErrorBoundary';

export default OrdersScreen;
