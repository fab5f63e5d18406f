/*
 * Lists the clients, narrows them by a search on the device and opens the pressed one as the
 * client being viewed. `useAdminClients` supplies the list, and `filterClients` derives the
 * visible rows from it without a new request. A press runs `choose`, which sends `impersonate`
 * through the screen's write, marks the row through `chosen` and leaves for the root route only
 * after success. While a client is being viewed, a card above the search field names that client
 * and offers to stop.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AdminClient } from '../../api/types';
import { useAuth } from '../../auth/AuthProvider';
import { clientLabel } from '../../auth/session';
import { ErrorView, LoadingView, SearchField, StaleLine } from '../../components';
import { useEdgeContent } from '../../components/formLayout';
import { countText } from '../../lib/format';
import { useScreenWrite } from '../../lib/useScreenWrite';
import { Fonts, MIN_TOUCH, Radius, Spacing, themedStyles, useAppTheme } from '../../theme';
import { useAdminClients } from './queries';
import { READABLE_COLUMN } from '../../lib/widthClass';

/** "Klant kiezen": an administrator views the app as one of the service's clients. */
export function ClientPickerScreen() {
  const styles = useStyles();
  const content = useEdgeContent(styles.content);
  const { impersonate, stopImpersonating, impersonatingClient } = useAuth();
  const router = useRouter();
  const loaded = useAdminClients();
  const clients = loaded.data;
  // Loaded clients win over an error: as long as there is a list it stays on screen, and an error
  // takes the whole screen only when there is nothing to show.
  const message = clients ? null : loaded.error;
  const [search, setSearch] = useState('');
  const opening = useScreenWrite<void>();
  // The row with the hourglass: the client being opened while `opening` is busy.
  const [chosen, setChosen] = useState<number | null>(null);

  // Stands above the early returns because hooks must run in the same order on each render; until
  // the clients are there it yields an empty list.
  const shown = useMemo(() => (clients ? filterClients(clients, search) : []), [clients, search]);
  const viewedId = impersonatingClient?.id ?? null;

  // Taken out of `opening` so that `choose` depends on this function alone. With the whole object
  // as a dependency, a change of its busy or error state could renew `choose` and with it the
  // `onPress` of each row.
  const run = opening.run;
  const choose = useCallback(
    async (client: AdminClient) => {
      const opened = await run({
        fallback: 'Kon klant niet openen.',
        // `chosen` is set inside `send`, not before `run`, so the hourglass moves to a row only
        // when its request is really being sent.
        send: () => {
          setChosen(client.id);
          return impersonate(client);
        },
      });
      // `impersonate` resolves to nothing, so the test is whether `reply` exists, not what it
      // holds. Without it the screen stays, and `opening.error` can show above the list.
      // `dismissTo` goes back to the root route instead of stacking a second one on top.
      if (opened && 'reply' in opened) router.dismissTo('/');
    },
    [run, impersonate, router],
  );

  // No data and no error means still loading. This has to come first, since the next line takes
  // missing data for a failure.
  if (!clients && !message) return <LoadingView />;
  if (!clients) return <ErrorView message={message ?? ''} />;

  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={content}
      data={shown}
      keyExtractor={(client) => String(client.id)}
      keyboardShouldPersistTaps="handled"
      ListHeaderComponent={
        <View>
          <StaleLine notice={loaded.notice} />
          {impersonatingClient ? (
            <ViewingCard
              name={clientLabel(impersonatingClient)}
              onStop={() => void stopImpersonating().catch(() => undefined)}
            />
          ) : null}
          <SearchField
            value={search}
            onChangeText={setSearch}
            placeholder="Zoek op bedrijf, naam of klant-id"
            returnKeyType="search"
            clearable
            testID="admin-search"
          />
          {opening.error ? (
            <Text style={styles.openError} testID="admin-open-error">
              {opening.error}
            </Text>
          ) : null}
        </View>
      }
      ListHeaderComponentStyle={styles.header}
      ItemSeparatorComponent={Separator}
      ListEmptyComponent={<Text style={styles.empty}>Geen klanten gevonden.</Text>}
      renderItem={({ item, index }) => (
        <ClientRow
          client={item}
          viewed={item.id === viewedId}
          opening={opening.busy && item.id === chosen}
          disabled={opening.busy}
          first={index === 0}
          last={index === shown.length - 1}
          onPress={choose}
        />
      )}
      testID="admin-screen"
    />
  );
}

/** Matches the trimmed, lower-case search in the company, the person or the id; empty matches all. */
export function filterClients(clients: readonly AdminClient[], search: string): AdminClient[] {
  // Trimming makes a search of spaces alone count as empty, so it shows the full list.
  const needle = search.trim().toLowerCase();
  // A copy, so the caller gets an array of its own and not the read-only input.
  if (needle === '') return [...clients];
  // A field that is not text becomes '', which never matches because `needle` is not empty here.
  // The id is matched as text, also in part: "12" finds the ids 12, 112 and 120 as well as a
  // company named "Studio 12".
  const lower = (value: unknown) => (typeof value === 'string' ? value.toLowerCase() : '');
  return clients.filter(
    (client) =>
      lower(client.company).includes(needle) ||
      lower(client.person).includes(needle) ||
      String(client.id).includes(needle),
  );
}

