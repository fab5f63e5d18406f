/*
 * Shows one article's price settings as an editable form and sends changes back for the selected
 * channel. The loaded record fills a set of raw text fields once per channel and article; from
 * then on the typed texts and the VAT rate are the working state. Each render derives the minimum
 * price, the unsaved flag and the warnings from that state. Saving runs in a fixed order: check
 * the fields, look up competitor prices, ask for confirmation, send, then move the baseline that
 * unsaved edits are measured against. The commission fetch is a separate write that changes the
 * record but not the typed fields.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ApiError } from '../../api';
import type { ItemPricing } from '../../api/types';
import { useAuth } from '../../auth/AuthProvider';
import { readDraft, useKeepDraft } from '../../lib/drafts';
import { euro } from '../../lib/format';
import { useDiscardPrompt } from '../../lib/useDiscardPrompt';
import { useScreenWrite } from '../../lib/useScreenWrite';
import { fetchItemDetail, useItemPricing, useRefreshCommission, useSavePricing } from './queries';
import {
  EMPTY_PRICING_TEXTS,
  calculatorProblem,
  commissionTotal,
  minimumPrice,
  pricesToSave,
  pricingBody,
  pricingProblem,
  pricingTexts,
  vatRateOf,
} from './pricing';
import { confirmPrices, farFromMarket, lowestPrice, raisesPrice } from '../../lib/priceCheck';
import type { PricingTexts } from './pricing';
import { Fonts, MIN_TOUCH, Radius, Spacing, alpha, themedStyles } from '../../theme';
import {
  Button,
  Card,
  DraftLine,
  ErrorView,
  KeyboardForm,
  LoadingView,
  ReadOnlyBanner,
  StaleLine,
  TextField,
} from '../../components/index';

/**
 * Whole percentages, as `minimumPrice` and `pricingBody` receive them: 21, not 0.21. The chips are
 * drawn in this order.
 */
const VAT_RATES = [21, 9] as const;

/**
 * The price settings of one article. The minimum price follows every keystroke in the
 * cost fields and replaces the manual field once cost, shipping, margin and commission are known.
 */
