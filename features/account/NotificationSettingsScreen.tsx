/*
 * Lists the kinds of push notification with a switch each, and saves the whole list on every flip.
 * The list comes from the session's cache, else the device's copy, and then from the server; the
 * built-in defaults step in when none of these gives one. A flip shows and is stored at once, and
 * a failed newest save returns to the last list known to be accepted. The load effect and the
 * toggle callback share refs for this, so each sees the other's latest work without waiting for a
 * render. The device's push status is read after the list and appears as a notice above it. A
 * privacy build gets a fixed explanation and a store button, and starts none of this.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { IS_PRIVACY_BUILD, STORE_URL } from '../../api/config';
import { useAuth } from '../../auth/AuthProvider';
import { DEFAULT_NOTIFICATION_TYPES } from '../../api/notificationTypes';
import type { NotificationType } from '../../api/types';
import { Button, Card, LoadingView, Toggle } from '../../components';
import { useEdgeContent } from '../../components/formLayout';
import { notificationGlyph, readStoredTypes, storeTypes, withEnabled } from './notificationPrefs';
import type { Glyph } from './notificationPrefs';
import {
  allowPushPromptOnNextRegister,
  getPushStatus,
  registerForPushNotifications,
  subscribePushStatus,
} from '../push';
import type { PushStatus } from '../push';
import { failureText, useMounted } from '../../lib/loaders';
import { openAppSettings, openWithSystem } from '../../lib/url';
import {
  accountKeys,
  fetchNotificationTypes,
  useCachedNotificationTypes,
  useSaveNotificationTypes,
} from './queries';
import { Fonts, Radius, Spacing, alpha, themedStyles, useAppTheme } from '../../theme';
import type { ColorName } from '../../theme';
import { READABLE_COLUMN } from '../../lib/widthClass';

/**
 * The colour is a theme key and not a value, so one constant table serves every theme and is
 * resolved while rendering.
 */
interface Notice {
  glyph: Glyph;
  color: ColorName;
  text: string;
}

/**
 * Being a Record over PushStatus, it makes the compiler demand a text for any status added later.
 */
const NOTICES: Record<PushStatus, Notice> = {
  ok: {
    glyph: 'checkmark-circle-outline',
    color: 'green',
    text: 'Pushmeldingen staan aan op dit toestel.',
  },
  denied: {
    glyph: 'notifications-off-outline',
    color: 'amber',
    text: 'Meldingen staan uit voor Zelvano. Zet ze aan in je telefooninstellingen om pushmeldingen te ontvangen.',
  },
  undetermined: {
    glyph: 'notifications-outline',
    color: 'blue',
    text: 'Zet pushmeldingen aan om een seintje te krijgen bij nieuwe bestellingen.',
  },
  unavailable: {
    glyph: 'alert-circle-outline',
    color: 'amber',
    text: 'Pushmeldingen zijn niet beschikbaar op dit toestel. Je keuzes worden bewaard, maar er komen geen meldingen binnen.',
  },
};

/** Which kinds of push notification the seller receives; in the privacy build, why there are none. */
export function NotificationSettingsScreen() {
  // The split sits above the hooks: in the privacy build Preferences never mounts, so no
  // subscription, request or storage read begins.
  return IS_PRIVACY_BUILD ? <PrivacyNotice /> : <Preferences />;
}

