import { useLocalSearchParams } from 'expo-router';

import { LevertijdScreen } from '../../components/catalogue/LevertijdScreen';
import { parseId } from '../../lib/url';

export { ErrorBoundary } from '../../components/RouteErrorBoundary';

export default function LevertijdRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <LevertijdScreen id={parseId(id)} />;
}
