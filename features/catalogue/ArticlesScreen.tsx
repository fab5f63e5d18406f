/*
 * Shows the articles list below a search field and a row of chips that narrow it to one group. The
 * chosen segment and the typed text sit in shared state under fixed keys, so the screen itself
 * owns neither. A chip press hands the new segment to the list directly, while typed text first
 * passes through a debounce. The chip counts come from a summary query of their own, and the list
 * renders whether or not those counts have arrived.
 */
import { Pressable, ScrollView, Text, View } from 'react-native';

import type { ItemsSummary } from '../../api/types';
import { number } from '../../lib/format';
import { useSharedState } from '../../lib/sharedState';
import { useDebouncedText } from '../../lib/useDebouncedValue';
import { Fonts, Radius, Spacing, alpha, themedStyles, useAppTheme } from '../../theme';
import type { ColorName } from '../../theme';
import { ArticleList } from './ArticleList';
import { SearchField } from '../../components/SearchField';
import { useItemsSummary } from './queries';

/**
 * The array order is the order of the chips. `key` becomes the list's segment, which goes to the
 * server as it stands, so it cannot be reworded the way `label` can. `count` names the summary
 * field to show, and `accent` is a theme colour name that is looked up at render, so the chips
 * follow a change of theme.
 */
const SEGMENTS: { key: string; label: string; count: keyof ItemsSummary; accent: ColorName }[] = [
  { key: 'all', label: 'Totaal', count: 'total', accent: 'strong' },
  { key: 'eligible', label: 'Actief', count: 'eligible', accent: 'green' },
  { key: 'buybox', label: 'Koopblok', count: 'buybox', accent: 'blue' },
  { key: 'queue', label: 'Wachtrij', count: 'queue', accent: 'amber' },
  { key: 'attention', label: 'Aandacht', count: 'attention', accent: 'red' },
  { key: 'no_stock', label: 'Uitverkocht', count: 'no_stock', accent: 'textMuted' },
];

export interface ArticlesScreenProps {
  /** The article open beside the list on a wide screen. */
  openedId?: number | null;
  /**
   * When left out, a tap pushes the article's own route instead.
   */
  onOpen?: (id: number) => void;
  /** Where the list starts scrolled to, and who hears how far it is scrolled (a split screen). */
  initialOffset?: number;
  onScrollOffset?: (y: number) => void;
}

/**
 * The articles tab: search, segment chips with their counts, and the paged list. Beside an
 * opened article the same list keeps the tab's search and segment.
 */
export function ArticlesScreen({
  openedId = null,
  onOpen,
  initialOffset,
  onScrollOffset,
}: ArticlesScreenProps = {}) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  const [segment, setSegment] = useSharedState('articles.segment', 'all');
  const [typed, setTyped] = useSharedState('articles.search', '');
  // The field shows `typed` at once and the list gets this delayed copy, so a fast typist does not
  // start a new list query with each letter.
  const search = useDebouncedText(typed);
  // A failure hides the chips until the counts load.
  const summary = useItemsSummary().data;

  return (
    <View style={styles.screen} testID="articles-screen">
      <View style={styles.top}>
        <SearchField
          value={typed}
          onChangeText={setTyped}
          placeholder="Zoek op titel, EAN of SKU"
          style={styles.search}
          testID="article-search"
        />
        {summary ? (
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.chips}
            keyboardShouldPersistTaps="handled"
            accessibilityRole="radiogroup"
            aria-label="Artikelgroep"
            testID="segment-chips"
          >
            {SEGMENTS.map((row) => (
              <SummaryChip
                key={row.key}
                label={row.label}
                value={countOf(summary, row.count)}
                accent={colors[row.accent]}
                active={row.key === segment}
                onPress={() => setSegment(row.key)}
                testID={`chip-${row.key}`}
              />
            ))}
          </ScrollView>
        ) : null}
      </View>
      <ArticleList
        segment={segment}
        search={search}
        openedId={openedId}
        onOpen={onOpen}
        initialOffset={initialOffset}
        onScrollOffset={onScrollOffset}
      />
    </View>
  );
}

/**
 * A field that is missing, not a number, NaN or infinite counts as 0, so the chip has a finite
 * number to format: 12 stays 12, while the text "12" gives 0.
 */
function countOf(summary: ItemsSummary, field: keyof ItemsSummary): number {
  const value = summary[field];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

interface SummaryChipProps {
  label: string;
  value: number;
  /**
   * A resolved colour value, not a theme colour name, because it is used directly in styles and in
   * `alpha`.
   */
  accent: string;
  active: boolean;
  onPress: () => void;
  testID?: string;
}

/**
 * The active look is merged after the base style, so its 2-wide accent border and tinted
 * background replace the 1-wide neutral border and card colour. The number has the accent colour
 * in both states; the label takes it only when active.
 */
export function SummaryChip({ label, value, accent, active, onPress, testID }: SummaryChipProps) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={active}
      onPress={onPress}
      style={[
        styles.chip,
        active && { borderColor: accent, borderWidth: 2, backgroundColor: alpha(accent, '12') },
      ]}
      testID={testID}
    >
      <Text style={[styles.chipValue, { color: accent }]} numberOfLines={1}>
        {number(value)}
      </Text>
      <Text style={[styles.chipLabel, active && { color: accent, fontFamily: Fonts.bold }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const useStyles = themedStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.bg },
  top: { paddingTop: Spacing.md, gap: Spacing.md },
  // The chips below scroll edge to edge, so only the search keeps the side margins.
  search: { marginHorizontal: Spacing.lg },
  chips: { paddingHorizontal: Spacing.lg, gap: Spacing.sm },
  chip: {
    minWidth: 78,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: Radius.md,
  },
  chipValue: { fontFamily: Fonts.extrabold, fontSize: 20 },
  chipLabel: { fontFamily: Fonts.regular, fontSize: 12, color: colors.textSoft, marginTop: 2 },
}));