function Preferences() {
  const styles = useStyles();
  const content = useEdgeContent(styles.content);
  const client = useQueryClient();
  // Seeds the state and the refs below, so a second visit in the session draws its list in the
  // first render.
  const cached = useCachedNotificationTypes();
  // The device's copy is the account's own; the demo's lists never reach it.
  const { user, demoMode } = useAuth();
  // Null means that there is no account to tie a copy to: the demo, or a user without a numeric
  // id. Both the device read and the device writes receive it.
  const owner = demoMode || typeof user?.id !== 'number' ? null : user.id;
  const saveTypes = useSaveNotificationTypes();
  const [types, setTypes] = useState<NotificationType[] | null>(cached);
  // Null shows no notice, which covers both "not read yet" and "never registered".
  const [pushStatus, setPushStatus] = useState<PushStatus | null>(null);
  const [enabling, setEnabling] = useState(false);
  const [saveError, setSaveError] = useState<string | null>(null);
  // Mirrors the state for code that runs between renders. Two quick flips each start from this, so
  // the second includes the first.
  const typesRef = useRef<NotificationType[] | null>(cached);
  // What the server holds as far as we know: the list it sent, or the last list it took.
  // A failed save shows it again, so no switch stays in a position that was not saved.
  const acknowledged = useRef<{ list: NotificationType[]; save: number } | null>(
    cached ? { list: cached, save: 0 } : null,
  );
  // Numbers the saves from 1. Number 0 in the acknowledged entry marks a list that came from
  // loading and not from a save.
  const lastSave = useRef(0);
  const mounted = useMounted();
  // Switches flipped while the server's list is on its way; they win over that (older) list.
  const pendingToggles = useRef<Map<string, boolean> | null>(new Map());

  // The ref and the state must change together; setting only the state would let the next flip
  // start from an outdated list.
  const show = useCallback((list: NotificationType[]) => {
    typesRef.current = list;
    setTypes(list);
  }, []);

  useEffect(() => {
    // Turned off on cleanup and checked after each await, so a load that finishes late does not
    // touch the screen or the stored copy.
    let active = true;
    // Every new status shows at once (a registration retried when the seller comes back from the
    // system settings, for one), but only after the load; one heard during it beats the stored copy.
    let loaded = false;
    let heard: PushStatus | null = null;
    // Subscribes before the first await, so that a status announced while the list loads is not
    // missed.
    const unsubscribe = subscribePushStatus((next) => {
      heard = next;
      if (active && loaded) setPushStatus(next);
    });
    (async () => {
      // The list of this session opens at once; else the copy on the device, until the server answers.
      if (!typesRef.current) {
        const stored = await readStoredTypes(owner);
        if (!active) return;
        if (stored) {
          show(stored);
          // Until the server answers, the device's copy is what a failed save falls back to.
          acknowledged.current ??= { list: stored, save: 0 };
        }
      }

      let fromServer: NotificationType[] | null = null;
      try {
        // Also asked when a list is already showing, because a cached or stored one may be out of
        // date.
        fromServer = await fetchNotificationTypes(client);
      } catch {
        // Unreachable: the stored copy, or the defaults, stay on screen.
      }
      if (!active) return;
      // Taking the map and leaving null ends the recording: later flips start from the merged
      // list, so they need no replay.
      const pending = pendingToggles.current;
      pendingToggles.current = null;
      if (fromServer) {
        // A save that went through since this list was asked for is newer than it.
        if (!acknowledged.current || acknowledged.current.save === 0) {
          // Reached while no save has been confirmed. If save 1 succeeded during the load, its
          // entry stays and the fetched list does not become the fallback.
          acknowledged.current = { list: fromServer, save: 0 };
        }
        let list = fromServer;
        // For example, the server sends returns off while the seller has just switched it on: the
        // merged list has it on, and the other types keep the server's positions.
        pending?.forEach((enabled, key) => (list = withEnabled(list, key, enabled)));
        show(list);
        storeTypes(owner, list);
        // Only replayed flips make this list differ from the fetched one, so only then does the
        // cache need rewriting.
        if (pending?.size) client.setQueryData(accountKeys.notificationTypes(), list);
      } else if (!typesRef.current) {
        // Reached when neither cache, device nor server gave a list. The defaults are shown but
        // not stored, so they are not mistaken for the account's own copy on a later visit.
        const defaults = [...DEFAULT_NOTIFICATION_TYPES];
        show(defaults);
        acknowledged.current ??= { list: defaults, save: 0 };
      }

      // Read after the list is settled. A failure counts as no status, so it cannot break the
      // load.
      const status = await getPushStatus().catch(() => null);
      if (!active) return;
      loaded = true;
      // With 'unavailable' read and 'ok' heard during the load, 'ok' is shown. From here on the
      // listener sets the state itself.
      setPushStatus(heard ?? status);
    })();
    return () => {
      active = false;
      unsubscribe();
    };
  }, [show, client, owner]);

  // Shows and stores the flip before the server has answered, then lets the outcome of the save
  // decide whether it stands. Since it reads refs, it does not depend on the list state and keeps
  // its identity across flips.
  const toggle = useCallback(
    (key: string, enabled: boolean) => {
      const current = typesRef.current;
      if (!current) return;
      // The old list may serve as the fallback below, so withEnabled has to return a new list and
      // leave this one unchanged.
      const next = withEnabled(current, key, enabled);
      storeTypes(owner, next);
      // Captured per call, so each answer can later tell whether a newer flip has gone out.
      const save = ++lastSave.current;
      acknowledged.current ??= { list: current, save: 0 };
      saveTypes(next).then(
        () => {
          // Answers may arrive out of order. If save 2 is confirmed first, save 1 arriving later
          // fails this test (1 > 2) and cannot replace the newer list. This is recorded even after
          // the screen has closed.
          if (save > (acknowledged.current?.save ?? 0)) acknowledged.current = { list: next, save };
          if (mounted.current && save === lastSave.current) setSaveError(null);
        },
        (e: unknown) => {
          // Every save sends the whole list, so only the newest one decides what stands.
          if (!mounted.current || save !== lastSave.current || !acknowledged.current) return;
          // This is the last confirmed list, not simply the one before the flip. If save 1
          // succeeded and save 2 fails, flip 1 stays and only flip 2 goes back.
          const saved = acknowledged.current.list;
          // The load is still running in this case. Without emptying the map, the server's answer
          // would have the rejected flips laid over it again.
          if (pendingToggles.current) pendingToggles.current = new Map();
          storeTypes(owner, saved);
          // The cache must go back as well, or reopening the screen in this session would show the
          // position that was not saved.
          client.setQueryData(accountKeys.notificationTypes(), saved);
          show(saved);
          setSaveError(`Opslaan mislukt. ${failureText(e, 'Probeer het opnieuw.')}`);
        },
      );
      // Promise handlers cannot run before this function returns, so the flip is on record before
      // a failure could empty the map.
      pendingToggles.current?.set(key, enabled);
      // A new attempt clears the old message at once; it returns only if this attempt is the
      // newest and fails too.
      setSaveError(null);
      show(next);
    },
    [show, saveTypes, client, mounted, owner],
  );

  // Asks for permission and registers the device, then shows the outcome in the same notice.
  const enablePush = async () => {
    // Stops a second press from starting another registration while one is running.
    if (enabling) return;
    setEnabling(true);
    // Must come before registering, since it gives leave for the prompt on the next registration.
    allowPushPromptOnNextRegister();
    // A registration that throws is shown as 'unavailable', so the spinner always makes way for a
    // readable outcome.
    const status = await registerForPushNotifications().catch((): PushStatus => 'unavailable');
    if (!mounted.current) return;
    setPushStatus(status);
    setEnabling(false);
  };

  // The first visit waits for the stored copy or the server's list: a spinner, not an empty screen.
  if (!types) {
    return (
      <View style={styles.screen} testID="meldingen-screen">
        <LoadingView />
      </View>
    );
  }

  // Rows are keyed by type key, so keys must be unique within the list. The first row is told its
  // place so that it can leave out the divider.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={content} testID="meldingen-screen">
      <Text style={styles.intro}>Kies waarover je een pushmelding op je telefoon wilt krijgen.</Text>
      {pushStatus ? (
        <StatusNotice
          status={pushStatus}
          busy={enabling}
          onEnable={enablePush}
          onOpenSettings={() => void openAppSettings()}
        />
      ) : null}
      {saveError ? (
        <Text style={styles.error} accessibilityLiveRegion="polite" testID="meldingen-error">
          {saveError}
        </Text>
      ) : null}
      <Card style={styles.list}>
        {types.map((type, index) => (
          <TypeRow key={type.key} type={type} first={index === 0} onToggle={toggle} />
        ))}
      </Card>
    </ScrollView>
  );
}

