/*
 * Collects the carrier and track-and-trace code, or the choice of letter post, that marks one
 * order as shipped, and sends it for the selected channel. Form state lives in ShipScreen. On
 * submit, shipRequest turns it into either a request body or one error message, and only a body
 * reaches the network write. A code can be typed or scanned, and both ways end in the same state
 * update. The scanner is a sibling of the form that borrows its camera access and latch from the
 * screen. Unsent input is handed to the draft store, and once the write is done a success view
 * replaces the form.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LETTER_POST, TRANSPORTERS, nonEmptyText } from '../../api';
import type { ActionResult, ShipBody } from '../../api/types';
import { useAuth } from '../../auth/AuthProvider';
import { BarcodeScanner, LABEL_BARCODES, createScanLatch, useCameraAccess } from '../scanner';
import type { CameraAccess, ScanLatch } from '../scanner';
import {
  Button,
  Card,
  DraftLine,
  ErrorView,
  KeyboardForm,
  SegmentedTabs,
  SelectField,
  SuccessView,
  TextField,
} from '../../components';
import { readDraft, useKeepDraft } from '../../lib/drafts';
import { useDiscardPrompt } from '../../lib/useDiscardPrompt';
import { useScreenWrite } from '../../lib/useScreenWrite';
import { Fonts, MIN_TOUCH, Radius, Spacing, themedStyles, useAppTheme } from '../../theme';
import { isAppLockShown, useAppLockShown } from '../lock';
import { ORDER_NOT_FOUND } from './OrderDetailScreen';
import { useShipOrder } from './queries';

/**
 * These values also end up in kept drafts, so a renamed mode would no longer match a draft written
 * under the old name.
 */
export type ShipMode = 'parcel' | 'briefpost';

/**
 * Form state exactly as entered: an empty carrier means none is chosen yet, and trackTrace is
 * still untrimmed.
 */
interface ShipDraft {
  mode: ShipMode;
  carrier: string;
  trackTrace: string;
}

const MODES: { value: ShipMode; label: string; testID: string }[] = [
  { value: 'parcel', label: 'Pakketpost', testID: 'ship-mode-pakketpost' },
  { value: 'briefpost', label: 'Briefpost', testID: 'ship-mode-briefpost' },
];

const SHIP_FAILED = 'Versturen mislukt.';

/**
 * The request for a shipping form, or the first rule it breaks. Letter post needs
 * neither carrier nor code, whatever the parcel tab still holds.
 */
const NO_CARRIER = 'Kies een vervoerder.';
/**
 * Like NO_CARRIER, this text doubles as the key for clearing the error: the screen passes the same
 * constant to clearError, so shipRequest must return the constant and not a reworded copy.
 */
const NO_CODE = 'Vul de track & trace-code in, of scan ’m.';

/**
 * Pure check with no side effects, reporting one problem at a time. For example, parcel with
 * carrier "X" and typed " 3S1 " gives transporter_code "X" and track_trace "3S1"; parcel with both
 * fields empty gives only NO_CARRIER.
 */
export function shipRequest(
  mode: ShipMode,
  carrier: string,
  typed: string,
): { body: ShipBody } | { error: string } {
  // Comes before the field checks, so a half-filled parcel form cannot block letter post or leak
  // its carrier into the body.
  if (mode === 'briefpost') return { body: { transporter_code: LETTER_POST, track_trace: '' } };
  // Trimming first makes a code of only spaces count as missing.
  const code = typed.trim();
  if (carrier === '') return { error: NO_CARRIER };
  if (code === '') return { error: NO_CODE };
  return { body: { transporter_code: carrier, track_trace: code } };
}

