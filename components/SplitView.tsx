import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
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

// How far the list's own screen was scrolled when it opened an item: the list beside the item
// starts there, so the row just tapped stays where the seller saw it.
const handedOver = new Map<string, number>();

export interface SplitList {
  /** Opens the item with this id. */
  open: (id: number) => void;
  /** Where this list starts scrolled to. */
  initialOffset: number;
  onScrollOffset: (y: number) => void;
}

/**
 * The list of a split screen. It opens an item from the list's own screen as a screen of its
 * own (back closes it before the list), handing its scroll to the same list beside the item;
 * beside an opened item it opens another in its place, closing an editor opened over it.
 */
export function useSplitList(pathPrefix: string, fromOpened: boolean): SplitList {
  const router = useRouter();
  const [initialOffset] = useState(() => (fromOpened ? (handedOver.get(pathPrefix) ?? 0) : 0));
  useEffect(() => {
    if (fromOpened) handedOver.delete(pathPrefix);
  }, [fromOpened, pathPrefix]);
  const offset = useRef(0);
  const onScrollOffset = useCallback((y: number) => {
    offset.current = y;
  }, []);
  const open = useCallback(
    (id: number) => {
      const href = `${pathPrefix}${id}`;
      if (fromOpened) {
        router.dismissTo(href);
      } else {
        handedOver.set(pathPrefix, offset.current);
        router.push(href);
      }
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
