/*
 * Loads the inventory summary and draws it as an optional banner, an intro with the total, and one
 * tappable row per segment. The outer screen picks between loading, content and error; the inner
 * component runs only with a summary in hand. A segment's `seg` ties the parts together: it reads
 * the count from the summary and forms the route that a tap opens.
 */
import { useRouter } from 'expo-router';
import { ScrollView, Text, View } from 'react-native';

import type { InventorySummary } from '../../api/types';
import { countText, number } from '../../lib/format';
import { INSIGHT_SEGMENTS, bannerFor } from './insights';
import type { BannerKind, SegmentInfo } from './insights';
import { useInventory } from './queries';
import { Fonts, Spacing, themedStyles, useAppTheme } from '../../theme';
import {
  Card,
  Columns,
  ErrorView,
  ListGroup,
  ListRow,
  LoadingView,
  PullToRefresh,
  StaleLine,
  WIDE_CONTENT_WIDTH,
} from '../../components';
import { useWidthClass } from '../../lib/widthClass';
import { useEdgeContent } from '../../components/formLayout';

/** The channel's active articles sorted into the service's five stock-and-sales segments. */
export function StockInsightScreen() {
  const styles = useStyles();
  const content = useEdgeContent(styles.content);
  const { data, error, loading, refreshing, notice, refresh } = useInventory();

  // Takes over the screen only before the first data; a later load leaves the rows in place.
  if (loading && !data) return <LoadingView />;

  let body = null;
  // Data wins over an error, so a failed refresh keeps the last counts on screen. The error view
  // sits inside the scroll view, so pulling down works there as well as its retry.
  if (data) body = <InsightContent insight={data} />;
  else if (error) body = <ErrorView message={error} onRetry={refresh} />;

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={content}
      refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={refresh} />}
      testID="voorraad"
    >
      <StaleLine notice={notice} />
      {body}
    </ScrollView>
  );
}

function InsightContent({ insight }: { insight: InventorySummary }) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  const router = useRouter();
  const banner = bannerFor(insight.banner);
  // On a wide screen the stock segments stand beside the sales segments.
  const wide = useWidthClass() === 'expanded';
  // Cuts by position: the first two segments form one group and the rest the other. Reordering
  // `INSIGHT_SEGMENTS` therefore changes which rows share a column on a wide screen.
  const groups = wide ? [INSIGHT_SEGMENTS.slice(0, 2), INSIGHT_SEGMENTS.slice(2)] : [INSIGHT_SEGMENTS];

  // Each group is keyed by its first segment, so the first group has the same key in the wide and
  // the narrow layout.
  return (
    <View style={styles.column}>
      {banner ? <Banner kind={banner.kind} title={banner.title} body={banner.body} /> : null}
      <Text style={styles.intro} testID="voorraad-intro">
        {`${countText(insight.total, 'actief artikel', 'actieve artikelen')} · tik op een categorie om die artikelen te bekijken.`}
      </Text>
      <Columns>
        {groups.map((group) => (
          <ListGroup key={group[0]?.seg}>
            {group.map((segment) => (
              <ListRow
                key={segment.seg}
                testID={`segment-row-${segment.seg}`}
                icon={segment.icon}
                title={segment.title}
                subtitle={segment.subtitle}
                accent={colors[segment.accent]}
                right={<SegmentCount segment={segment} count={insight[segment.seg]} />}
                onPress={() => router.push(`/lijst/${segment.seg}`)}
              />
            ))}
          </ListGroup>
        ))}
      </Columns>
    </View>
  );
}

/**
 * Draws the count at the right of a row, in the segment's accent colour only when there is
 * something to see.
 */
function SegmentCount({ segment, count }: { segment: SegmentInfo; count: number | null | undefined }) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  // The type check keeps a null or absent count out of the comparison. A count of 3 gets the
  // accent; 0, null and undefined are muted, and the raw value still goes to `number` for its
  // text.
  const active = typeof count === 'number' && count > 0;
  return (
    <Text
      style={[styles.count, { color: active ? colors[segment.accent] : colors.textMuted }]}
      testID={`segment-count-${segment.seg}`}
    >
      {number(count)}
    </Text>
  );
}

/**
 * Two looks only: `navy` gets light text on a dark card, and any other kind falls to the soft
 * style. The kind also ends up in the test ID.
 */
function Banner({ kind, title, body }: { kind: BannerKind; title: string; body: string }) {
  const styles = useStyles();
  const navy = kind === 'navy';
  return (
    <Card style={navy ? styles.navyBanner : styles.softBanner} testID={`banner-${kind}`}>
      <Text style={[styles.bannerTitle, navy ? styles.navyTitle : styles.softTitle]}>{title}</Text>
      <Text style={[styles.bannerBody, navy ? styles.navyBody : styles.softBody]}>{body}</Text>
    </Card>
  );
}

/**
 * `flexGrow` lets short content, such as the error view, fill the height of the scroll view. Full
 * width with a maximum and `alignSelf` centres the content on screens wider than that maximum.
 */
const useStyles = themedStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: {
    padding: Spacing.lg,
    paddingBottom: Spacing.xxl,
    flexGrow: 1,
    width: '100%',
    maxWidth: WIDE_CONTENT_WIDTH,
    alignSelf: 'center',
  },
  column: { gap: Spacing.md },
  intro: { fontFamily: Fonts.regular, fontSize: 13, lineHeight: 18, color: colors.textSoft },
  count: { fontFamily: Fonts.monoBold, fontSize: 16, marginLeft: Spacing.sm },
  navyBanner: { backgroundColor: colors.navy, borderColor: colors.navy },
  softBanner: { backgroundColor: colors.softBlue, borderColor: colors.border },
  bannerTitle: { fontFamily: Fonts.bold, fontSize: 15 },
  bannerBody: { fontFamily: Fonts.regular, fontSize: 13, lineHeight: 18, marginTop: Spacing.xs },
  navyTitle: { color: colors.white },
  navyBody: { color: colors.onDarkSoft },
  softTitle: { color: colors.strong },
  softBody: { color: colors.textSoft },
}));
