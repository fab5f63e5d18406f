/*
 * Draws the competing offers for one product as a sheet over a dimmed backdrop. The parent holds
 * the open state: `visible` shows the sheet, and the backdrop, the cross and the system's back
 * request all answer through the same onClose. Each offer becomes an OfferRow, which takes its
 * condition text from offerConditionLine and, for an automated seller, its robot from Robot. The
 * Legend draws its samples with that same Robot, and robotColor picks the colour for both, so a
 * change of colour there reaches rows and legend together.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useContext } from 'react';
import { Modal, Pressable, ScrollView, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { CompetingOffer } from '../../api/types';
import { conditionLabel, euro } from '../../lib/format';
import { Fonts, MIN_TOUCH, Radius, Spacing, themedStyles, useAppTheme } from '../../theme';
import type { ThemeColors } from '../../theme';
import { RobotIcon } from './RobotIcon';

export interface OffersModalProps {
  visible: boolean;
  /**
   * Called on a tap beside the sheet, on the cross and on Android's back button. The modal does
   * not hide itself, so the parent must answer by setting `visible` to false.
   */
  onClose: () => void;
  offers: readonly CompetingOffer[];
}

/** How actively a competitor reprices: red very, amber somewhat, grey a little (or unknown). */
export function robotColor(level: string | null | undefined, colors: ThemeColors): string {
  // The match is exact: 'high' gives red and 'medium' amber, while 'low', null, undefined and a
  // level not known here all end at the muted grey below.
  if (level === 'high') return colors.red;
  if (level === 'medium') return colors.amber;
  return colors.textMuted;
}

/** The condition of a competing offer and who ships it. */
export function offerConditionLine(offer: CompetingOffer): string {
  // `||` rather than `??`, so that an empty label also becomes a dash.
  const condition = conditionLabel(offer.condition) || '—';
  // Without a known shipper the condition stands alone; nothing is guessed about who ships.
  if (!offer.fulfilment) return condition;
  // A filled-in value other than 'FBB' reads as the seller's own shipping. An offer without a
  // condition but with 'FBR' gives "— · eigen verzending".
  return `${condition} · ${offer.fulfilment === 'FBB' ? 'verzonden door Bol' : 'eigen verzending'}`;
}

/** The competing offers on Bol, one by one, in a sheet at the bottom of the screen. */
export function OffersModal({ visible, onClose, offers }: OffersModalProps) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  // The same truthiness test as in OfferRow, so the legend appears exactly when at least one row
  // draws a robot. Keep the two in step.
  const anyAutomated = offers.some((offer) => !!offer.automated);
  // The sheet is drawn to the bottom of the glass: its last line clears the navigation bar.
  const navigationBar = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  // The backdrop and the sheet are siblings, with the sheet drawn last, so a tap on the sheet does
  // not close it. Rows are keyed by index because a seller's name may be missing or occur twice.
  // The legend stands outside the ScrollView and stays in sight while a long list scrolls.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.layer}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Sluiten"
          testID="offers-backdrop"
        />
        <View style={[styles.sheet, { paddingBottom: Spacing.xl + navigationBar }]} testID="offers-sheet">
          <View style={styles.header}>
            <Text style={styles.title}>Aanbieders op Bol</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Sluiten"
              onPress={onClose}
              style={styles.close}
              testID="offers-close"
            >
              <Ionicons aria-hidden name="close" size={24} color={colors.text} />
            </Pressable>
          </View>
          <ScrollView style={styles.list}>
            {offers.map((offer, index) => (
              <OfferRow key={index} offer={offer} index={index} />
            ))}
          </ScrollView>
          {anyAutomated ? <Legend /> : null}
        </View>
      </View>
    </Modal>
  );
}

/**
 * One offer in the list. The index sets the test ids and leaves the divider off the first row,
 * where the header already draws a line.
 */
