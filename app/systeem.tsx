import { AdminOnly } from '../components/admin/AdminOnly';
import { SysteemScreen } from '../components/admin/SysteemScreen';

export default function SysteemRoute() {
  return (
    <AdminOnly>
      <SysteemScreen />
    </AdminOnly>
  );
}
