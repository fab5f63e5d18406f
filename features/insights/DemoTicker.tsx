import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, LayoutAnimation } from 'react-native';
import type { ListRenderItem } from 'react-native';

import type { PriceChange } from '../../api/types';
import {
  TICKER_FIRST_DELAY_MS,
  TICKER_MAX_ROWS,
  addTickerRow,
  buildPool,
  inventChange,
  nextTickDelay,
  startTicker,
} from './insights';
import type { RandomSource, TickerRow } from './insights';
import { Spacing, themedStyles } from '../../theme';
import { ChangeRow, ChangeSeparator } from './ChangeRow';
import { useEdgeContent } from '../../components/formLayout';

export interface DemoTickerProps {
  /** The loaded history, not empty. */
  seed: PriceChange[];
  onPress: (offerId: number) => void;
  /** Uniform draws from [0, 1); injectable so a run can be replayed. */
  random?: RandomSource;
  /** Off while another screen covers this one: nothing ticks unseen. */
  running?: boolean;
}

const TICK_ANIMATION = LayoutAnimation.create(
  280,
  LayoutAnimation.Types.easeInEaseOut,
  LayoutAnimation.Properties.opacity,
);

/**
 * The demo channel's history with invented changes arriving on top every half second to second,
 * so the demo shows repricing at work. Lives on screen only: it sends nothing and keeps at most
 * 40 rows however long it runs. Unmounting cancels the pending tick; so does pausing, which also
 * keeps its layout animation away from the screen on top.
 */
export function DemoTicker({ seed, onPress, random = Math.random, running = true }: DemoTickerProps) {
  const styles = useStyles();
  const content = useEdgeContent(styles.content);
  const [ticker, setTicker] = useState(() => startTicker(seed));
  const randomRef = useRef(random);
  randomRef.current = random;

  useEffect(() => {
    const pool = buildPool(seed);
    if (!running || pool.length === 0) return;
    let timer: ReturnType<typeof setTimeout>;
    const tick = () => {
      // Drawn here, not in the state updater, so the draws keep their order: change first, then delay.
      const change = inventChange(pool, randomRef.current, Date.now());
      LayoutAnimation.configureNext(TICK_ANIMATION);
      setTicker((current) => addTickerRow(current, change));
      timer = setTimeout(tick, nextTickDelay(randomRef.current));
    };
    timer = setTimeout(tick, TICKER_FIRST_DELAY_MS);
    return () => clearTimeout(timer);
  }, [seed, running]);

  const count = ticker.rows.length;
  const renderItem = useCallback<ListRenderItem<TickerRow>>(
    ({ item, index }) => (
      <ChangeRow item={item.change} first={index === 0} last={index === count - 1} onPress={onPress} />
    ),
    [count, onPress],
  );

  return (
    <FlatList
      data={ticker.rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ItemSeparatorComponent={ChangeSeparator}
      // Never more than 40 rows: all are drawn at once, so nothing fills in behind a new top row.
      initialNumToRender={TICKER_MAX_ROWS}
      style={styles.list}
      contentContainerStyle={content}
      testID="demo-ticker"
    />
  );
}

function keyOf(row: TickerRow): string {
  return String(row.key);
}

const useStyles = themedStyles(({ colors }) => ({
  list: { flex: 1, backgroundColor: colors.bg },
  content: { padding: Spacing.lg, paddingBottom: Spacing.xxl },
}));
