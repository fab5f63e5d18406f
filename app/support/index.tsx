import { AdminOnly } from '../../components/admin/AdminOnly';
import { SupportInboxScreen } from '../../components/support/SupportInboxScreen';

export { ErrorBoundary } from '../../components/RouteErrorBoundary';

export default function SupportInboxRoute() {
  return (
    <AdminOnly>
      <SupportInboxScreen />
    </AdminOnly>
  );
}
