import { OrdersScreen } from '../../components/orders/OrdersScreen';

export { ErrorBoundary } from '../../components/RouteErrorBoundary';

export default OrdersScreen;
