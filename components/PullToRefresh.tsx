import { useMemo } from 'react';
import { RefreshControl } from 'react-native';
import type { RefreshControlProps } from 'react-native';

import { useAppTheme } from '../theme';

/**
 * Pull to refresh in the app's colour. Android draws its spinner from `colors` (on a card-coloured
 * disc), the other platforms from `tintColor`. A scroll view hands it its own style and content,
 * which pass straight through.
 */
export function PullToRefresh(props: RefreshControlProps) {
  const { colors } = useAppTheme();
  const spinner = useMemo(() => [colors.blue], [colors.blue]);
  return (
    <RefreshControl
      colors={spinner}
      tintColor={colors.blue}
      progressBackgroundColor={colors.card}
      {...props}
    />
  );
}
