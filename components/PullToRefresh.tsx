import { RefreshControl } from 'react-native';
import type { RefreshControlProps } from 'react-native';

import { Colors } from '../theme';

const SPINNER_COLORS = [Colors.blue];

/**
 * Pull to refresh in the app's colour. Android draws its spinner from `colors` (on a card-white
 * disc), the other platforms from `tintColor`. A scroll view hands it its own style and content,
 * which pass straight through.
 */
export function PullToRefresh(props: RefreshControlProps) {
  return (
    <RefreshControl
      colors={SPINNER_COLORS}
      tintColor={Colors.blue}
      progressBackgroundColor={Colors.card}
      {...props}
    />
  );
}
