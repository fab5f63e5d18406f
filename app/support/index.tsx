import { AdminOnly } from '../../components/admin/AdminOnly';
import { SupportInboxScreen } from '../../components/support/SupportInboxScreen';

export default function SupportInboxRoute() {
  return (
    <AdminOnly>
      <SupportInboxScreen />
    </AdminOnly>
  );
}