export function PricingScreen({ id }: { id: number | null }) {
  const styles = useStyles();
  // A read-only channel shows its prices, says so at once and offers nothing to type or send.
  const { selectedChannelId, readOnly } = useAuth();
  // Needed only by `save`, which looks up the competitors at the moment of saving instead of
  // relying on what this screen has loaded.
  const client = useQueryClient();
  const loaded = useItemPricing(id);
  const saveWrite = useSavePricing();
  const commissionWrite = useRefreshCommission();
  // These hold text exactly as typed, not numbers, so a half-typed amount can stay in a field. The
  // empty texts and the 21 below are placeholders until a record arrives; no form is drawn before
  // that.
  const [texts, setTexts] = useState<PricingTexts>(EMPTY_PRICING_TEXTS);
  const [vatRate, setVatRate] = useState(21);
  // Another channel or article: what was shown belongs to the old one.
  const shownFor = `${selectedChannelId}/${id}`;
  // Two separate writes, so each has its own busy state and error: fetching the commission does
  // not make the save button busy, and the other way round. Both take the same key, so they follow
  // the same channel and article.
  const saving = useScreenWrite<ItemPricing | null>({ key: shownFor, holdBack: true });
  const fetching = useScreenWrite<ItemPricing | null>({ key: shownFor });
  // Both speak on one line: whichever starts takes away what the other said.
  const actionError = saving.error ?? fetching.error;

  // The fields start from the first record shown for this article; later refreshes leave the typing alone.
  const pricing = loaded.data;
  // The channel and article the fields were last filled for, null before the first record.
  // Comparing it with `shownFor` is what makes filling a one-time step.
  const [seededFor, setSeededFor] = useState<string | null>(null);
  // What the fields held when they were filled or last saved: anything else is typed and unsaved.
  const [kept, setKept] = useState<PricingDraft | null>(null);
  // What was typed here before the session ended comes back over the record, still unsaved.
  const draftKey = selectedChannelId != null && id != null ? `pricing/${shownFor}` : null;
  const [restored, setRestored] = useState(false);
  // State is set during render here, which React allows when a condition ends it: `seededFor`
  // becomes `shownFor`, so the repeated render skips this block. Without that line it would loop.
  // It also means a refreshed record for the same article never reaches the fields.
  if (pricing && seededFor !== shownFor) {
    const seeded = { texts: pricingTexts(pricing), vatRate: vatRateOf(pricing.vat_rate) };
    const draft = draftKey === null ? null : readDraft<PricingDraft>(draftKey);
    setSeededFor(shownFor);
    // Text and rate fall back separately, so a draft that lacks one of them still gets that part
    // from the record.
    setTexts(draft?.texts ?? seeded.texts);
    setVatRate(draft?.vatRate ?? seeded.vatRate);
    // The baseline is the record, even when a draft fills the fields. With a goal of "12,50" in
    // the record and "11,00" in the draft, the field shows "11,00" while `kept` holds "12,50", so
    // the restored typing counts as unsaved straight away.
    setKept(seeded);
    setRestored(draft !== null);
  }
  // False until the first fill, as there is nothing to compare with. It follows the content and
  // not the act of typing: going from 21 to 9 sets it, and tapping 21 again clears it if the texts
  // are unchanged too.
  const unsaved = kept !== null && (vatRate !== kept.vatRate || !sameTexts(texts, kept.texts));
  // Memoised so that a render without a change in the fields passes on the same object instead of
  // a new one.
  const draft = useMemo(() => (unsaved ? { texts, vatRate } : null), [unsaved, texts, vatRate]);
  useKeepDraft(draftKey, draft);
  // While a save runs the screen holds the leave itself; after it, the question is about what is left.
  useDiscardPrompt(unsaved && !saving.busy);
  // An error takes over the screen only when there is no record to show. A refresh that fails
  // while a record is present leaves the form and its typing in place.
  const loadError = pricing ? null : loaded.error;

  // Read from the live record and not from the filled fields, so a newly fetched commission
  // changes the calculation at once while the typed amounts stay.
  const commission = commissionTotal(pricing);
  // `has` says whether the calculation could be made, and it decides more than the display:
  // `pricingProblem`, `pricingBody` and `pricesToSave` all take it, so the check, the body and the
  // confirmation follow the same choice between computed and typed minimum.
  const { has, minimum, commEx } = useMemo(
    () =>
      minimumPrice({ cost: texts.buy, shipping: texts.shipping, margin: texts.margin, vatRate, commission }),
    [texts.buy, texts.shipping, texts.margin, vatRate, commission],
  );

  // Returns a handler for one field. The functional update builds on the latest texts, so changes
  // to two fields before the next render do not overwrite each other, and no dependency on `texts`
  // is needed.
  const setText = useCallback(
    (field: keyof PricingTexts) => (value: string) =>
      setTexts((previous) => ({ ...previous, [field]: value })),
    [],
  );
  const retry = loaded.refresh;

  const loadCommission = useCallback(() => {
    if (selectedChannelId == null || id == null) return;
    // ok false is a refused fetch: the shown record stays. A success is in the cache already.
    void fetching.run({
      fallback: 'Commissie ophalen mislukt.',
      send: () => {
        // The shared line shows `saving.error` first. A leftover save error would hide whatever
        // this fetch has to report.
        saving.clearError();
        return commissionWrite({ channelId: selectedChannelId, itemId: id });
      },
    });
  }, [selectedChannelId, id, commissionWrite, fetching, saving]);

  const save = useCallback(() => {
    if (selectedChannelId == null || id == null) return;
    // A problem in the fields stops here, before the market lookup and the confirmation. As `run`
    // is not reached, the fetch error is cleared by hand.
    const problem = pricingProblem(texts, has);
    if (problem) {
      fetching.clearError();
      saving.refuse(problem);
      return;
    }
    // The body and the prices to confirm come from the same texts, taken before anything is
    // awaited. What the user confirms is therefore what is sent, even if a field changes in the
    // meantime.
    const body = pricingBody(texts, has, vatRate);
    const { goal, min } = pricesToSave(texts, has, minimum);
    // ok false is a refused save: no success mark, and the shown record stays.
    // A success without a record went through; the shown record then stays as well.
    const saved = saving.run({
      fallback: 'Opslaan mislukt.',
      confirm: async (current) => {
        fetching.clearError();
        // The market as it is now; without it the prices are not held back. A refused token ends
        // the session: nothing is asked then, on a login screen, about prices no one can send.
        const market = await fetchItemDetail(client, selectedChannelId, id)
          .then((detail) => ({ lowest: lowestPrice((detail?.competitors ?? []).map((c) => c?.price)) }))
          .catch((error: unknown) =>
            error instanceof ApiError && error.status === 401 ? null : { lowest: null },
          );
        // Null stands only for the refused token. A lookup that fails otherwise gives `{ lowest:
        // null }` and carries on to the confirmation. `current()` is asked after the wait, so no
        // question appears for a screen that has moved on.
        if (market === null || !current()) return false;
        const { lowest } = market;
        // The goal and the minimum are each set against the lowest competitor price; the minimum
        // is also set against the current price, which it could push up.
        return confirmPrices(
          [
            farFromMarket('Je doelprijs', goal, lowest),
            farFromMarket('Je minimumprijs', min, lowest),
            raisesPrice(min, pricing?.current_price),
          ],
          'Opslaan',
        );
      },
      send: () => saveWrite({ channelId: selectedChannelId, itemId: id, body }),
    });
    // What was sent is what the fields now hold on the server.
    const sent = { texts, vatRate };
    // The baseline becomes what was sent, not what the fields hold now. If "10,00" was sent and
    // "11,00" was typed while the save ran, `kept` gets "10,00" and the newer text remains
    // unsaved. An outcome without `reply` changes nothing, so the edits stay unsaved as well.
    void saved.then((outcome) => {
      if (outcome && 'reply' in outcome) {
        setKept(sent);
        setRestored(false);
      }
    });
  }, [selectedChannelId, id, texts, has, vatRate, minimum, pricing, saveWrite, client, saving, fetching]);

  // Shown under the computed minimum while typing, ahead of the same check at saving. A manually
  // typed minimum gets it only at saving.
  const raise = has ? raisesPrice(minimum, pricing?.current_price) : null;
  // A cost field that holds no amount is named, rather than asked to be filled in.
  const wrongField = has ? null : calculatorProblem(texts);

  // These returns come after all hooks, because React needs the same hooks in the same order on
  // every render. The error is tested before the missing record, since both hold after a failed
  // load and the loading view would otherwise hide the retry.
  if (id == null) return <ErrorView message="Artikel niet gevonden." />;
  if (loadError) return <ErrorView message={loadError} onRetry={retry} />;
  if (!pricing) return <LoadingView />;

  // When the calculation takes over, the manual minimum disappears from view but `texts.min` keeps
  // its text, so it is back as soon as a cost field is emptied.
  return (
    <KeyboardForm
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="always"
      testID="pricing-screen"
      footer={
        readOnly ? null : (
          <>
            {actionError ? (
              <Text style={styles.error} testID="pricing-error">
                {actionError}
              </Text>
            ) : null}
            {saving.done ? (
              <Text style={styles.saved} testID="pricing-saved">
                ✓ Opgeslagen
              </Text>
            ) : null}
            <Button
              label="Opslaan"
              busy={saving.busy}
              busyTestID="pricing-busy"
              onPress={save}
              testID="pricing-save"
            />
          </>
        )
      }
    >
      {readOnly ? <ReadOnlyBanner /> : null}
      <StaleLine notice={loaded.notice} />
      <DraftLine shown={restored && unsaved} />
      {pricing.current_price != null ? (
        <Text style={styles.current} testID="current-price">
          {`Huidige prijs op Bol: ${euro(pricing.current_price)}`}
        </Text>
      ) : null}

      <Card>
        <Text style={styles.cardTitle}>Doel- en minimumprijs</Text>
        <NumberField
          label="Doelprijs (€)"
          value={texts.goal}
          onChange={setText('goal')}
          placeholder="0,00"
          editable={!readOnly}
          testID="field-goal"
        />
        {has ? (
          <View style={styles.computed} testID="computed-minimum">
            <Text style={styles.fieldLabel}>Minimumprijs (€)</Text>
            <View style={styles.computedRow}>
              <Text style={styles.computedValue} testID="computed-minimum-value">
                {euro(minimum)}
              </Text>
              <View style={styles.tag}>
                <Text style={styles.tagText}>berekend</Text>
              </View>
            </View>
            <Text style={styles.hint}>Wordt automatisch berekend uit je kostprijs hieronder.</Text>
            {raise ? (
              <Text style={styles.raise} testID="minimum-raises-price">
                {raise}
              </Text>
            ) : null}
          </View>
        ) : (
          <NumberField
            label="Minimumprijs (€)"
            value={texts.min}
            onChange={setText('min')}
            placeholder="0,00"
            editable={!readOnly}
            testID="field-min"
          />
        )}
      </Card>

      <Card>
        <Text style={styles.cardTitle}>Minimumprijs berekenen</Text>
        <Text style={styles.hint}>
          Vul je kosten in; Zelvano rekent er een minimumprijs uit zodat je nooit met verlies verkoopt.
        </Text>
        <View style={styles.pair}>
          <NumberField
            label="Kostprijs (€)"
            value={texts.buy}
            onChange={setText('buy')}
            placeholder="0,00"
            editable={!readOnly}
            testID="field-buy"
          />
          <NumberField
            label="Verzendkosten (€)"
            value={texts.shipping}
            onChange={setText('shipping')}
            placeholder="0,00"
            editable={!readOnly}
            testID="field-shipping"
          />
        </View>
        <View style={styles.pair}>
          <NumberField
            label="Gewenste marge (€)"
            value={texts.margin}
            onChange={setText('margin')}
            placeholder="0,00"
            editable={!readOnly}
            testID="field-margin"
          />
          <View style={styles.vat}>
            <Text style={styles.fieldLabel}>Btw</Text>
            <View style={styles.vatChips} accessibilityRole="radiogroup" aria-label="Btw">
              {VAT_RATES.map((rate) => {
                // A tap changes local state only: the minimum is recalculated on the next render,
                // and nothing is sent until the save button is pressed.
                const active = rate === vatRate;
                return (
                  <Pressable
                    key={rate}
                    accessibilityRole="radio"
                    aria-checked={active}
                    aria-disabled={readOnly}
                    disabled={readOnly}
                    onPress={() => setVatRate(rate)}
                    style={[styles.vatChip, active && styles.vatChipActive]}
                    testID={`vat-${rate}`}
                  >
                    <Text style={[styles.vatText, active && styles.vatTextActive]}>{`${rate}%`}</Text>
                  </Pressable>
                );
              })}
            </View>
          </View>
        </View>

        <View style={styles.breakdown}>
          <Row
            k="Bol-commissie (excl. btw)"
            v={commission != null ? euro(commEx) : 'niet bekend'}
            testID="row-commission"
          />
          {readOnly ? null : commission != null ? (
            <Pressable
              accessibilityRole="button"
              aria-busy={fetching.busy}
              disabled={fetching.busy}
              onPress={loadCommission}
              style={styles.refresh}
              testID="commission-refresh"
            >
              {fetching.busy ? (
                <Text style={styles.refreshText}>Bezig…</Text>
              ) : (
                <>
                  {/* The arrow is drawing only: the action is spoken as its words. */}
                  <Text style={styles.refreshText} aria-hidden>
                    ↻
                  </Text>
                  <Text style={styles.refreshText}>Commissie verversen</Text>
                </>
              )}
            </Pressable>
          ) : (
            <Button
              label="Commissie ophalen bij Bol"
              variant="secondary"
              busy={fetching.busy}
              busyTestID="commission-busy"
              onPress={loadCommission}
              testID="commission-fetch"
            />
          )}
          <View style={styles.divider} />
          <Row
            k="Berekende minimumprijs"
            v={has ? euro(minimum) : wrongField ? `— controleer de ${wrongField}` : '— vul alle velden in'}
            strong
            testID="row-minimum"
          />
        </View>
      </Card>
    </KeyboardForm>
  );
}

