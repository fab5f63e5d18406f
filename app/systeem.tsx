/*
 * Places the system status screen inside AdminOnly; no channel gate is involved on this route.
 */
import { AdminOnly } from '../features/admin/AdminOnly';
import { SystemStatusScreen } from '../features/admin/SystemStatusScreen';

export { ErrorBoundary } from '../components/RouteErrorBoundary';

export default function SystemStatusRoute() {
  return (
    <AdminOnly>
      <SystemStatusScreen />
    </AdminOnly>
  );
}