/**
 * Becomes a button only when the seller can do something about the status; otherwise it is plain
 * text that does not present itself as pressable.
 */
function StatusNotice({
  status,
  busy,
  onEnable,
  onOpenSettings,
}: {
  status: PushStatus;
  /**
   * While true, the notice is disabled and a spinner takes the place of the action label.
   */
  busy: boolean;
  onEnable: () => void;
  onOpenSettings: () => void;
}) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  const notice = NOTICES[status];
  const tint = { backgroundColor: alpha(colors[notice.color], '14') };
  // Shared by both forms below, so the icon and text cannot drift apart between them.
  const body = (
    <>
      <Ionicons name={notice.glyph} size={22} color={colors[notice.color]} />
      <Text style={styles.noticeText}>{notice.text}</Text>
    </>
  );
  // Undecided: the prompt may still be shown. Refused for good: only the system settings can change it.
  const action =
    status === 'undetermined'
      ? { label: 'Aanzetten', onPress: onEnable }
      : status === 'denied'
        ? { label: 'Open instellingen', onPress: onOpenSettings }
        : null;
  // 'ok' and 'unavailable' end here. The test ID is the same in both forms and depends on the
  // status alone.
  if (!action) {
    return (
      <View style={[styles.notice, tint]} testID={`push-notice-${status}`}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      aria-busy={busy}
      disabled={busy}
      onPress={action.onPress}
      style={[styles.notice, tint]}
      testID={`push-notice-${status}`}
    >
      {body}
      {busy ? (
        <ActivityIndicator size="small" color={colors[notice.color]} />
      ) : (
        <Text style={[styles.noticeAction, { color: colors[notice.color] }]}>{action.label}</Text>
      )}
    </Pressable>
  );
}

