import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { READABLE_WIDTH, useTwoPanes } from '../lib/widthClass';
import { themedStyles } from '../theme';
import { EmptyView } from './EmptyView';

export interface SplitViewProps {
  /** The list; null where the screen is the opened item only (a phone). */
  list: ReactNode;
  /** The opened item, or null on the list's own screen. */
  detail: ReactNode;
  /** What the empty detail pane says beside the list's own screen. */
  nothingOpen: string;
}

// The list keeps a phone's width; the detail takes the rest, its lines no wider than they read well.
const LIST_MIN = 320;
const LIST_MAX = 420;

/**
 * A list and the item opened from it side by side in a window of the expanded width class;
 * narrower, only the one the address names. Each keeps its place in the tree across a turn
 * of the device, so a list's scroll and a form's typed text survive the change of layout.
 */
export function SplitView({ list, detail, nothingOpen }: SplitViewProps) {
  const styles = useStyles();
  const twoPanes = useTwoPanes();
  const showList = list != null && (twoPanes || detail == null);
  const showDetail = detail != null || twoPanes;
  return (
    <View style={styles.split}>
      {showList ? (
        <View style={twoPanes ? styles.list : styles.whole} testID="split-list">
          {list}
        </View>
      ) : null}
      {showDetail ? (
        <View style={twoPanes ? styles.detail : styles.whole} testID="split-detail">
          <View style={twoPanes ? styles.readable : styles.whole}>
            {detail ?? <EmptyView message={nothingOpen} />}
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Opens an item of the list: from the list's own screen as a screen of its own (back closes it
 * before the list), beside an opened item in its place, closing an editor opened over it.
 */
export function useOpenBeside(pathPrefix: string, fromOpened: boolean): (id: number) => void {
  const router = useRouter();
  return useCallback(
    (id: number) => {
      const href = `${pathPrefix}${id}`;
      if (fromOpened) router.dismissTo(href);
      else router.push(href);
    },
    [fromOpened, pathPrefix, router],
  );
}

const useStyles = themedStyles(({ colors }) => ({
  split: { flex: 1, flexDirection: 'row', backgroundColor: colors.bg },
  whole: { flex: 1 },
  list: {
    width: '38%',
    minWidth: LIST_MIN,
    maxWidth: LIST_MAX,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: colors.border,
  },
  detail: { flex: 1, minWidth: 0, alignItems: 'center' },
  readable: { flex: 1, width: '100%', maxWidth: READABLE_WIDTH },
}));