/** Marks a retailer-fulfilled order as shipped: parcel post with carrier and code, or letter post. */
export function ShipScreen({ id }: { id: number | null }) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  const { selectedChannelId } = useAuth();
  const router = useRouter();
  const access = useCameraAccess();
  const shipOrder = useShipOrder();
  // What was typed here before the session ended comes back, still unsent.
  const draftKey = selectedChannelId != null && id != null ? `ship/${selectedChannelId}/${id}` : null;
  // Read once, on the first render, and never replaced afterwards: it seeds the three fields below
  // and later tells whether to show the draft line.
  const [draft] = useState(() => (draftKey === null ? null : readDraft<ShipDraft>(draftKey)));
  const [mode, setMode] = useState<ShipMode>(draft?.mode ?? 'parcel');
  const [carrier, setCarrier] = useState(draft?.carrier ?? '');
  const [trackTrace, setTrackTrace] = useState(draft?.trackTrace ?? '');
  const [scannerOpen, setScannerOpen] = useState(false);
  // The state initializer creates a single latch for the life of the screen. openScanner, takeCode
  // and the camera must share this one object, so it cannot be rebuilt on each render.
  const [latch] = useState(createScanLatch);
  const shipping = useScreenWrite<ActionResult>({ holdBack: true });

  const sent = shipping.done !== null;
  // The mode counts here, so switching to letter post alone is worth keeping in a draft, although
  // it does not trigger the discard prompt.
  const changed = mode !== 'parcel' || carrier !== '' || trackTrace !== '';
  // Null means there is nothing to keep: the form is in its starting state or has been sent.
  // Typing "3S1" gives parcel, an empty carrier and "3S1"; erasing it gives null again. The memo
  // keeps the same object between renders while no field changes.
  const unsent = useMemo(
    () => (changed && !sent ? { mode, carrier, trackTrace } : null),
    [changed, sent, mode, carrier, trackTrace],
  );
  useKeepDraft(draftKey, unsent);
  // A chosen carrier or a typed code is asked about before it is thrown away; the tab alone is not.
  useDiscardPrompt((carrier !== '' || trackTrace !== '') && !sent && !shipping.busy);

  // The parcel form's missing fields are not letter post's: its errors go with the tab.
  const chooseMode = (next: ShipMode) => {
    // Carrier and code are left alone, so returning to the parcel tab shows them again.
    setMode(next);
    shipping.clearError(NO_CARRIER);
    shipping.clearError(NO_CODE);
  };

  // The permission request is not awaited: the sheet opens at once and receives the access state
  // as a prop, so it has to cope with an answer that is still pending.
  const openScanner = () => {
    // Refused for good, or no camera: asking again would do nothing.
    if (access.status === 'unknown' || access.status === 'denied') access.ask();
    // An accepted scan closes the sheet without releasing the latch, so it is released here,
    // before the next scan starts.
    latch.release();
    setScannerOpen(true);
  };

  // A missing field's error goes once the field is filled in.
  const chooseCarrier = (code: string) => {
    setCarrier(code);
    shipping.clearError(NO_CARRIER);
  };
  // Takes both typed and scanned text and stores it raw; shipRequest does the trimming.
  const changeCode = (code: string) => {
    setTrackTrace(code);
    // Uses the same trimmed test as shipRequest, so typing only spaces leaves the error standing.
    if (code.trim() !== '') shipping.clearError(NO_CODE);
  };

  // Asks for the lock state at the moment the code arrives, not the value of the last render,
  // which could be out of date by then.
  const takeCode = (code: string) => {
    // A code the camera still reports as the lock comes up is not the seller's doing: dropped.
    if (isAppLockShown()) {
      // The sheet stays open on this path, so the latch must be freed for a scan after unlocking.
      latch.release();
      return;
    }
    // Goes through changeCode so that a scan replaces typed text and also clears the missing-code
    // error.
    changeCode(code);
    setScannerOpen(false);
  };

  const submit = () => {
    // Without a channel or an order a press does nothing. The check also narrows both ids to
    // numbers for the send closure below.
    if (selectedChannelId == null || id == null) return;
    const request = shipRequest(mode, carrier, trackTrace);
    // A broken rule ends here with its message, and no request is made.
    if ('error' in request) {
      shipping.refuse(request.error);
      return;
    }
    // The promise is deliberately not awaited: the outcome reaches the screen through the busy,
    // error and done fields of shipping.
    void shipping.run({
      fallback: SHIP_FAILED,
      // The closure holds the channel, order and body of this press, so edits made while the
      // request runs do not alter it.
      send: () => shipOrder({ channelId: selectedChannelId, orderId: id, body: request.body }),
    });
  };

  // With no history to return to, the order's page replaces this screen, so the finished form is
  // not left behind it in the stack.
  const back = () => {
    if (router.canGoBack()) router.back();
    else if (id != null) router.replace(`/order/${id}`);
  };

  // The early returns must stay below the hooks above, because React needs the same hooks in the
  // same order on each render.
  if (id == null) return <ErrorView message={ORDER_NOT_FOUND} />;

  // From here on the form is no longer rendered, so the order cannot be submitted again from it.
  if (shipping.done) {
    return (
      <SuccessView
        message={nonEmptyText(shipping.done.reply.message) ?? 'Bestelling gemarkeerd als verzonden.'}
        backLabel="Terug naar bestelling"
        onBack={back}
        testID="ship-success"
        backTestID="ship-back"
      />
    );
  }

  // The draft line shows only while a draft was restored and there is still unsent input:
  // resetting the fields and the tab hides it. LabelScanner sits outside the form and stays in the
  // tree, with scannerOpen controlling its visibility.
  return (
    <>
      <KeyboardForm
        contentContainerStyle={styles.content}
        testID="ship-form"
        footer={
          <>
            {shipping.error ? (
              <Text style={styles.error} testID="ship-error">
                {shipping.error}
              </Text>
            ) : null}
            <Button
              label="Markeer als verzonden"
              busy={shipping.busy}
              busyLabel="Bezig…"
              onPress={submit}
              testID="ship-submit"
            />
          </>
        }
      >
        <DraftLine shown={draft !== null && unsent !== null} />
        <SegmentedTabs tabs={MODES} value={mode} onChange={chooseMode} />

        {mode === 'briefpost' ? (
          <Card style={styles.card}>
            <Text style={styles.cardTitle}>Briefpost</Text>
            <Text style={styles.cardText}>
              Voor brievenbuspost is geen track & trace nodig. We markeren de bestelling direct als verzonden
              bij Bol.
            </Text>
          </Card>
        ) : (
          <Card style={styles.card}>
            <SelectField
              label="Vervoerder"
              value={carrier === '' ? undefined : carrier}
              options={TRANSPORTERS}
              placeholder="Kies een vervoerder"
              onChange={chooseCarrier}
              testID="ship-carrier"
            />
            <Text style={styles.label}>Track & trace</Text>
            <View style={styles.codeRow}>
              <TextField
                value={trackTrace}
                onChangeText={changeCode}
                placeholder="bijv. 3SABC1234567"
                autoCapitalize="characters"
                autoCorrect={false}
                accessibilityLabel="Track & trace"
                mono
                style={styles.input}
                testID="ship-code"
              />
              <Pressable
                accessibilityRole="button"
                onPress={openScanner}
                style={({ pressed }) => [styles.scanButton, pressed && styles.pressed]}
                testID="ship-scan"
              >
                <Ionicons name="barcode-outline" size={20} color={colors.white} />
                <Text style={styles.scanText}>Scan</Text>
              </Pressable>
            </View>
            <Text style={styles.hint}>
              Scan de barcode op het verzendlabel om de code automatisch in te vullen.
            </Text>
          </Card>
        )}
      </KeyboardForm>

      <LabelScanner
        visible={scannerOpen}
        access={access}
        latch={latch}
        onCode={takeCode}
        onClose={() => setScannerOpen(false)}
      />
    </>
  );
}

