import { useLocalSearchParams } from 'expo-router';

import { ItemDetailScreen } from '../../features/catalogue/ItemDetailScreen';
import { parseId } from '../../lib/url';

export { ErrorBoundary } from '../../components/RouteErrorBoundary';

export default function ItemDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ItemDetailScreen id={parseId(id)} />;
}
