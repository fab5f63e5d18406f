import { AdminOnly } from '../components/admin/AdminOnly';
import { SysteemScreen } from '../components/admin/SysteemScreen';

export { ErrorBoundary } from '../components/RouteErrorBoundary';

export default function SysteemRoute() {
  return (
    <AdminOnly>
      <SysteemScreen />
    </AdminOnly>
  );
}
