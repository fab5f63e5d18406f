/*
 * Shows the outcome of a barcode scan and lets the seller fill in and publish an offer for that
 * product. The form values, the error and the publishing state belong to the parent: each edit
 * goes up as a patch and comes back through the props, and the only state held here is whether the
 * list of competing offers is open. Cards for the seller's own offer and for the competition
 * appear only when the result carries them. Missing option lists, prices and counts fall back to
 * empty lists or plain text, so a partial answer still renders.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Image, Pressable, Text, View } from 'react-native';

import type { Choice, Competing, ExistingOffer, ScanOptions, ScanResult } from '../../api/types';
import { Button, Card, KeyboardForm, SelectField, TextField } from '../../components';
import { countText, euro, number } from '../../lib/format';
import { READABLE_COLUMN } from '../../lib/widthClass';
import { DEFAULT_CONDITION } from './offer';
import type { OfferForm } from './offer';
import { parseId } from '../../lib/url';
import { Fonts, MIN_TOUCH, Radius, Spacing, themedStyles, useAppTheme } from '../../theme';
import { OffersModal } from './OffersModal';

export interface ResultFormProps {
  result: ScanResult;
  /** Absent while the scan options have not loaded (or failed to). */
  options: ScanOptions | null;
  /**
   * The values as they stand in the fields. This component keeps no copy, so an edit becomes
   * visible only once the parent passes the new form down.
   */
  form: OfferForm;
  /**
   * Each call carries just the field that changed, for example `{ price: '12,50' }`; the parent
   * has to merge it into the form rather than replace the form with it.
   */
  onChange: (patch: Partial<OfferForm>) => void;
  /**
   * Shown in the footer, right above the publish button, so it does not depend on how far the form
   * is scrolled. Null or an empty text shows nothing.
   */
  error: string | null;
  /**
   * Puts the publish button in its busy state; the fields stay editable here meanwhile.
   */
  publishing: boolean;
  /**
   * Called without arguments and without any check on the fields: the parent holds the form, so
   * validation and the resulting `error` are its part.
   */
  onPublish: () => void;
  /**
   * Shared by the link at the top and the button below the form. Neither asks for confirmation or
   * clears the form here.
   */
  rescan: () => void;
}

/**
 * One shared list, so that the fallback is the same array on each render instead of a new one. It
 * is handed out as it is, so it must not be changed.
 */
const NO_CHOICES: Choice[] = [];

