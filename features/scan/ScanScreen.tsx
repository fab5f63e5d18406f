/*
 * Takes a seller from a barcode to a published offer, driven by one phase value that decides what
 * is drawn. Camera codes, typed digits, taps on the recent list and retries all go through
 * handleEan, which asks the server and fills result and form; publish then turns those two into a
 * request body and sends it. The latch and the look-up counter outlive the single phases and must
 * be kept in step with them: rescan bumps the counter, releases the latch and returns to the input
 * phase. The recent list belongs to one account or to the demo and is swapped when that changes.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useIsFocused } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  BackHandler,
  Image,
  Pressable,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { Api } from '../../api';
import type { ActionResult, ScanResult } from '../../api/types';
import { useAuth } from '../../auth/AuthProvider';
import {
  Button,
  channelName,
  KeyboardForm,
  ProLockedView,
  TextField,
  useNoChannelNote,
} from '../../components';
import { demoRecentScans } from '../../demo/load';
import { readDraft, useKeepDraft } from '../../lib/drafts';
import { failureText, useMounted } from '../../lib/loaders';
import { confirmPrices, farFromMarket, lowestPrice } from '../../lib/priceCheck';
import {
  DEFAULT_CONDITION,
  DEFAULT_DELIVERY_CODE,
  PUBLISH_FAILED,
  buildPublishBody,
  publishedText,
} from './offer';
import type { OfferForm } from './offer';
import {
  MIN_EAN_DIGITS,
  SHARED_RECENT_KEY,
  eanDigits,
  isFullEan,
  lookupDigits,
  parseRecent,
  pushRecent,
  recentKey,
  startingPrice,
} from './scan';
import type { RecentScan } from './scan';
import { READABLE_COLUMN } from '../../lib/widthClass';
import { useScreenWrite } from '../../lib/useScreenWrite';
import { getItem, removeItem, setItem } from '../../lib/storage';
import { isAppLockShown, useAppLockShown } from '../lock';
import { Fonts, Radius, Spacing, themedStyles, useAppTheme } from '../../theme';
import { BarcodeScanner, PRODUCT_BARCODES, createScanLatch, useCameraAccess } from '../scanner';
import { ResultForm } from './ResultForm';
import { usePublishOffer, useScanOptions } from './queries';

/**
 * A look-up goes from input through loading to result, or back to input when it fails. A
 * successful publish moves result to done, and rescan leads from there to input. In the result
 * phase either the offer form or the notice about an unconnected channel is drawn, depending on
 * the reply.
 */
export type ScanPhase = 'input' | 'loading' | 'result' | 'done';

/**
 * Both halves are kept together because the form alone can't be published: buildPublishBody needs
 * the look-up result as well.
 */
interface OfferDraft {
  result: ScanResult;
  form: OfferForm;
}

/**
 * Starting values for each new look-up. handleEan spreads this object and overrides only the
 * price, so stock, condition and the rest never carry over from the previous product.
 */
const FRESH_FORM: OfferForm = {
  price: '',
  stock: '1',
  sku: '',
  condition: DEFAULT_CONDITION,
  deliveryCode: DEFAULT_DELIVERY_CODE,
  conditionNote: '',
};

