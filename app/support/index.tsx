/*
 * Shows the support inbox inside AdminOnly, the same gate that the single conversation route uses.
 */
import { AdminOnly } from '../../features/admin/AdminOnly';
import { SupportInboxScreen } from '../../features/admin/SupportInboxScreen';

export { ErrorBoundary } from '../../components/RouteErrorBoundary';

export default function SupportInboxRoute() {
  return (
    <AdminOnly>
      <SupportInboxScreen />
    </AdminOnly>
  );
}