/**
 * Memo compares props shallowly, so a row can skip rendering when its type object and the callback
 * are unchanged. That is why the parent passes the toggle callback itself and not a new closure
 * per row.
 */
const TypeRow = memo(function TypeRow({
  type,
  first,
  onToggle,
}: {
  type: NotificationType;
  first: boolean;
  /**
   * Takes the key as an argument, so one callback serves every row.
   */
  onToggle: (key: string, enabled: boolean) => void;
}) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  // For the first row the style entry is false, which React Native ignores. An empty description
  // renders no text element, so its top margin leaves no gap.
  return (
    <View style={[styles.row, !first && styles.rowDivider]} testID={`notif-type-${type.key}`}>
      <View style={styles.badge}>
        <Ionicons
          name={notificationGlyph(type.icon)}
          size={19}
          color={colors.blue}
          testID={`notif-icon-${type.key}`}
        />
      </View>
      <View style={styles.rowTexts}>
        <Text style={styles.rowTitle}>{type.title}</Text>
        {type.description ? <Text style={styles.rowDescription}>{type.description}</Text> : null}
      </View>
      <Toggle
        accessibilityLabel={type.title}
        value={type.enabled}
        onValueChange={(enabled) => onToggle(type.key, enabled)}
        testID={`notif-switch-${type.key}`}
      />
    </View>
  );
});

/**
 * Needs only the theme and the layout hooks, so it works without an account, the query client or
 * the push module.
 */
function PrivacyNotice() {
  const styles = useStyles();
  const { colors } = useAppTheme();
  const content = useEdgeContent(styles.content);
  // The explanation is a string in braces because "\n\n" would be printed literally as JSX text;
  // as a string it gives the blank line between the paragraphs.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={content} testID="meldingen-privacy">
      <Card style={styles.privacy}>
        <Ionicons name="shield-checkmark-outline" size={36} color={colors.green} />
        <Text style={styles.privacyTitle}>Pushmeldingen niet beschikbaar</Text>
        <Text style={styles.privacyText}>
          {
            'Je gebruikt de privacy-versie van Zelvano — die werkt volledig zonder Google/Firebase, en daarom zijn pushmeldingen uitgeschakeld.\n\nWil je wél pushmeldingen ontvangen? Download dan de versie uit de Google Play Store.'
          }
        </Text>
        <Button
          label="Open in de Play Store"
          icon="logo-google-playstore"
          onPress={() => void openWithSystem(STORE_URL)}
          style={styles.store}
          testID="meldingen-store"
        />
      </Card>
    </ScrollView>
  );
}

/**
 * Built from the theme's colours. The badge's radius of 18 is half its 36 by 36 size, which makes
 * it a circle. The list card has no padding, so rows and dividers reach its edges, and the hidden
 * overflow clips them to its shape. READABLE_COLUMN is spread last in content, so its values win
 * over the paddings where both set the same property.
 */
const useStyles = themedStyles(({ colors }) => ({
  error: { fontFamily: Fonts.medium, fontSize: 14, lineHeight: 20, color: colors.red },
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { padding: Spacing.lg, paddingBottom: Spacing.xxl, ...READABLE_COLUMN },
  intro: { fontFamily: Fonts.regular, fontSize: 14, color: colors.textSoft, marginBottom: Spacing.md },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    borderRadius: Radius.md,
    padding: Spacing.md,
    marginBottom: Spacing.md,
  },
  noticeText: { flex: 1, fontFamily: Fonts.medium, fontSize: 14, lineHeight: 19, color: colors.text },
  noticeAction: { fontFamily: Fonts.bold, fontSize: 14 },
  list: { padding: 0, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', padding: Spacing.lg, gap: Spacing.md },
  rowDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: alpha(colors.blue, '14'),
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowTexts: { flex: 1 },
  rowTitle: { fontFamily: Fonts.bold, fontSize: 15, color: colors.text },
  rowDescription: {
    fontFamily: Fonts.regular,
    fontSize: 13,
    lineHeight: 18,
    color: colors.textSoft,
    marginTop: 2,
  },
  privacy: { alignItems: 'center', padding: Spacing.xl },
  privacyTitle: {
    fontFamily: Fonts.bold,
    fontSize: 18,
    color: colors.text,
    marginTop: Spacing.md,
    textAlign: 'center',
  },
  privacyText: {
    fontFamily: Fonts.regular,
    fontSize: 14,
    lineHeight: 20,
    color: colors.textSoft,
    marginTop: Spacing.sm,
    textAlign: 'center',
  },
  store: { marginTop: Spacing.xl },
}));
