/*
 * Draws the preference row that turns the app lock on and off. What it shows follows from four
 * things: whether the build can lock, the demo, the phone's own security and the choice in the
 * lock store. The switch keeps no position of its own but follows the store, so an attempt that is
 * refused leaves it where it was. The phone is asked when the row mounts, when the app becomes
 * active again, and after an attempt that found no lock on the phone.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { AppState, Text, View } from 'react-native';

import { useAuth } from '../../auth/AuthProvider';
import { Toggle } from '../../components';
import { ICON_TILE } from '../../components/ListRow';
import { showAlert } from '../../lib/alert';
import { useMounted } from '../../lib/loaders';
import { MIN_TOUCH, Spacing, alpha, themedStyles, useAppTheme } from '../../theme';
import { deviceSecurity, LOCK_SUPPORTED } from './lockPlatform';
import { LOCKOUT_HINT } from './LockScreen';
import { lockRowKind } from './lockRules';
import type { DeviceSecurity, LockRowKind } from './lockRules';
import { turnOffAppLock, turnOnAppLock, useLockState } from './lockStore';

/** Whether this build can lock at all; the web build cannot, and shows no row. */
export const APP_LOCK_SUPPORTED = LOCK_SUPPORTED;

/**
 * `hidden` is left out because the row returns before it needs a text; a new kind of row will not
 * compile without a line here.
 */
const SUBTITLES: Record<Exclude<LockRowKind, 'hidden'>, string> = {
  switch: 'Vraag je vingerafdruk of telefooncode bij het openen',
  noDeviceLock: 'Je telefoon heeft geen vingerafdruk, gezicht of telefooncode ingesteld',
  demo: 'Niet beschikbaar in de demo',
};

/** "App vergrendelen" in the preferences of "Meer". */
export function AppLockRow() {
  const styles = useStyles();
  const { colors } = useAppTheme();
  const { demoMode } = useAuth();
  const { enabled } = useLockState();
  const security = useDeviceSecurity();
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();

  // While the phone has not answered, security is null and the kind is `switch`; the switch is
  // then drawn but disabled, unless the lock is already on, so it can be turned off without
  // waiting.
  const kind = lockRowKind(LOCK_SUPPORTED, demoMode, security.value, enabled);
  // This return has to stay below all the hooks, which must run in the same order on every render.
  if (kind === 'hidden') return null;

  // Turning off yields a boolean, turned into `off` or `failed` so both directions share the
  // handling below. An outcome without a branch, such as a cancelled prompt, passes without a
  // message.
  const change = async (on: boolean) => {
    if (busy) return;
    setBusy(true);
    try {
      const outcome = on ? await turnOnAppLock() : (await turnOffAppLock()) ? 'off' : 'failed';
      if (outcome === 'lockedOut') showAlert('App vergrendelen', LOCKOUT_HINT);
      if (outcome === 'failed') showAlert('Opslaan mislukt', 'Er ging iets mis. Probeer het opnieuw.');
      // The phone's lock was gone by the time of the attempt. Asking again lets the row change to
      // the line without a switch.
      if (outcome === 'noDeviceLock') security.recheck();
    } finally {
      // The prompt can stay up for a long time and the row may have left the screen meanwhile.
      // Being in `finally`, this also frees the switch after an error.
      if (mounted.current) setBusy(false);
    }
  };

  // Like the other rows of the group, but the switch is the one control: a row that is a button
  // around a switch would hide the switch and its state from a screen reader.
  return (
    <View style={styles.row} testID="more-app-lock">
      <View style={styles.tile}>
        <Ionicons aria-hidden name="lock-closed-outline" size={19} color={colors.blue} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>App vergrendelen</Text>
        <Text style={styles.subtitle}>{SUBTITLES[kind]}</Text>
      </View>
      {kind === 'switch' ? (
        <Toggle
          accessibilityLabel="App vergrendelen"
          value={enabled}
          disabled={busy || (security.value === null && !enabled)}
          onValueChange={(on) => void change(on)}
          testID="more-app-lock-switch"
        />
      ) : null}
    </View>
  );
}

/** What the phone offers now; asked again when the seller comes back from the phone's settings. */
function useDeviceSecurity(): { value: DeviceSecurity | null; recheck: () => void } {
  // Null means not answered yet, which is different from `none`.
  const [value, setValue] = useState<DeviceSecurity | null>(null);
  // Only a trigger: a higher number runs the effect below again.
  const [round, setRound] = useState(0);

  useEffect(() => {
    if (!LOCK_SUPPORTED) return;
    let active = true;
    // A failed question counts as `none`, so the row offers no switch for a lock it could not
    // confirm, except when the lock is already on.
    deviceSecurity()
      .catch((): DeviceSecurity => 'none')
      .then((found) => {
        if (active) setValue(found);
      });
    // Runs before the next round as well, so a slow answer from round 0 cannot overwrite the one
    // from round 1.
    return () => {
      active = false;
    };
  }, [round]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      // The updater form is needed because this listener is registered once and would otherwise
      // keep the first round's number.
      if (next === 'active') setRound((n) => n + 1);
    });
    return () => subscription.remove();
  }, []);

  // The old value stays during a recheck, so the switch does not become disabled each time the app
  // comes back.
  return { value, recheck: () => setRound((n) => n + 1) };
}

/**
 * Half of ICON_TILE as radius makes the tile a circle. The texts take the remaining width, so a
 * long subtitle wraps instead of pushing the switch out of the row.
 */
const useStyles = themedStyles(({ colors }) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    minHeight: MIN_TOUCH,
    paddingVertical: Spacing.md,
    paddingLeft: Spacing.lg,
    paddingRight: Spacing.sm,
    backgroundColor: colors.card,
  },
  tile: {
    width: ICON_TILE,
    height: ICON_TILE,
    borderRadius: ICON_TILE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: alpha(colors.blue, '14'),
  },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 15, fontWeight: '700', color: colors.text },
  subtitle: { fontSize: 13, color: colors.textSoft },
}));
