/*
 * Shows support conversations as a paged list, narrowed by a status tab and a search text. Typed
 * text goes to `search` at once and to `applied` after a pause; the tab and `applied` shape each
 * page request made through usePagedList. Replies also carry the number of waiting customers,
 * which is kept apart from the rows and feeds the banner. Returning to the screen refreshes the
 * list, and tapping a row opens that conversation's route.
 */
import { Ionicons } from '@expo/vector-icons';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { Api } from '../../api';
import type { SupportChat, SupportTab } from '../../api/types';
import { EmptyView, ErrorView, LoadingView } from '../../components';
import { usePagedList } from '../../lib/loaders';
import type { Page } from '../../lib/loaders';
import { Colors, Fonts, Radius, Spacing, alpha } from '../../theme';
import { ChatRow } from './ChatRow';

/**
 * The order here is the order on screen. The value goes to the API and into the test id; the label
 * is only shown.
 */
const TABS: { label: string; value: SupportTab }[] = [
  { label: 'Open', value: 'open' },
  { label: 'Alles', value: 'all' },
  { label: 'Afgesloten', value: 'closed' },
];

/**
 * Counted from the last keystroke, since each change of the text restarts the timer.
 */
const SEARCH_DELAY_MS = 400;

/** "3 gesprekken wachten op je", "1 gesprek wacht op je". */
export function waitingText(count: number): string {
  // Noun and verb change together. Zero takes the plural, but the screen hides the banner then.
  return `${count} ${count === 1 ? 'gesprek wacht' : 'gesprekken wachten'} op je`;
}