/**
 * One shape for the stored draft, the baseline in `kept` and the memoised unsaved edits, so they
 * can be compared and swapped without conversion.
 */
interface PricingDraft {
  texts: PricingTexts;
  vatRate: number;
}

/**
 * Compares the strings and not the amounts: "1,5" and "1,50" count as different, so rewriting an
 * amount marks the form as unsaved.
 */
function sameTexts(a: PricingTexts, b: PricingTexts): boolean {
  return (Object.keys(a) as (keyof PricingTexts)[]).every((field) => a[field] === b[field]);
}

interface NumberFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  /** False shows the amount without letting it be typed over (a read-only channel). */
  editable?: boolean;
  testID?: string;
}

/** A labelled field for an amount; every change of the text is passed on as typed. */
export function NumberField({
  label,
  value,
  onChange,
  placeholder,
  editable = true,
  testID,
}: NumberFieldProps) {
  const styles = useStyles();
  // The visible label is a separate text element, so the input carries the same words as its
  // accessibility label. `testID` goes to the input itself, not to the wrapper.
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <TextField
        value={value}
        onChangeText={onChange}
        keyboardType="decimal-pad"
        placeholder={placeholder}
        editable={editable}
        accessibilityLabel={label}
        mono
        style={editable ? undefined : styles.fixedField}
        testID={testID}
      />
    </View>
  );
}