/** What Bol knows about a scanned product, the own and competing offers, and the form for a new offer. */
export function ResultForm({
  result,
  options,
  form,
  onChange,
  error,
  publishing,
  onPublish,
  rescan,
}: ResultFormProps) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  // Kept here rather than in the card, because the competition card opens the list while the modal
  // itself sits at the end of the form.
  const [offersOpen, setOffersOpen] = useState(false);
  // Covers options that are still null as well as a reply in which the field is missing or not a
  // list. The form then renders without condition chips, and the delivery field gets an empty
  // list.
  const conditions = Array.isArray(options?.conditions) ? options.conditions : NO_CHOICES;
  const deliveryCodes = Array.isArray(options?.delivery_codes) ? options.delivery_codes : NO_CHOICES;
  const competing = result.competing;
  // The modal is rendered whether or not there is competition, so it needs a list even when
  // `competing` is absent.
  const offers = Array.isArray(competing?.offers) ? competing.offers : [];

  // The competition card needs `available` to be exactly true, so an absent or unclear value hides
  // it instead of claiming there are no other sellers. The note field follows the condition: it
  // shows for any condition other than the default. Picking a condition sends only `condition`, so
  // a note typed earlier is not cleared from here when its field disappears.
  return (
    <KeyboardForm
      contentContainerStyle={styles.content}
      testID="scan-result"
      footer={
        <View style={styles.footer}>
          {error ? (
            <Text style={styles.error} testID="offer-error">
              {error}
            </Text>
          ) : null}
          <Button
            label="Publiceren op Bol"
            busy={publishing}
            busyTestID="offer-publishing"
            onPress={onPublish}
            testID="offer-publish"
          />
        </View>
      }
    >
      <Pressable accessibilityRole="button" onPress={rescan} style={styles.back} testID="scan-back">
        <Ionicons aria-hidden name="chevron-back" size={18} color={colors.blue} />
        <Text style={styles.backText}>Terug naar scanner</Text>
      </Pressable>

      {/* A product the seller already offers leads to that article first. */}
      {result.existing ? <ExistingCard existing={result.existing} /> : null}

      <Card style={styles.product}>
        {result.image ? (
          <Image source={{ uri: result.image }} style={styles.picture} resizeMode="contain" />
        ) : (
          <View style={[styles.picture, styles.noPicture]}>
            <Text style={styles.noPictureText}>geen foto</Text>
          </View>
        )}
        <View style={styles.productMain}>
          <Text style={styles.productTitle} numberOfLines={3} testID="scan-title">
            {result.title || 'Onbekend product'}
          </Text>
          {result.brand ? <Text style={styles.brand}>{result.brand}</Text> : null}
          <Text style={styles.ean}>{`EAN ${result.ean}`}</Text>
        </View>
      </Card>

      {competing?.available === true ? (
        <CompetitionCard competing={competing} own={!!result.existing} onOpen={() => setOffersOpen(true)} />
      ) : null}

      <Card style={styles.formCard}>
        <Text style={styles.cardTitle}>Jouw aanbod</Text>
        <View style={styles.pair}>
          <View style={styles.pairField}>
            <Text style={styles.label}>Prijs (€)</Text>
            <TextField
              value={form.price}
              onChangeText={(price) => onChange({ price })}
              placeholder="0,00"
              keyboardType="decimal-pad"
              accessibilityLabel="Prijs (€)"
              testID="offer-price"
            />
          </View>
          <View style={styles.pairField}>
            <Text style={styles.label}>Voorraad</Text>
            <TextField
              value={form.stock}
              onChangeText={(stock) => onChange({ stock })}
              placeholder="1"
              keyboardType="number-pad"
              accessibilityLabel="Voorraad"
              testID="offer-stock"
            />
          </View>
        </View>

        <Text style={styles.label}>Conditie</Text>
        <View style={styles.chips} accessibilityRole="radiogroup" aria-label="Conditie">
          {conditions.map((choice) => {
            // Compared by value, not by label. A form condition that is not among the loaded
            // choices leaves all chips unselected, without changing the form.
            const active = choice.value === form.condition;
            return (
              <Pressable
                key={choice.value}
                accessibilityRole="radio"
                aria-checked={active}
                onPress={() => onChange({ condition: choice.value })}
                style={styles.chipTarget}
                testID={`offer-condition-${choice.value}`}
              >
                <View style={[styles.chip, active && styles.chipActive]}>
                  <Text style={[styles.chipText, active && styles.chipTextActive]}>{choice.label}</Text>
                </View>
              </Pressable>
            );
          })}
        </View>

        {form.condition !== DEFAULT_CONDITION ? (
          <>
            <Text style={styles.label}>Opmerking over de staat (optioneel)</Text>
            <TextField
              value={form.conditionNote}
              onChangeText={(conditionNote) => onChange({ conditionNote })}
              placeholder="bijv. lichte krasjes op de hoes"
              accessibilityLabel="Opmerking over de staat (optioneel)"
              testID="offer-note"
            />
          </>
        ) : null}

        <SelectField
          label="Levertijd"
          value={form.deliveryCode}
          options={deliveryCodes}
          onChange={(deliveryCode) => onChange({ deliveryCode })}
          testID="offer-delivery"
        />

        <Text style={styles.label}>Eigen referentie (optioneel)</Text>
        <TextField
          value={form.sku}
          onChangeText={(sku) => onChange({ sku })}
          placeholder="bijv. magazijnlocatie of SKU"
          accessibilityLabel="Eigen referentie (optioneel)"
          autoCapitalize="characters"
          autoCorrect={false}
          testID="offer-sku"
        />
      </Card>

      <Button label="Andere barcode scannen" variant="secondary" onPress={rescan} testID="scan-other" />

      <OffersModal visible={offersOpen} onClose={() => setOffersOpen(false)} offers={offers} />
    </KeyboardForm>
  );
}

/**
 * Tells the seller that they already offer this product and leads to that article. The summary is
 * built from whichever of price, stock and state are known.
 */
function ExistingCard({ existing }: { existing: ExistingOffer }) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  const router = useRouter();
  // The id becomes part of a route, so it is parsed first. When that gives null the card still
  // shows its text, but a tap does nothing.
  const target = parseId(existing.offer_id);
  // The tests are for null or undefined, so a price or stock of 0 is shown as a real value.
  // Anything but true counts as not active, a missing value included. With no price, a stock of 3
  // and active false the line reads "— · voorraad 3 · niet actief".
  const line =
    (existing.price == null ? '—' : euro(existing.price)) +
    (existing.stock == null ? '' : ` · voorraad ${number(existing.stock)}`) +
    (existing.active === true ? '' : ' · niet actief');

  return (
    <Pressable
      accessibilityRole="button"
      onPress={target == null ? undefined : () => router.push(`/item/${target}`)}
      testID="scan-existing"
    >
      <Card style={styles.rowCard}>
        <View style={styles.rowMain}>
          <Text style={styles.cardTitle}>Je biedt dit zelf al aan</Text>
          <Text style={styles.cardLine} testID="scan-existing-line">
            {line}
          </Text>
        </View>
        <Text style={styles.link}>Open artikel</Text>
        <Ionicons name="chevron-forward" size={16} color={colors.blue} />
      </Card>
    </Pressable>
  );
}

/**
 * Sums up the other sellers in one line and opens the full list on a tap. The number of sellers
 * decides three things together: the text, the chevron and whether the card can be pressed.
 */