/** The scan tab: look a product up by its barcode or EAN, then compose and publish an offer for it. */
export function ScanScreen() {
  const styles = useStyles();
  // Square, and at most half the window high: turned, or on a tablet, the aiming frame and the
  // manual entry under it stay in view together.
  const cameraSide = Math.round(useWindowDimensions().height / 2);
  const { colors } = useAppTheme();
  const {
    signedIn,
    user,
    impersonatingClient,
    selectedChannelId,
    selectedChannel,
    channels,
    readOnly,
    demoMode,
  } = useAuth();
  const noChannel = useNoChannelNote();
  // The demo never reads or writes the device's list; each account keeps its own.
  const storeKey = !demoMode && user ? recentKey(user.id, impersonatingClient?.id ?? null) : null;
  const focused = useIsFocused();
  // The lock keeps this tab mounted and focused behind it: the camera goes off while it shows.
  const lockShown = useAppLockShown();
  const access = useCameraAccess();
  // An offer filled in before the session ended comes back with its look-up, still unpublished.
  const draftKey = selectedChannelId == null ? null : `offer/${selectedChannelId}`;
  // Read in a state initializer, so it happens once, on the first render. The phase, result and
  // form below take their starting values from it, which is why it has to come before them.
  const [draft] = useState(() => (draftKey === null ? null : readDraft<OfferDraft>(draftKey)));
  const [phase, setPhase] = useState<ScanPhase>(draft ? 'result' : 'input');
  const options = useScanOptions();
  const publishOffer = usePublishOffer();
  const [result, setResult] = useState<ScanResult | null>(draft?.result ?? null);
  // Look-up failures are held apart from publishing.error: this text is drawn under the manual
  // entry, the other one inside the offer form.
  const [lookupError, setLookupError] = useState<string | null>(null);
  // The digits of the failed look-up, for "Opnieuw proberen".
  const [failedCode, setFailedCode] = useState<string | null>(null);
  const [manual, setManual] = useState('');
  const [recent, setRecent] = useState<RecentScan[]>(() => (demoMode ? demoRecentScans() : []));
  const [form, setForm] = useState<OfferForm>(draft?.form ?? FRESH_FORM);
  const publishing = useScreenWrite<ActionResult>({ holdBack: true });
  // The value is null outside the result phase, so a finished or abandoned offer is no longer
  // handed over as a draft. The memo keeps the same object between renders until the phase, result
  // or form really changes.
  useKeepDraft(
    draftKey,
    useMemo(() => (phase === 'result' && result ? { result, form } : null), [phase, result, form]),
  );
  // One latch for the life of this screen. It is held here and not in the scanner because the
  // scanner is only drawn in the input phase, and the digits passed to releaseExcept must still
  // count when it is drawn again.
  const [latch] = useState(createScanLatch);
  // Lets handleEan read the newest list without depending on it. With the list as a dependency,
  // the callback would get a new identity after each successful scan.
  const recentRef = useRef(recent);
  const mounted = useMounted();
  // Counts look-ups, so a reply that arrives after the seller went back is dropped.
  const lookupRun = useRef(0);

  useEffect(() => {
    recentRef.current = recent;
  }, [recent]);

  // The recent list loads on show and again for another account or the demo, whatever is drawn;
  // another account's list is never shown meanwhile.
  const recentScope = demoMode ? 'demo' : storeKey;
  const [recentFor, setRecentFor] = useState(recentScope);
  // State is set during render on purpose: React renders again at once, before anything with the
  // old list reaches the screen. Storing the new scope makes the condition false on that second
  // pass, which stops the loop.
  if (recentFor !== recentScope) {
    setRecentFor(recentScope);
    setRecent(demoMode ? demoRecentScans() : []);
  }
  useEffect(() => {
    // Leaving the demo signs out: nothing may go to the server then.
    if (!signedIn || storeKey === null) return;
    // The cleanup clears this flag when the account changes or the screen goes away, so a slow
    // read for the previous account can't fill the list of the next one.
    let current = true;
    getItem(storeKey).then(
      (stored) => {
        // Nothing usable in storage leaves the list as it is. A failed read is ignored too, since
        // the recent list is only a convenience.
        const list = parseRecent(stored);
        if (current && list) setRecent(list);
      },
      () => undefined,
    );
    // The shared key is not tied to an account. Its contents are dropped unread, so one account's
    // scans don't show up under another.
    removeItem(SHARED_RECENT_KEY).catch(() => undefined);
    return () => {
      current = false;
    };
  }, [storeKey, signedIn]);

  // Taken out of the publishing object so that handleEan depends on this function alone and not on
  // the whole object.
  const clearFormError = publishing.clearError;
  // The single entry point for a look-up. It checks the input, moves to loading, and ends in
  // result or back in input. It catches request errors itself, so callers can discard the promise
  // with void.
  const handleEan = useCallback(
    async (text: string) => {
      const digits = lookupDigits(text);
      if (digits === null || selectedChannelId == null) {
        // Nothing starts, so the camera must accept the next code.
        latch.release();
        return;
      }
      // Each look-up remembers its own number. If look-up 1 is waiting and the seller goes back,
      // rescan raises the counter to 2; reply 1 then compares 1 with 2 and is dropped. A newer
      // look-up overtakes an older one in the same way.
      const run = ++lookupRun.current;
      setPhase('loading');
      setLookupError(null);
      setFailedCode(null);
      try {
        const reply = await Api.scanLookup(selectedChannelId, digits);
        if (!mounted.current || run !== lookupRun.current) return;
        setResult(reply);
        // Only products that were found enter the recent list. A reply without a match still goes
        // on to the result phase below.
        if (reply.found === true) {
          const next = pushRecent(recentRef.current, reply);
          setRecent(next);
          // In the demo there is no key, so the list lives in memory only. A failed write costs
          // the stored copy, not the list on screen.
          if (storeKey !== null) setItem(storeKey, JSON.stringify(next)).catch(() => undefined);
        }
        setForm({ ...FRESH_FORM, price: startingPrice(reply.competing?.lowest) });
        // An error from publishing the previous product would otherwise still stand above the new
        // form.
        clearFormError();
        // The latch is left alone on success; rescan releases it when the seller wants the next
        // product.
        setPhase('result');
      } catch (e) {
        // The same test as after a reply: a failure of an abandoned look-up must not pull the
        // seller out of the phase they are in now.
        if (!mounted.current || run !== lookupRun.current) return;
        setLookupError(failureText(e, 'Opzoeken mislukt.'));
        setFailedCode(digits);
        // The typed digits are not cleared here, so the seller can correct them. Only rescan
        // empties the field.
        setPhase('input');
        // The code is most likely still in view: look it up again only on "Opnieuw proberen".
        latch.releaseExcept(digits);
      }
    },
    [selectedChannelId, storeKey, latch, clearFormError, mounted],
  );

  // A code the camera still reports as the lock comes up is not the seller's doing: dropped.
  const takeCameraCode = useCallback(
    (code: string) => {
      // Asks for the lock state at the moment the code arrives. The lockShown value from the last
      // render could still be false then.
      if (isAppLockShown()) latch.release();
      else void handleEan(code);
    },
    [handleEan, latch],
  );

  // Shared by the back button, the done screen, the unconnected notice and the offer form. Raising
  // the counter comes first, so a look-up still under way can no longer change the phase.
  const rescan = useCallback(() => {
    lookupRun.current += 1;
    setResult(null);
    setManual('');
    latch.release();
    setPhase('input');
  }, [latch]);

  // Back on this tab returns to the scanner first: from a look-up, the offer form or its result.
  // While an offer is being published it waits (see useHoldBackDuringWrite).
  useEffect(() => {
    // No handler is registered in the input phase or on another tab, so the back button keeps its
    // normal behaviour there.
    if (!focused || phase === 'input') return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!publishing.busy) rescan();
      // Returning true marks the press as handled, also while publishing, when nothing else
      // happens. Returning false would let the press leave the screen in the middle of a write.
      return true;
    });
    return () => subscription.remove();
  }, [focused, phase, rescan, publishing.busy]);

  const changeManual = (text: string) => {
    setManual(text);
    // A complete EAN starts the look-up as soon as its last digit is typed or pasted. Shorter
    // input waits for the search button or the keyboard's search key.
    if (isFullEan(text)) void handleEan(text);
  };

  // Merges into the latest form, not the one from the last render, so two patches in quick
  // succession both survive.
  const changeForm = useCallback((patch: Partial<OfferForm>) => setForm((f) => ({ ...f, ...patch })), []);

  const publish = async () => {
    if (!result || selectedChannelId == null) return;
    // Validation comes first: a form that can't be turned into a body is refused with its message,
    // before any confirmation is asked or request sent.
    const outcome = buildPublishBody(result, form);
    if ('error' in outcome) {
      publishing.refuse(outcome.error);
      return;
    }
    const channelId = selectedChannelId;
    // The competing data may be absent, and offers may not be an array. An empty list then keeps
    // the map below from throwing.
    const offers = Array.isArray(result.competing?.offers) ? result.competing.offers : [];
    const lowest = lowestPrice([result.competing?.lowest, ...offers.map((offer) => offer?.price)]);
    const published = await publishing.run({
      fallback: PUBLISH_FAILED,
      confirm: () => confirmPrices([farFromMarket('Je prijs', outcome.body.price, lowest)], 'Publiceren'),
      send: () => publishOffer({ channelId, body: outcome.body }),
    });
    // Any outcome without a reply leaves the phase at result, so the seller keeps the filled-in
    // form and can try again.
    if (published && 'reply' in published) setPhase('done');
  };

  // The early returns start here, after the last hook, because React needs the same hooks in the
  // same order on each render. Their order is also a priority: a locked view wins over a missing
  // channel, and both win over the phase.
  if (readOnly) {
    return (
      <ProLockedView
        title="Scannen"
        description="Scan de barcode van een artikel en voeg het in een paar tikken toe aan je Bol-assortiment, met de juiste prijs en voorraad."
      />
    );
  }
  if (selectedChannelId == null) {
    return (
      <View style={styles.centered}>
        <Text style={styles.note}>
          {channels.length === 0 ? noChannel : 'Kies eerst een kanaal bovenin om te kunnen scannen.'}
        </Text>
      </View>
    );
  }
  if (phase === 'loading') {
    return (
      <View style={styles.centered} testID="scan-loading">
        <ActivityIndicator size="large" color={colors.blue} />
        <Text style={styles.loadingText}>Bezig met opzoeken op Bol…</Text>
      </View>
    );
  }
  if (phase === 'done') {
    return (
      <View style={styles.centered} testID="scan-done">
        <Text style={styles.bigEmoji}>✅</Text>
        <Text style={styles.doneText}>{publishing.done ? publishedText(publishing.done.reply) : ''}</Text>
        <Button label="Nog een artikel scannen" onPress={rescan} style={styles.action} testID="scan-next" />
      </View>
    );
  }
  // Must stand before the general result branch, which would otherwise draw an offer form for this
  // reply too. Only an explicit false counts; a reply without the field goes to the form.
  if (phase === 'result' && result && result.channel_connected === false) {
    return (
      <View style={styles.centered} testID="scan-not-connected">
        <Text style={styles.bigEmoji}>🔌</Text>
        <Text style={styles.title}>Dit kanaal heeft geen Bol-koppeling</Text>
        <Text style={styles.note}>
          Opzoeken en publiceren werkt alleen voor een kanaal dat aan Bol gekoppeld is. Kies bovenin een ander
          kanaal.
        </Text>
        <Button label="Opnieuw" onPress={rescan} style={styles.action} testID="scan-retry" />
      </View>
    );
  }
  if (phase === 'result' && result) {
    return (
      <ResultForm
        result={result}
        options={options}
        form={form}
        onChange={changeForm}
        error={publishing.error}
        publishing={publishing.busy}
        onPublish={() => void publish()}
        rescan={rescan}
      />
    );
  }

  // Counts the digits that eanDigits extracts, not the characters typed. This only governs the
  // button; handleEan checks the text again, which covers the keyboard's search key.
  const canSearch = eanDigits(manual).length >= MIN_EAN_DIGITS;
  return (
    <KeyboardForm contentContainerStyle={styles.content} testID="scan-input">
      <Text style={styles.hint}>
        {`Scan de barcode van je artikel voor ${selectedChannel ? channelName(selectedChannel) : ''}.`}
      </Text>
      <BarcodeScanner
        types={PRODUCT_BARCODES}
        access={access}
        latch={latch}
        onCode={takeCameraCode}
        frame="product"
        active={focused && !lockShown}
        // Without a camera the manual entry comes right under a short notice.
        style={access.status === 'missing' ? styles.noCamera : [styles.camera, { maxWidth: cameraSide }]}
        testID="product-scanner"
      />
      <Text style={styles.or}>of voer de EAN handmatig in</Text>
      <View style={styles.manualRow}>
        <TextField
          value={manual}
          onChangeText={changeManual}
          onSubmitEditing={() => void handleEan(manual)}
          placeholder="bijv. 7424900535579"
          keyboardType="number-pad"
          returnKeyType="search"
          accessibilityLabel="EAN"
          mono
          style={styles.manualInput}
          testID="scan-manual"
        />
        <Button
          label="Zoek"
          disabled={!canSearch}
          onPress={() => void handleEan(manual)}
          style={styles.search}
          testID="scan-search"
        />
      </View>
      {lookupError ? (
        <View style={styles.failure}>
          <Text style={styles.error} testID="scan-error">
            {lookupError}
          </Text>
          {failedCode ? (
            <Button
              label="Opnieuw proberen"
              variant="secondary"
              onPress={() => void handleEan(failedCode)}
              testID="scan-retry-lookup"
            />
          ) : null}
        </View>
      ) : null}
      {recent.length > 0 ? (
        <View style={styles.recent}>
          <Text style={styles.recentHeading}>Recent gescand</Text>
          {recent.map((scan) => (
            <RecentRow key={scan.ean} scan={scan} onPress={() => void handleEan(scan.ean)} />
          ))}
        </View>
      ) : null}
    </KeyboardForm>
  );
}