/** A line of the breakdown; `strong` for the result. */
function Row({ k, v, strong = false, testID }: { k: string; v: string; strong?: boolean; testID?: string }) {
  const styles = useStyles();
  // Later styles win in a React Native style array, so the strong variants name only what differs
  // from the base. The value arrives as finished text, which lets a row show an amount or a
  // message.
  return (
    <View style={styles.row} testID={testID}>
      <Text style={[styles.rowKey, strong && styles.rowKeyStrong]}>{k}</Text>
      <Text style={[styles.rowValue, strong && styles.rowValueStrong]}>{v}</Text>
    </View>
  );
}

/**
 * `field` and `vat` both have `flex: 1`, which lets them share the width equally inside a `pair`
 * row. The VAT chips and the refresh link take `MIN_TOUCH` as their minimum height, so small text
 * still leaves enough room to tap.
 */
const useStyles = themedStyles(({ colors }) => ({
  content: { padding: Spacing.lg, gap: Spacing.md },
  current: { fontFamily: Fonts.medium, fontSize: 14, color: colors.textSoft },
  cardTitle: { fontFamily: Fonts.bold, fontSize: 16, color: colors.text, marginBottom: Spacing.md },
  hint: { fontFamily: Fonts.regular, fontSize: 13, lineHeight: 18, color: colors.textMuted },
  field: { flex: 1, marginBottom: Spacing.md },
  // An amount shown, not offered for typing: no field edge to tap, on the screen's own ground.
  fixedField: { backgroundColor: colors.bg, borderColor: colors.border },
  fieldLabel: { fontFamily: Fonts.semibold, fontSize: 12, color: colors.textSoft, marginBottom: Spacing.xs },
  computed: { marginBottom: Spacing.xs },
  raise: {
    marginTop: Spacing.xs,
    fontFamily: Fonts.medium,
    fontSize: 13,
    lineHeight: 18,
    color: colors.amber,
  },
  computedRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, marginBottom: Spacing.xs },
  computedValue: { fontFamily: Fonts.monoBold, fontSize: 24, color: colors.strong },
  tag: {
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: Radius.sm,
    backgroundColor: alpha(colors.green, '1a'),
  },
  tagText: { fontFamily: Fonts.semibold, fontSize: 11, color: colors.green },
  pair: { flexDirection: 'row', gap: Spacing.md, marginTop: Spacing.md },
  vat: { flex: 1 },
  vatChips: { flexDirection: 'row', gap: Spacing.sm },
  vatChip: {
    flex: 1,
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: Radius.sm,
    backgroundColor: colors.card,
  },
  vatChipActive: { backgroundColor: colors.navy, borderColor: colors.navy },
  vatText: { fontFamily: Fonts.semibold, fontSize: 15, color: colors.text },
  vatTextActive: { color: colors.white },
  breakdown: {
    marginTop: Spacing.xs,
    padding: Spacing.md,
    borderRadius: Radius.sm,
    backgroundColor: colors.softBlue,
    gap: Spacing.sm,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: Spacing.md },
  rowKey: { flexShrink: 1, fontFamily: Fonts.regular, fontSize: 14, color: colors.textSoft },
  rowKeyStrong: { fontFamily: Fonts.bold, color: colors.text },
  rowValue: {
    flexShrink: 1,
    textAlign: 'right',
    fontFamily: Fonts.semibold,
    fontSize: 14,
    color: colors.text,
  },
  rowValueStrong: { fontFamily: Fonts.extrabold, fontSize: 17, color: colors.strong },
  refresh: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: Spacing.xs,
    minHeight: MIN_TOUCH,
  },
  refreshText: { fontFamily: Fonts.semibold, fontSize: 13, color: colors.blue },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  error: { textAlign: 'center', fontFamily: Fonts.medium, fontSize: 14, color: colors.red },
  saved: { textAlign: 'center', fontFamily: Fonts.semibold, fontSize: 14, color: colors.green },
}));
