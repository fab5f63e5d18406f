import { useIsFocused, useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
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
        <View style={styles.detail} testID="split-detail">
          <View style={styles.readable}>{detail ?? <EmptyView message={nothingOpen} />}</View>
        </View>
      ) : null}
    </View>
  );
}

// How far each list was last scrolled, while any screen shows it: the same list on the next
// screen (beside an opened item, or an editor opened from it) starts there, so the rows stay where
// the seller saw them. Forgotten once no screen shows the list.
const offsets = new Map<string, { y: number; shown: number }>();

export interface SplitList {
  /** Opens the item with this id. */
  open: (id: number) => void;
  /** Where this list starts scrolled to. */
  initialOffset: number;
  onScrollOffset: (y: number) => void;
}

/**
 * The list of a split screen. From the list's own screen it opens an item as a screen of its own
 * (back closes it before the list); beside an opened item it opens another in its place, closing an
 * editor opened over it.
 */
export function useSplitList(pathPrefix: string, fromOpened: boolean): SplitList {
  const router = useRouter();
  const [initialOffset] = useState(() => offsets.get(pathPrefix)?.y ?? 0);
  useEffect(() => {
    const entry = offsets.get(pathPrefix) ?? { y: initialOffset, shown: 0 };
    entry.shown += 1;
    offsets.set(pathPrefix, entry);
    return () => {
      entry.shown -= 1;
      // Checked after the commit, so a list that moves in the tree keeps its place.
      void Promise.resolve().then(() => {
        if (entry.shown === 0 && offsets.get(pathPrefix) === entry) offsets.delete(pathPrefix);
      });
    };
  }, [initialOffset, pathPrefix]);
  // Only the list on screen counts: a screen under another may report a scroll of its own (the web
  // resets a hidden list to the top).
  const focused = useIsFocused();
  const onScrollOffset = useCallback(
    (y: number) => {
      const entry = offsets.get(pathPrefix);
      if (entry && focused) entry.y = y;
    },
    [focused, pathPrefix],
  );
  const open = useCallback(
    (id: number) => {
      const href = `${pathPrefix}${id}`;
      if (fromOpened) router.dismissTo(href);
      else router.push(href);
    },
    [fromOpened, pathPrefix, router],
  );
  return { open, initialOffset, onScrollOffset };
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