/**
 * Pressing a row runs a new look-up by EAN and doesn't reopen stored data, so the offer starts
 * from current competing prices. A stored scan may lack an image or title; a grey box and a
 * fallback text take their place.
 */
function RecentRow({ scan, onPress }: { scan: RecentScan; onPress: () => void }) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.recentRow, pressed && styles.recentPressed]}
      testID={`recent-${scan.ean}`}
    >
      {scan.image ? (
        <Image source={{ uri: scan.image }} style={styles.thumb} resizeMode="contain" />
      ) : (
        <View style={[styles.thumb, styles.thumbEmpty]} testID="recent-no-image" />
      )}
      <View style={styles.recentMain}>
        <Text style={styles.recentTitle} numberOfLines={2}>
          {scan.title || 'Onbekend product'}
        </Text>
        <Text style={styles.recentEan}>{`EAN ${scan.ean}`}</Text>
      </View>
      <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
    </Pressable>
  );
}

/**
 * The camera fills the width as a square until the maxWidth passed by the screen caps it: in a
 * window 800 high the cap is 400, so a column of 360 gives 360 by 360 and one of 600 gives 400 by
 * 400. The minWidth of 0 lets the input and the row text shrink beside their neighbours instead of
 * pushing them out. The empty thumbnail shares the 40 by 40 size, which keeps titles aligned.
 */
