import { useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { useAuth } from '../../auth/AuthProvider';
import { ListRow, Toggle } from '../../components';
import { showAlert } from '../../lib/alert';
import { deviceSecurity, LOCK_SUPPORTED } from './lockPlatform';
import { lockRowKind } from './lockRules';
import type { DeviceSecurity, LockRowKind } from './lockRules';
import { turnOffAppLock, turnOnAppLock, useLockState } from './lockStore';

/** Whether this build can lock at all; the web build cannot, and shows no row. */
export const APP_LOCK_SUPPORTED = LOCK_SUPPORTED;

const SUBTITLES: Record<Exclude<LockRowKind, 'hidden'>, string> = {
  switch: 'Vraag je vingerafdruk of telefooncode bij het openen',
  noDeviceLock: 'Je telefoon heeft geen vingerafdruk, gezicht of telefooncode ingesteld',
  demo: 'Niet beschikbaar in de demo',
};

/** "App vergrendelen" in the preferences of "Meer". */
export function AppLockRow() {
  const { demoMode } = useAuth();
  const { enabled } = useLockState();
  const security = useDeviceSecurity();
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const kind = lockRowKind(LOCK_SUPPORTED, demoMode, security.value, enabled);
  if (kind === 'hidden') return null;

  const change = async (on: boolean) => {
    if (busy) return;
    setBusy(true);
    try {
      if (on) {
        const outcome = await turnOnAppLock();
        if (outcome === 'lockedOut')
          showAlert('App vergrendelen', 'Probeer het opnieuw of gebruik je telefooncode');
        else if (outcome === 'failed') showAlert('Opslaan mislukt', 'Er ging iets mis. Probeer het opnieuw.');
        else if (outcome === 'noDeviceLock') security.recheck();
      } else if (!(await turnOffAppLock())) {
        showAlert('Opslaan mislukt', 'Er ging iets mis. Probeer het opnieuw.');
      }
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const withSwitch = kind === 'switch';
  const inactive = busy || (security.value === null && !enabled);
  return (
    <ListRow
      icon="lock-closed-outline"
      title="App vergrendelen"
      subtitle={SUBTITLES[kind]}
      chevron={false}
      onPress={withSwitch && !inactive ? () => void change(!enabled) : undefined}
      right={
        withSwitch ? (
          <Toggle
            accessibilityLabel="App vergrendelen"
            value={enabled}
            disabled={inactive}
            onValueChange={(on) => void change(on)}
            testID="more-app-lock-switch"
          />
        ) : null
      }
      testID="more-app-lock"
    />
  );
}

/** What the phone offers now; asked again when the seller comes back from the phone's settings. */
function useDeviceSecurity(): { value: DeviceSecurity | null; recheck: () => void } {
  const [value, setValue] = useState<DeviceSecurity | null>(null);
  const [round, setRound] = useState(0);

  useEffect(() => {
    if (!LOCK_SUPPORTED) return;
    let active = true;
    deviceSecurity()
      .catch((): DeviceSecurity => 'none')
      .then((found) => {
        if (active) setValue(found);
      });
    return () => {
      active = false;
    };
  }, [round]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') setRound((n) => n + 1);
    });
    return () => subscription.remove();
  }, []);

  return { value, recheck: () => setRound((n) => n + 1) };
}
