import { useLocalSearchParams } from 'expo-router';

import { DeliveryTimeScreen } from '../../features/catalogue/DeliveryTimeScreen';
import { parseId } from '../../lib/url';

export { ErrorBoundary } from '../../components/RouteErrorBoundary';

export default function DeliveryTimeRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <DeliveryTimeScreen id={parseId(id)} />;
}