/**
 * The screen owns both access and latch. onClose only hides the sheet and leaves the typed code
 * unchanged; it serves the close button as well as the system's own dismiss request, such as
 * Android's back button.
 */
interface LabelScannerProps {
  visible: boolean;
  access: CameraAccess;
  latch: ScanLatch;
  onCode: (code: string) => void;
  onClose: () => void;
}

/** The shipping label scanner: a full-screen camera that slides in and takes one code. */
function LabelScanner({ visible, access, latch, onCode, onClose }: LabelScannerProps) {
  const styles = useStyles();
  // The close button is positioned absolutely over the camera, so the bottom inset is added to its
  // offset to keep it clear of the system's gesture area.
  const insets = useSafeAreaInsets();
  // The lock covers this sheet and keeps it open for the seller's return, with the camera off.
  const lockShown = useAppLockShown();
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose} statusBarTranslucent>
      <BarcodeScanner
        types={LABEL_BARCODES}
        access={access}
        latch={latch}
        onCode={onCode}
        frame="label"
        active={!lockShown}
        style={styles.scanner}
        testID="label-scanner"
      >
        <Pressable
          accessibilityRole="button"
          onPress={onClose}
          style={({ pressed }) => [
            styles.close,
            { bottom: insets.bottom + Spacing.xl },
            pressed && styles.pressed,
          ]}
          testID="label-scanner-close"
        >
          <Text style={styles.closeText}>Sluiten</Text>
        </Pressable>
      </BarcodeScanner>
    </Modal>
  );
}

/**
 * Shared by the screen and the scanner sheet. In codeRow the input takes the width that the scan
 * button leaves, and "stretch" gives both the same height.
 */
const useStyles = themedStyles(({ colors }) => ({
  content: { padding: Spacing.lg, gap: Spacing.lg },
  card: { gap: Spacing.sm },
  cardTitle: { fontFamily: Fonts.bold, fontSize: 16, color: colors.text },
  cardText: { fontFamily: Fonts.regular, fontSize: 14, lineHeight: 20, color: colors.textSoft },
  label: { marginTop: Spacing.sm, fontFamily: Fonts.semibold, fontSize: 13, color: colors.textSoft },
  codeRow: { flexDirection: 'row', alignItems: 'stretch', gap: Spacing.sm },
  input: { flex: 1, minWidth: 0 },
  scanButton: {
    flexDirection: 'row',
    alignItems: 'center',
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    gap: Spacing.xs,
    paddingHorizontal: Spacing.md,
    backgroundColor: colors.navy,
    borderRadius: Radius.md,
  },
  scanText: { fontFamily: Fonts.bold, fontSize: 14, color: colors.white },
  hint: { fontFamily: Fonts.regular, fontSize: 12, lineHeight: 17, color: colors.textMuted },
  error: { fontFamily: Fonts.medium, fontSize: 14, color: colors.red },
  pressed: { opacity: 0.85 },
  scanner: { flex: 1 },
  close: {
    position: 'absolute',
    alignSelf: 'center',
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
    paddingHorizontal: Spacing.xxl,
    paddingVertical: Spacing.md,
    borderRadius: Radius.pill,
    backgroundColor: colors.card,
  },
  closeText: { fontFamily: Fonts.bold, fontSize: 15, color: colors.strong },
}));
