import { useCallback, useRef } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import type {
  FlatListProps,
  ListRenderItem,
  NativeScrollEvent,
  NativeSyntheticEvent,
  StyleProp,
  ViewStyle,
} from 'react-native';

import type { PagedList as PagedListState } from '../lib/loaders';
import { Spacing } from '../theme';
import { EmptyView } from './EmptyView';
import { ErrorView } from './ErrorView';
import { useEdgeContent } from './formLayout';
import { ListFooterRetry, ListFooterSpinner, RowGap } from './ListParts';
import { LoadingView } from './LoadingView';
import { PullToRefresh } from './PullToRefresh';
import { StaleLine } from './StaleLine';

export interface PagedListProps<T> {
  /** What `usePagedList` returned. */
  list: PagedListState<T>;
  /** Keep it stable (`useCallback`) and render a `memo` row, so paging re-renders only new rows. */
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T, index: number) => string;
  emptyText: string;
  testID: string;
  /** On the spinner below the last row while the next page loads. */
  footerTestID: string;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  ListHeaderComponent?: FlatListProps<T>['ListHeaderComponent'];
  /** Offer "Opnieuw proberen" on the error view of a failed first page. */
  retry?: boolean;
  /** Leave out the empty text while a pull-to-refresh of an empty list runs. */
  hideEmptyWhileRefreshing?: boolean;
  /** Where the list starts scrolled to: a list taking over from another showing the same rows. */
  initialOffset?: number;
  /** Told now and then how far the seller has scrolled. */
  onScrollOffset?: (y: number) => void;
}

const END_THRESHOLD = 0.4;

/**
 * A list fed by `usePagedList`: the loading view for the first page, the error view
 * while a failure left no rows, else the virtualised list with paging at its end,
 * pull-to-refresh, a spinner while the next page loads and the empty text. Above it the
 * line that says when figures may not be current; after a failed next page the footer
 * offers "Opnieuw proberen", and paging waits until the seller scrolls again.
 */
export function PagedList<T>({
  list,
  renderItem,
  keyExtractor,
  emptyText,
  testID,
  footerTestID,
  style,
  contentContainerStyle = styles.content,
  ListHeaderComponent,
  retry = true,
  hideEmptyWhileRefreshing = false,
  initialOffset = 0,
  onScrollOffset,
}: PagedListProps<T>) {
  const content = useEdgeContent(contentContainerStyle);
  const { rows, loading, refreshing, loadingMore, error, pageError, notice } = list;
  const { refresh, loadMore, retryMore, resumePaging } = list;

  // Scrolled back from the end, the next arrival there may ask for the failed page again.
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
      onScrollOffset?.(contentOffset.y);
      if (!pageError) return;
      const fromEnd = contentSize.height - contentOffset.y - layoutMeasurement.height;
      if (fromEnd > layoutMeasurement.height * END_THRESHOLD + 1) resumePaging();
    },
    [onScrollOffset, pageError, resumePaging],
  );
  const listens = Boolean(pageError) || onScrollOffset !== undefined;

  // The starting offset is reached once enough rows are laid out; a drag of the seller's own ends it.
  const ref = useRef<FlatList<T>>(null);
  const pendingOffset = useRef(initialOffset);
  const reachOffset = useCallback((_width: number, height: number) => {
    const offset = pendingOffset.current;
    if (offset <= 0 || height <= 0) return;
    ref.current?.scrollToOffset({ offset, animated: false });
    if (height >= offset) pendingOffset.current = 0;
  }, []);
  const beginDrag = useCallback(() => {
    pendingOffset.current = 0;
    resumePaging();
  }, [resumePaging]);

  if (loading && rows.length === 0) return <LoadingView />;
  if (error && rows.length === 0) return <ErrorView message={error} onRetry={retry ? refresh : undefined} />;

  let footer = null;
  if (loadingMore) footer = <ListFooterSpinner testID={footerTestID} />;
  else if (pageError) footer = <ListFooterRetry message={pageError} onRetry={retryMore} />;

  return (
    <>
      <StaleLine notice={notice} />
      <FlatList
        ref={ref}
        data={rows}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        ItemSeparatorComponent={RowGap}
        ListHeaderComponent={ListHeaderComponent}
        ListEmptyComponent={hideEmptyWhileRefreshing && refreshing ? null : <EmptyView message={emptyText} />}
        ListFooterComponent={footer}
        onEndReached={loadMore}
        onEndReachedThreshold={END_THRESHOLD}
        onScrollBeginDrag={beginDrag}
        onScroll={listens ? onScroll : undefined}
        scrollEventThrottle={listens ? 100 : undefined}
        onContentSizeChange={initialOffset > 0 ? reachOffset : undefined}
        refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={refresh} />}
        {...TUNING}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        style={style}
        contentContainerStyle={content}
        testID={testID}
      />
    </>
  );
}

// Keeps a bounded window of rows mounted however long the list grows.
const TUNING = {
  initialNumToRender: 12,
  maxToRenderPerBatch: 10,
  updateCellsBatchingPeriod: 50,
  windowSize: 7,
  removeClippedSubviews: true,
} as const;

const styles = StyleSheet.create({
  content: { padding: Spacing.lg, paddingBottom: Spacing.xxl, flexGrow: 1 },
});
