/*
 * Turns the price changes of the selected channel into one of four views: loading, error, the
 * demo's live ticker or the plain history list. ChangesScreen fetches and chooses; ChangeHistory
 * only draws what it is handed. Once data has arrived, loading and errors no longer replace it,
 * and a tap on a row in either list opens that article.
 */
import { useIsFocused, useRouter } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { FlatList } from 'react-native';
import type { ListRenderItem } from 'react-native';

import { DEMO_CHANNEL_ID } from '../../api';
import type { PriceChange } from '../../api/types';
import { useAuth } from '../../auth/AuthProvider';
import type { StaleNotice } from '../../lib/loaders';
import { Spacing, themedStyles } from '../../theme';
import { EmptyView, ErrorView, LoadingView, PullToRefresh, StaleLine } from '../../components';
import { useEdgeContent } from '../../components/formLayout';
import { ChangeRow, ChangeSeparator } from './ChangeRow';
import { DemoTicker } from './DemoTicker';
import { usePriceChanges } from './queries';
import { READABLE_COLUMN } from '../../lib/widthClass';

/** The latest automatic price changes of the selected channel; the demo channel shows them live. */
export function ChangesScreen() {
  const router = useRouter();
  // The screen can stay mounted beneath an article pushed on top of it, so the ticker is told
  // through `running` whether it is in front.
  const focused = useIsFocused();
  const { demoMode, selectedChannelId } = useAuth();
  const { data, error, loading, refreshing, notice, refresh } = usePriceChanges();
  // Anything but an array counts as no changes. The memo keeps that empty array the same object
  // between renders.
  const changes = useMemo(() => (Array.isArray(data) ? data : []), [data]);
  const open = useCallback((offerId: number) => router.push(`/item/${offerId}`), [router]);
  // Only the demo itself invents changes: a real channel that shares the demo's id shows its real list.
  const live = demoMode && selectedChannelId === DEMO_CHANNEL_ID && changes.length > 0;

  // Early returns may start only here, after the last hook, since hooks must run in the same order
  // on each render.
  if (loading && !data) return <LoadingView />;
  if (error && !data) return <ErrorView message={error} onRetry={refresh} />;
  // A demo list without changes is not live, so it falls through to ChangeHistory and its empty
  // message.
  if (live) return <DemoTicker seed={changes} onPress={open} running={focused} />;
  return (
    <ChangeHistory
      changes={changes}
      refreshing={refreshing}
      notice={notice}
      onRefresh={refresh}
      onPress={open}
    />
  );
}

interface ChangeHistoryProps {
  changes: PriceChange[];
  refreshing: boolean;
  notice: StaleNotice | null;
  onRefresh: () => void;
  onPress: (offerId: number) => void;
}

function ChangeHistory({ changes, refreshing, notice, onRefresh, onPress }: ChangeHistoryProps) {
  const styles = useStyles();
  const content = useEdgeContent(styles.content);
  const count = changes.length;
  // Depends on the count because the last row is drawn differently: when 14 rows become 15, index
  // 13 must stop being the last. A single row is both first and last.
  const renderItem = useCallback<ListRenderItem<PriceChange>>(
    ({ item, index }) => (
      <ChangeRow item={item} first={index === 0} last={index === count - 1} onPress={onPress} />
    ),
    [count, onPress],
  );

  return (
    <FlatList
      data={changes}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ItemSeparatorComponent={ChangeSeparator}
      ListHeaderComponent={<StaleLine notice={notice} />}
      ListEmptyComponent={<EmptyView message="Nog geen prijswijzigingen voor dit kanaal." />}
      refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={onRefresh} />}
      initialNumToRender={14}
      style={styles.list}
      contentContainerStyle={content}
      testID="changes-list"
    />
  );
}

/**
 * The index keeps keys unique when one offer has two changes with the same timestamp.
 */
function keyOf(change: PriceChange, index: number): string {
  return `${change.offer_id}-${change.timestamp}-${index}`;
}

/**
 * flexGrow lets short content, such as the empty message, fill the height of the list.
 * READABLE_COLUMN is spread last, so its values win over the ones before it.
 */
const useStyles = themedStyles(({ colors }) => ({
  list: { flex: 1, backgroundColor: colors.bg },
  content: { padding: Spacing.lg, paddingBottom: Spacing.xxl, flexGrow: 1, ...READABLE_COLUMN },
}));