function OfferRow({ offer, index }: { offer: CompetingOffer; index: number }) {
  const styles = useStyles();
  // The star needs `best` to be exactly true. The price is tested with `== null`, so null and
  // undefined show a dash while a price of 0 would still be formatted as an amount. The "besteld"
  // part hangs on the delivery time and is not shown without one.
  return (
    <View style={[styles.row, index > 0 && styles.rowDivided]} testID={`offer-row-${index}`}>
      <View style={styles.rowMain}>
        <View style={styles.topLine}>
          {offer.best === true ? <Text style={styles.star}>⭐</Text> : null}
          <Text style={styles.seller} numberOfLines={1}>
            {offer.seller || 'Aanbieder'}
          </Text>
          {offer.automated ? (
            <Robot level={offer.automated} size={16} testID={`offer-robot-${index}`} />
          ) : null}
        </View>
        {offer.delivery ? (
          <Text style={styles.detail}>
            {`levertijd ${offer.delivery}${offer.order_before ? ` · voor ${offer.order_before} besteld` : ''}`}
          </Text>
        ) : null}
        <Text style={styles.detail}>{offerConditionLine(offer)}</Text>
      </View>
      <Text style={styles.price}>{offer.price == null ? '—' : euro(offer.price)}</Text>
    </View>
  );
}

/**
 * Explains the robot and its three colours. The heading robot uses a neutral text colour, so it is
 * not read as one of the levels.
 */
function Legend() {
  const styles = useStyles();
  const { colors } = useAppTheme();
  // The 'low' sample gets its grey from robotColor's fallback, so a row with an unknown level
  // looks the same as "beperkt".
  return (
    <View style={styles.legend} testID="offers-legend">
      <View style={styles.legendLine}>
        <RobotIcon name="robot-outline" size={16} color={colors.textSoft} />
        <Text style={styles.legendText}>Prijsrobot — verkoper past zijn prijs automatisch aan</Text>
      </View>
      <View style={styles.samples}>
        <Sample level="high" label="zeer actief" />
        <Sample level="medium" label="gemiddeld" />
        <Sample level="low" label="beperkt" />
      </View>
    </View>
  );
}

/**
 * The level goes through Robot instead of being given a colour here, which keeps the sample equal
 * to the rows.
 */
function Sample({ level, label }: { level: string; label: string }) {
  const styles = useStyles();
  return (
    <View style={styles.sample}>
      <Robot level={level} size={14} />
      <Text style={styles.sampleText}>{label}</Text>
    </View>
  );
}

/**
 * The test id sits on a wrapping View, so that a test can find the icon inside it and read its
 * props.
 */
function Robot({ level, size, testID }: { level: string; size: number; testID?: string }) {
  const { colors } = useAppTheme();
  return (
    <View testID={testID}>
      <RobotIcon name="robot-outline" size={size} color={robotColor(level, colors)} />
    </View>
  );
}

/**
 * The sheet takes at most 80% of the height and the list at most 460, after which the list
 * scrolls. `flexGrow: 0` keeps a short list from stretching the sheet.
 */
const useStyles = themedStyles(({ colors }) => ({
  layer: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colors.backdrop },
  sheet: {
    maxHeight: '80%',
    backgroundColor: colors.card,
    borderTopLeftRadius: Radius.lg,
    borderTopRightRadius: Radius.lg,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  title: { fontFamily: Fonts.bold, fontSize: 17, color: colors.text },
  // A full-size target around the small cross, flush with the header's edge.
  close: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    marginVertical: -Spacing.sm,
    marginRight: -Spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  list: { maxHeight: 460, flexGrow: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
  },
  rowDivided: { borderTopWidth: 1, borderTopColor: colors.border },
  rowMain: { flex: 1, minWidth: 0, gap: 2 },
  topLine: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
  star: { fontSize: 13 },
  seller: { flexShrink: 1, fontFamily: Fonts.semibold, fontSize: 15, color: colors.text },
  detail: { fontFamily: Fonts.regular, fontSize: 12, color: colors.textSoft },
  price: { fontFamily: Fonts.bold, fontSize: 15, color: colors.strong },
  legend: {
    gap: Spacing.sm,
    marginHorizontal: Spacing.lg,
    paddingTop: Spacing.md,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  legendLine: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
  legendText: { flexShrink: 1, fontFamily: Fonts.regular, fontSize: 12, color: colors.textSoft },
  samples: { flexDirection: 'row', gap: Spacing.lg },
  sample: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  sampleText: { fontFamily: Fonts.regular, fontSize: 12, color: colors.textSoft },
}));
