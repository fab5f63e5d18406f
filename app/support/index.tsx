/*
 * Shows the support list to admins, with no openedId because this address names no conversation.
 */
import { AdminOnly } from '../../features/admin/AdminOnly';
import { SupportSplit } from '../../features/admin/SupportSplit';

export { ErrorBoundary } from '../../components/RouteErrorBoundary';

export default function SupportInboxRoute() {
  return (
    <AdminOnly>
      <SupportSplit />
    </AdminOnly>
  );
}