const useStyles = themedStyles(({ colors }) => ({
  content: {
    padding: Spacing.lg,
    paddingBottom: Spacing.xxl,
    gap: Spacing.md,
    ...READABLE_COLUMN,
  },
  centered: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.md,
    padding: Spacing.xl,
    backgroundColor: colors.bg,
  },
  note: {
    fontFamily: Fonts.regular,
    fontSize: 15,
    lineHeight: 21,
    textAlign: 'center',
    color: colors.textSoft,
  },
  title: { fontFamily: Fonts.bold, fontSize: 18, textAlign: 'center', color: colors.text },
  loadingText: { fontFamily: Fonts.medium, fontSize: 15, color: colors.textSoft },
  bigEmoji: { fontSize: 48 },
  doneText: {
    fontFamily: Fonts.semibold,
    fontSize: 16,
    lineHeight: 22,
    textAlign: 'center',
    color: colors.text,
  },
  hint: { fontFamily: Fonts.medium, fontSize: 14, color: colors.textSoft },
  camera: { width: '100%', aspectRatio: 1, alignSelf: 'center', borderRadius: Radius.lg },
  noCamera: { width: '100%', minHeight: 96, borderRadius: Radius.lg, paddingVertical: Spacing.lg },
  or: { textAlign: 'center', fontFamily: Fonts.regular, fontSize: 13, color: colors.textMuted },
  manualRow: { flexDirection: 'row', gap: Spacing.sm },
  manualInput: { flex: 1, minWidth: 0 },
  search: { paddingHorizontal: Spacing.lg },
  failure: { gap: Spacing.sm },
  error: { fontFamily: Fonts.medium, fontSize: 14, color: colors.red },
  recent: { marginTop: Spacing.md, gap: Spacing.sm },
  recentHeading: { fontFamily: Fonts.bold, fontSize: 15, color: colors.text },
  recentRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    padding: Spacing.sm + 2,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: Radius.md,
  },
  recentPressed: { backgroundColor: colors.softBlue },
  thumb: { width: 40, height: 40, borderRadius: Radius.sm },
  thumbEmpty: { backgroundColor: colors.border },
  recentMain: { flex: 1, minWidth: 0 },
  recentTitle: { fontFamily: Fonts.semibold, fontSize: 14, color: colors.text },
  recentEan: { marginTop: 2, fontFamily: Fonts.mono, fontSize: 12, color: colors.textMuted },
  action: { alignSelf: 'stretch', marginTop: Spacing.md },
}));
