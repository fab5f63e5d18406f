import Ionicons from '@expo/vector-icons/Ionicons';
import { useQueryClient } from '@tanstack/react-query';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useRef } from 'react';
import { Text, View } from 'react-native';
import type { ListRenderItem } from 'react-native';

import type { SupportChat, SupportTab } from '../../api/types';
import { FilterPills, PagedList, SearchField } from '../../components';
import { countText } from '../../lib/format';
import { useSharedState } from '../../lib/sharedState';
import { useDebouncedText } from '../../lib/useDebouncedValue';
import { Fonts, Radius, Spacing, alpha, themedStyles, useAppTheme } from '../../theme';
import { ChatRow } from './ChatRow';
import { adminKeys, useSupportChats, useWaitingChats } from './queries';

/**
 * The values go unchanged into the list request and its cache key, so each tab keeps its own
 * cached pages. Only the labels are shown.
 */
const TABS: { label: string; value: SupportTab }[] = [
  { label: 'Open', value: 'open' },
  { label: 'Alles', value: 'all' },
  { label: 'Afgesloten', value: 'closed' },
];

/** "3 gesprekken wachten op je", "1 gesprek wacht op je". */
export function waitingText(count: number): string {
  return `${countText(count, 'gesprek wacht', 'gesprekken wachten')} op je`;
}

export interface SupportInboxScreenProps {
  /** The conversation open beside the inbox on a wide screen. */
  openedId?: number | null;
  onOpen?: (id: number) => void;
  /** Where the list starts scrolled to, and who hears how far it is scrolled (a split screen). */
  initialOffset?: number;
  onScrollOffset?: (y: number) => void;
}

/**
 * The support conversations by tab, with a search and the count of customers waiting. Beside
 * an opened conversation the same inbox keeps its tab and search.
 */
export function SupportInboxScreen({
  openedId = null,
  onOpen,
  initialOffset,
  onScrollOffset,
}: SupportInboxScreenProps = {}) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  const router = useRouter();
  const [tab, setTab] = useSharedState<SupportTab>('support.tab', 'open');
  const [search, setSearch] = useSharedState('support.search', '');
  // Nothing is asked while typing; the search applies once the typing pauses.
  const applied = useDebouncedText(search);
  const list = useSupportChats(tab, applied);
  // Every page of the inbox brings the count; the badge's own request would ask the same again.
  const waiting = useWaitingChats(true, false);
  const client = useQueryClient();

  // Coming back from a conversation shows its new state, quietly; the first showing already loads.
  const shownBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (shownBefore.current) void client.invalidateQueries({ queryKey: adminKeys.chatLists() });
      shownBefore.current = true;
    }, [client]),
  );

  const open = useCallback(
    (chat: SupportChat) => (onOpen ? onOpen(chat.id) : router.push(`/support/${chat.id}`)),
    [onOpen, router],
  );

  const renderItem = useCallback<ListRenderItem<SupportChat>>(
    ({ item }) => <ChatRow chat={item} onPress={open} selected={item.id === openedId} />,
    [open, openedId],
  );

  return (
    <View style={styles.screen} testID="support-inbox">
      <View style={styles.top}>
        {waiting > 0 ? (
          <View style={styles.banner} testID="support-waiting">
            <Ionicons name="time-outline" size={18} color={colors.amber} />
            <Text style={styles.bannerText}>{waitingText(waiting)}</Text>
          </View>
        ) : null}
        <SearchField
          value={search}
          onChangeText={setSearch}
          placeholder="Zoek op klant of bedrijf"
          returnKeyType="search"
          testID="support-search"
        />
        <FilterPills
          options={TABS}
          value={tab}
          onChange={setTab}
          testIDPrefix="support-tab"
          accessibilityRole="tab"
        />
      </View>
      <PagedList
        list={list}
        renderItem={renderItem}
        keyExtractor={keyOf}
        emptyText="Geen gesprekken."
        hideEmptyWhileRefreshing
        testID="support-list"
        footerTestID="support-loading-more"
        initialOffset={initialOffset}
        onScrollOffset={onScrollOffset}
      />
    </View>
  );
}

/**
 * List keys must be strings, and the id stays with its conversation when a refresh reorders the
 * rows.
 */
function keyOf(chat: SupportChat): string {
  return String(chat.id);
}

const useStyles = themedStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.bg },
  top: { paddingHorizontal: Spacing.lg, paddingTop: Spacing.lg, gap: Spacing.md },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    backgroundColor: alpha(colors.amber, '14'),
    borderRadius: Radius.md,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
  },
  bannerText: { fontFamily: Fonts.semibold, fontSize: 14, color: colors.amber },
}));
