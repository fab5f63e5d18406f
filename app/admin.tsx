/*
 * Puts the client picker behind AdminOnly, so the route itself holds no access check.
 */
import { AdminOnly } from '../features/admin/AdminOnly';
import { ClientPickerScreen } from '../features/admin/ClientPickerScreen';

export { ErrorBoundary } from '../components/RouteErrorBoundary';

export default function AdminRoute() {
  return (
    <AdminOnly>
      <ClientPickerScreen />
    </AdminOnly>
  );
}
