/*
 * Loads how an article ships and lets the seller pick and save another delivery code when the
 * offer and channel allow it. The first record for a channel and article seeds the choice, or a
 * kept draft does. From then on the choice is compared with the recorded code to decide whether
 * there is unsaved work to keep and to warn about. A save sends the code with its label, and its
 * outcome is shown as an error under the selector or as a success view in place of the form.
 */
import { Stack, useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { Text, View } from 'react-native';

import { MARKETPLACE_DOMAIN, nonEmptyText } from '../../api';
import type { ActionResult } from '../../api/types';
import { useAuth } from '../../auth/AuthProvider';
import { readDraft, useKeepDraft } from '../../lib/drafts';
import { useDiscardPrompt } from '../../lib/useDiscardPrompt';
import { useScreenWrite } from '../../lib/useScreenWrite';
import { useDelivery, useUpdateDelivery } from './queries';
import { Fonts, Spacing, themedStyles } from '../../theme';
import {
  Button,
  Card,
  DraftLine,
  ErrorView,
  KeyboardForm,
  LoadingView,
  SelectField,
  StaleLine,
  SuccessView,
} from '../../components/index';

/** Why the delivery time cannot be changed here: Bol ships it, the channel is read-only, or a special mode. */
export function lockedNote(fulfilment: string | null | undefined, readOnly: boolean): string {
  // The order is the rule: for an FBB offer on a read-only channel the reason given is that Bol
  // ships it, since other rights on the channel would not change that.
  if (fulfilment === 'FBB') return 'Dit aanbod wordt door Bol verzonden — de levertijd bepaalt Bol.';
  if (readOnly) {
    return 'Dit kanaal heeft alleen leesrechten: de levertijd kun je hier bekijken, maar niet aanpassen.';
  }
  return 'Dit aanbod gebruikt een speciale verzendmodus (zoals Verzenden via bol). Die pas je aan in je Bol-account.';
}

/** How one article ships, and the delivery code of an offer the seller ships themselves. */
export function DeliveryTimeScreen({ id }: { id: number | null }) {
  const styles = useStyles();
  const { selectedChannelId, readOnly } = useAuth();
  const router = useRouter();
  const loaded = useDelivery(id);
  const saveDelivery = useUpdateDelivery();
  // An empty string means that nothing is chosen; the selector then shows its placeholder and
  // saving is refused.
  const [code, setCode] = useState('');
  // Another channel or article: what was shown belongs to the old one.
  const shownFor = `${selectedChannelId}/${id}`;
  const saving = useScreenWrite<ActionResult>({ key: shownFor, holdBack: true });

  // The choice starts from the first record shown for this article; later refreshes leave it alone.
  const info = loaded.data;
  const [seededFor, setSeededFor] = useState<string | null>(null);
  // The recorded code, against which the choice is compared to see whether it is unsaved.
  const [keptCode, setKeptCode] = useState('');
  // A choice made before the session ended comes back over the record, still unsaved.
  const draftKey = selectedChannelId != null && id != null ? `delivery/${shownFor}` : null;
  const [restored, setRestored] = useState(false);
  // State is set during render, so React renders again before the old choice reaches the screen.
  // Setting `seededFor` in the same pass is what ends the loop: for channel 101 and article 5 it
  // becomes "101/5", and later records for that pair skip this block.
  if (info && seededFor !== shownFor) {
    const recorded = typeof info.delivery_code === 'string' ? info.delivery_code : '';
    const draft = draftKey === null ? null : readDraft<string>(draftKey);
    setSeededFor(shownFor);
    setCode(draft ?? recorded);
    // This takes the recorded code even when a draft is restored. With "1-2d" recorded and "3-5d"
    // in the draft, the two differ, so the restored choice still counts as unsaved.
    setKeptCode(recorded);
    setRestored(draft !== null);
  }
  // Turns false once a save has gone through or the recorded code is picked again; the draft value
  // below then becomes null and the prompt is off.
  const unsaved = info != null && !readOnly && saving.done === null && code !== keptCode;
  useKeepDraft(
    draftKey,
    useMemo(() => (unsaved ? code : null), [unsaved, code]),
  );
  // The prompt is off while a save runs, although the draft is still kept until that save
  // succeeds.
  useDiscardPrompt(unsaved && !saving.busy);
  // Once a record is present, a failed refresh does not replace the form; the stale line carries
  // its notice instead.
  const loadError = info ? null : loaded.error;
  const retry = loaded.refresh;

  const save = () => {
    if (selectedChannelId == null || id == null) return;
    // Only an empty code is refused. A recorded code that is no longer among the options can still
    // be sent.
    if (code === '') {
      saving.refuse('Kies een levertijd.');
      return;
    }
    const options = Array.isArray(info?.options) ? info.options : [];
    // The label goes along so that the cached record can show the new choice before it is fetched
    // again: "3-5d" finds "3-5 werkdagen", and a code outside the options gives null.
    const label = options.find((option) => option.value === code)?.label ?? null;
    void saving.run({
      fallback: 'Bijwerken mislukt.',
      send: () => saveDelivery({ channelId: selectedChannelId, itemId: id, code, label }),
    });
  };
  // Stays null until a save is done. A reply without a usable message gets the fixed text, so a
  // finished save still has something to show.
  const success = saving.done && (nonEmptyText(saving.done.reply.message) ?? 'Levertijd bijgewerkt op Bol.');

  const header = <Stack.Screen options={{ title: 'Mijn verzending' }} />;
  let body;
  // The order of these branches matters: an error or the loading view appears only without a
  // record, and success is tested before the form so that it takes its place.
  if (id == null) body = <ErrorView message="Artikel niet gevonden." />;
  else if (loadError) body = <ErrorView message={loadError} onRetry={retry} />;
  else if (!info) body = <LoadingView />;
  else if (success)
    body = (
      <SuccessView
        message={success}
        backLabel="Terug naar artikel"
        onBack={() => backToItem(router, id)}
        testID="delivery-success"
        backTestID="delivery-back"
      />
    );
  else {
    const fbr = info.fulfilment === 'FBR';
    // Only an exact true unlocks the form, so a record without `editable` is treated as locked.
    const locked = info.editable !== true || readOnly;
    const options = Array.isArray(info.options) ? info.options : [];
    body = (
      <KeyboardForm contentContainerStyle={styles.content} testID="levertijd-screen">
        <StaleLine notice={loaded.notice} />
        <Card>
          <Line
            k="Verzendmethode"
            v={fbr ? 'Eigen verzending (FBR)' : `Verzending door ${MARKETPLACE_DOMAIN} (FBB)`}
          />
          <Line k="Huidige levertijd" v={nonEmptyText(info.delivery_label) ?? '—'} />
        </Card>
        {locked ? (
          <Card>
            <Text style={styles.note} testID="delivery-note">
              {lockedNote(info.fulfilment, readOnly)}
            </Text>
          </Card>
        ) : (
          <Card>
            <DraftLine shown={restored && unsaved} />
            <SelectField
              label="Levertijd aanpassen"
              value={code === '' ? undefined : code}
              options={options}
              placeholder="Kies een levertijd"
              onChange={setCode}
              testID="delivery-select"
            />
            {saving.error ? (
              <Text style={styles.error} testID="delivery-error">
                {saving.error}
              </Text>
            ) : null}
            <Button
              label="Opslaan op Bol"
              busy={saving.busy}
              busyLabel="Bezig…"
              onPress={save}
              style={styles.save}
              testID="delivery-save"
            />
          </Card>
        )}
      </KeyboardForm>
    );
  }

  return (
    <>
      {header}
      {body}
    </>
  );
}

/** Back to the article; opened by a link with no history, the article is opened instead. */
function backToItem(router: ReturnType<typeof useRouter>, id: number) {
  // The fallback replaces rather than pushes, so going back from the article does not return to
  // this form.
  if (router.canGoBack()) router.back();
  else router.replace(`/item/${id}`);
}

/**
 * The value may shrink and wrap, right-aligned, so a long delivery text stays within the row
 * beside its label.
 */
function Line({ k, v }: { k: string; v: string }) {
  const styles = useStyles();
  return (
    <View style={styles.line}>
      <Text style={styles.key}>{k}</Text>
      <Text style={styles.value}>{v}</Text>
    </View>
  );
}

const useStyles = themedStyles(({ colors }) => ({
  content: { padding: Spacing.lg, paddingBottom: Spacing.xxl, gap: Spacing.md },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: Spacing.md,
    paddingVertical: Spacing.xs,
  },
  key: { fontFamily: Fonts.regular, fontSize: 14, color: colors.textSoft },
  value: { flexShrink: 1, textAlign: 'right', fontFamily: Fonts.semibold, fontSize: 14, color: colors.text },
  note: { fontFamily: Fonts.regular, fontSize: 14, lineHeight: 20, color: colors.textSoft },
  error: { marginTop: Spacing.sm, fontFamily: Fonts.medium, fontSize: 14, color: colors.red },
  save: { marginTop: Spacing.md },
}));
