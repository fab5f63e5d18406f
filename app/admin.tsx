import { AdminOnly } from '../components/admin/AdminOnly';
import { AdminScreen } from '../components/admin/AdminScreen';

export { ErrorBoundary } from '../components/RouteErrorBoundary';

export default function AdminRoute() {
  return (
    <AdminOnly>
      <AdminScreen />
    </AdminOnly>
  );
}