/** "klant #{id} · {n} kanalen", singular only for exactly one channel. */
export function clientSubtitle(client: AdminClient): string {
  // A missing count reads as 0 and so takes the plural, as does any number but 1.
  const count = typeof client.channel_count === 'number' ? client.channel_count : 0;
  return `klant #${client.id} · ${countText(count, 'kanaal', 'kanalen')}`;
}

/**
 * Holds no state: whether it shows depends on `impersonatingClient` in the screen, so the press on
 * "Stop" does not hide it by itself.
 */
function ViewingCard({ name, onStop }: { name: string; onStop: () => void }) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  return (
    <View style={styles.viewing} testID="admin-viewing">
      <View style={styles.viewingTexts}>
        <Text style={styles.viewingLabel}>Je bekijkt nu</Text>
        <Text style={styles.viewingName} numberOfLines={1}>
          {name}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={onStop}
        style={({ pressed }) => [styles.stop, pressed && styles.stopPressed]}
        testID="admin-stop"
      >
        <Ionicons name="close" size={16} color={colors.onAccent} />
        <Text style={styles.stopText}>Stop</Text>
      </Pressable>
    </View>
  );
}

/**
 * Filtering keeps the same client objects, so while the user types, a row whose flags also stay
 * the same is not drawn again. When an opening starts or ends, `disabled` changes for all rows and
 * they all redraw.
 */
const ClientRow = memo(function ClientRow({
  client,
  viewed,
  opening,
  disabled,
  first,
  last,
  onPress,
}: {
  client: AdminClient;
  viewed: boolean;
  opening: boolean;
  /**
   * True for all rows during an opening, whereas `opening` is true only for the chosen one; no
   * second client can be pressed in the meantime.
   */
  disabled: boolean;
  /**
   * `first` and `last` refer to the filtered list, not the full one. A single match is both, and
   * so gets a complete border with four rounded corners.
   */
  first: boolean;
  last: boolean;
  onPress: (client: AdminClient) => void;
}) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      aria-busy={opening}
      disabled={disabled}
      onPress={() => onPress(client)}
      style={({ pressed }) => [
        styles.row,
        first && styles.rowFirst,
        last && styles.rowLast,
        pressed && styles.rowPressed,
      ]}
      testID={`admin-client-${client.id}`}
    >
      <View style={styles.rowTexts}>
        <Text style={[styles.rowName, viewed && styles.rowNameViewed]} numberOfLines={1}>
          {clientLabel(client)}
        </Text>
        <Text style={styles.rowSub}>{clientSubtitle(client)}</Text>
      </View>
      <Ionicons
        name={opening ? 'hourglass-outline' : 'chevron-forward'}
        size={18}
        color={colors.textMuted}
        testID={opening ? `admin-opening-${client.id}` : undefined}
      />
    </Pressable>
  );
});

/**
 * Carries on the card's background and side borders between two rows, so the list looks like one
 * unbroken card; the left padding makes the hairline start level with the row's text.
 */
function Separator() {
  const styles = useStyles();
  return (
    <View style={styles.separatorRow}>
      <View style={styles.separator} />
    </View>
  );
}

/**
 * Rows draw only their side borders, and `rowFirst` and `rowLast` close the card at the top and
 * bottom. `row` and `separatorRow` must keep the same background, border width and border colour,
 * or the edge of the card shows breaks.
 */
const useStyles = themedStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { padding: Spacing.lg, paddingBottom: Spacing.xxl, ...READABLE_COLUMN },
  header: { marginBottom: Spacing.md },
  viewing: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.navy,
    borderRadius: Radius.md,
    padding: Spacing.lg,
    marginBottom: Spacing.md,
    gap: Spacing.md,
  },
  viewingTexts: { flex: 1 },
  viewingLabel: { fontFamily: Fonts.medium, fontSize: 12, color: colors.onDarkMuted },
  viewingName: { fontFamily: Fonts.bold, fontSize: 16, color: colors.white, marginTop: 2 },
  stop: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    minHeight: MIN_TOUCH,
    backgroundColor: colors.red,
    borderRadius: Radius.sm,
    paddingHorizontal: Spacing.md,
  },
  stopPressed: { opacity: 0.8 },
  stopText: { fontFamily: Fonts.bold, fontSize: 14, color: colors.onAccent },
  openError: {
    fontFamily: Fonts.medium,
    fontSize: 14,
    color: colors.red,
    textAlign: 'center',
    marginTop: Spacing.md,
  },
  empty: {
    fontFamily: Fonts.regular,
    fontSize: 15,
    color: colors.textSoft,
    textAlign: 'center',
    paddingVertical: Spacing.xl,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.card,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
    gap: Spacing.md,
  },
  rowFirst: { borderTopWidth: 1, borderTopLeftRadius: Radius.md, borderTopRightRadius: Radius.md },
  rowLast: { borderBottomWidth: 1, borderBottomLeftRadius: Radius.md, borderBottomRightRadius: Radius.md },
  rowPressed: { backgroundColor: colors.softBlue },
  rowTexts: { flex: 1 },
  rowName: { fontFamily: Fonts.bold, fontSize: 15, color: colors.text },
  rowNameViewed: { color: colors.blue },
  rowSub: { fontFamily: Fonts.regular, fontSize: 13, color: colors.textSoft, marginTop: 2 },
  separatorRow: {
    backgroundColor: colors.card,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: colors.border,
    paddingLeft: Spacing.lg,
  },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
}));
