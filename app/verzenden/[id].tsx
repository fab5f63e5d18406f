import { useLocalSearchParams } from 'expo-router';

import { VerzendenScreen } from '../../components/orders/VerzendenScreen';
import { parseId } from '../../lib/url';

export { ErrorBoundary } from '../../components/RouteErrorBoundary';

export default function VerzendenRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <VerzendenScreen id={parseId(id)} />;
}