/** The support conversations by tab, with a search and the count of customers waiting. */
export function SupportInboxScreen() {
  const router = useRouter();
  const [tab, setTab] = useState<SupportTab>('open');
  const [search, setSearch] = useState('');
  // The text the requests use: a trimmed copy of `search` that trails behind it.
  const [applied, setApplied] = useState('');
  // Zero until a reply brings a number, so no banner shows before that.
  const [waiting, setWaiting] = useState(0);

  // Nothing is asked while typing; the search applies once the typing pauses.
  useEffect(() => {
    // Typing "jan" quickly sets three timers, of which the first two are cleared, so only "jan" is
    // applied. A trailing space is trimmed away, which leaves `applied` equal and causes no new
    // request.
    const timer = setTimeout(() => setApplied(search.trim()), SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [search]);

  // Rebuilt only when the tab or the applied search changes, so a page is always asked for with
  // the filters it belongs to.
  const fetchPage = useCallback(
    async (page: number): Promise<Page<SupportChat>> => {
      const reply = await Api.supportChats(tab, page, applied);
      // A reply without a number leaves the last known count in place instead of clearing the
      // banner.
      if (typeof reply.waiting_count === 'number') setWaiting(reply.waiting_count);
      // A reply without a proper list counts as an empty page, and anything but a literal true
      // ends the paging.
      return { rows: Array.isArray(reply.chats) ? reply.chats : [], hasMore: reply.has_more === true };
    },
    [tab, applied],
  );
  // These keys are the same two values fetchPage depends on; a new filter has to be added in both
  // places.
  const { rows, loading, refreshing, loadingMore, error, refresh, loadMore } = usePagedList(
    [tab, applied],
    fetchPage,
  );

  // Coming back from a conversation shows its new state; the first showing already loads.
  const shownBefore = useRef(false);
  // useFocusEffect runs again whenever its callback changes, so without useCallback every render
  // of the focused screen would trigger a refresh.
  useFocusEffect(
    useCallback(() => {
      // A ref and not state, because setting it must not cause a render.
      if (shownBefore.current) refresh();
      shownBefore.current = true;
    }, [refresh]),
  );

  const open = useCallback((chat: SupportChat) => router.push(`/support/${chat.id}`), [router]);

  // The spinner and the error take the list's place only while there are no rows; once rows are
  // there, a reload or a failure leaves them on screen. During a refresh of an empty list the
  // "Geen gesprekken." message is held back.
  let body;
  if (loading && rows.length === 0) body = <LoadingView />;
  else if (error && rows.length === 0) body = <ErrorView message={error} onRetry={refresh} />;
  else
    body = (
      <FlatList
        data={rows}
        keyExtractor={(chat) => String(chat.id)}
        renderItem={({ item }) => <ChatRow chat={item} onPress={open} />}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={styles.listContent}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            colors={[Colors.blue]}
            tintColor={Colors.blue}
          />
        }
        onEndReached={loadMore}
        onEndReachedThreshold={0.4}
        ListEmptyComponent={refreshing ? null : <EmptyView message="Geen gesprekken." />}
        ListFooterComponent={
          loadingMore ? (
            <ActivityIndicator style={styles.more} color={Colors.blue} testID="support-loading-more" />
          ) : null
        }
        keyboardShouldPersistTaps="handled"
        testID="support-list"
      />
    );

  // The banner, search and tabs stand outside `body`, so the input keeps its text and focus while
  // the part below switches between spinner, error and list.
  return (
    <View style={styles.screen} testID="support-inbox">
      <View style={styles.top}>
        {waiting > 0 ? (
          <View style={styles.banner} testID="support-waiting">
            <Ionicons name="time-outline" size={18} color={Colors.amber} />
            <Text style={styles.bannerText}>{waitingText(waiting)}</Text>
          </View>
        ) : null}
        <View style={styles.search}>
          <Ionicons name="search" size={18} color={Colors.textMuted} />
          <TextInput
            value={search}
            onChangeText={setSearch}
            placeholder="Zoek op klant of bedrijf"
            placeholderTextColor={Colors.textMuted}
            autoCapitalize="none"
            returnKeyType="search"
            style={styles.searchInput}
            testID="support-search"
          />
        </View>
        <View style={styles.tabs}>
          {TABS.map((option) => {
            const active = option.value === tab;
            return (
              <Pressable
                key={option.value}
                accessibilityRole="tab"
                accessibilityState={{ selected: active }}
                onPress={() => setTab(option.value)}
                style={[styles.tab, active && styles.tabActive]}
                testID={`support-tab-${option.value}`}
              >
                <Text style={[styles.tabText, active && styles.tabTextActive]}>{option.label}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
      {body}
    </View>
  );
}

/**
 * Defined at module level so its identity is stable; an inline component would be a new type on
 * each render and remount the separators.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * `flexGrow` on the list content lets it fill the list's height when there are few rows, so the
 * empty message has the whole area to itself.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bg },
  top: { paddingHorizontal: Spacing.lg, paddingTop: Spacing.lg, gap: Spacing.md },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    backgroundColor: alpha(Colors.amber, '14'),
    borderRadius: Radius.md,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
  },
  bannerText: { fontFamily: Fonts.semibold, fontSize: 14, color: Colors.amber },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    backgroundColor: Colors.card,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: Radius.md,
    paddingHorizontal: Spacing.md,
  },
  searchInput: {
    flex: 1,
    fontFamily: Fonts.regular,
    fontSize: 15,
    color: Colors.text,
    paddingVertical: Spacing.md,
  },
  tabs: { flexDirection: 'row', gap: Spacing.sm },
  tab: {
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
    borderRadius: 999,
    backgroundColor: Colors.card,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  tabActive: { backgroundColor: Colors.navy, borderColor: Colors.navy },
  tabText: { fontFamily: Fonts.medium, fontSize: 14, color: Colors.textSoft },
  tabTextActive: { fontFamily: Fonts.bold, color: Colors.white },
  listContent: { padding: Spacing.lg, paddingBottom: Spacing.xxl, flexGrow: 1 },
  gap: { height: Spacing.sm },
  more: { marginVertical: Spacing.lg },
});