function CompetitionCard({
  competing,
  own,
  onOpen,
}: {
  /**
   * The card reads the count and the lowest and highest price from here; the offers themselves go
   * from the parent straight to the modal.
   */
  competing: Competing;
  /** The seller offers this product already, so they cannot be the first. */
  own: boolean;
  /**
   * Only asks for the list to open; the parent owns the open state. It cannot fire while the count
   * is 0.
   */
  onOpen: () => void;
}) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  // A missing or non-numeric count is treated as 0, which selects the text for no competitors.
  const count = typeof competing.count === 'number' ? competing.count : 0;
  // The lowest and highest price are formatted only when there is at least one competitor. Without
  // any, `own` picks the wording: a seller who already has an offer is told they are the only one,
  // another that they would be the first.
  const body =
    count > 0 ? (
      <Text style={styles.cardLine} testID="scan-competition-line">
        {`${countText(count, 'aanbieder', 'aanbieders')} · vanaf `}
        <Text style={styles.bold}>{euro(competing.lowest)}</Text>
        {` tot ${euro(competing.highest)} · tik voor de lijst`}
      </Text>
    ) : (
      <Text style={styles.cardLine} testID="scan-competition-line">
        {own
          ? 'Geen andere aanbieders: alleen jij biedt dit aan.'
          : 'Nog geen aanbieders — jij zou de eerste zijn.'}
      </Text>
    );

  // The disabled state and the chevron use the same count as the text, so the card never invites a
  // tap for a list it has just called empty.
  return (
    <Pressable accessibilityRole="button" disabled={count === 0} onPress={onOpen} testID="scan-competition">
      <Card style={styles.competition}>
        <View style={styles.heading}>
          <Text style={styles.cardTitle}>Concurrentie op Bol</Text>
          {count > 0 ? <Ionicons name="chevron-forward" size={16} color={colors.textMuted} /> : null}
        </View>
        {body}
      </Card>
    </Pressable>
  );
}

/**
 * Styles that depend on the theme colours, shared by the form and both cards. Variants such as
 * `noPicture`, `chipActive` and `chipTextActive` are listed after their base style, and they rely
 * on that order to override its colours. Content and footer both spread READABLE_COLUMN so that
 * the publish button keeps to the same column as the fields. `minWidth: 0` lets the text columns
 * shrink beside a picture or link instead of pushing it out of the row. `bold` sets no size, since
 * it is nested in a `cardLine` text and inherits it.
 */
const useStyles = themedStyles(({ colors }) => ({
  content: { padding: Spacing.lg, paddingBottom: Spacing.xxl, gap: Spacing.md, ...READABLE_COLUMN },
  footer: { gap: Spacing.sm, ...READABLE_COLUMN },
  back: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    alignSelf: 'flex-start',
    minHeight: MIN_TOUCH,
  },
  backText: { fontFamily: Fonts.semibold, fontSize: 14, color: colors.blue },
  product: { flexDirection: 'row', gap: Spacing.md },
  picture: { width: 84, height: 84, borderRadius: Radius.sm, backgroundColor: colors.pictureFrame },
  noPicture: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
  },
  noPictureText: { fontFamily: Fonts.regular, fontSize: 11, color: colors.textMuted },
  productMain: { flex: 1, minWidth: 0, gap: 2 },
  productTitle: { fontFamily: Fonts.bold, fontSize: 16, lineHeight: 21, color: colors.text },
  brand: { fontFamily: Fonts.regular, fontSize: 13, color: colors.textSoft },
  ean: { fontFamily: Fonts.mono, fontSize: 12, color: colors.textMuted },
  rowCard: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
  rowMain: { flex: 1, minWidth: 0, gap: 2 },
  cardTitle: { fontFamily: Fonts.bold, fontSize: 15, color: colors.text },
  cardLine: { fontFamily: Fonts.regular, fontSize: 13, lineHeight: 19, color: colors.textSoft },
  bold: { fontFamily: Fonts.bold, color: colors.text },
  link: { fontFamily: Fonts.semibold, fontSize: 13, color: colors.blue },
  competition: { gap: Spacing.xs },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  formCard: { gap: Spacing.sm },
  pair: { flexDirection: 'row', gap: Spacing.md },
  pairField: { flex: 1, gap: Spacing.sm },
  label: { marginTop: Spacing.xs, fontFamily: Fonts.semibold, fontSize: 13, color: colors.textSoft },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: Spacing.sm },
  // The chip is drawn smaller than the touch target that holds it.
  chipTarget: { minHeight: MIN_TOUCH, justifyContent: 'center' },
  chip: {
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.xs + 2,
    borderRadius: Radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  chipActive: { backgroundColor: colors.navy, borderColor: colors.navy },
  chipText: { fontFamily: Fonts.medium, fontSize: 13, color: colors.text },
  chipTextActive: { fontFamily: Fonts.bold, color: colors.white },
  error: { marginTop: Spacing.xs, fontFamily: Fonts.medium, fontSize: 14, color: colors.red },
}));
