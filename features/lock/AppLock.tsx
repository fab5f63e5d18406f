import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { AppState, BackHandler, Keyboard, Modal, StyleSheet, View } from 'react-native';

import { useAuth } from '../../auth/AuthProvider';
import { LockScreen } from './LockScreen';
import { protectContent } from './lockPlatform';
import { isArmed } from './lockRules';
import { dispatchLock, noteSession, readStoredChoice, unlockApp, useLockState } from './lockStore';

export interface AppLockProps {
  /** The app's own start-up (fonts) is done; until then nothing shows, as before. */
  ready: boolean;
  children: ReactNode;
}

/**
 * Stands in front of every screen. Until the first unlock the screens are not mounted at all,
 * so nothing loads or draws behind a lock at a cold start (a deep link waits in the router).
 * A later lock keeps them mounted, so the seller comes back to the same place, but out of
 * sight, out of reach of touch and of the screen reader, under a window of its own that also
 * covers sheets and dialogs that were open.
 */
export function AppLock({ ready, children }: AppLockProps) {
  const { loading, signedIn, demoMode, startProblem } = useAuth();
  // A sign-in kept through a start without a connection is still the seller's: the lock holds.
  const inSession = signedIn || startProblem !== null;
  const lock = useLockState();
  const [storedChoice, setStoredChoice] = useState<boolean | null>(null);
  const [inFront, setInFront] = useState(AppState.currentState !== 'background');
  const opened = useRef(false);

  useEffect(() => {
    let active = true;
    readStoredChoice().then((choice) => {
      if (active) setStoredChoice(choice);
    });
    return () => {
      active = false;
      dispatchLock({ type: 'reset' });
    };
  }, []);

  useEffect(() => {
    if (storedChoice !== null && !loading) noteSession(storedChoice, { signedIn: inSession, demoMode });
  }, [storedChoice, loading, inSession, demoMode]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') {
        setInFront(true);
        dispatchLock({ type: 'foreground', at: Date.now() });
      } else if (next === 'background') {
        setInFront(false);
        dispatchLock({ type: 'background', at: Date.now() });
      }
    });
    return () => subscription.remove();
  }, []);

  const armed = lock.phase !== 'checking' && isArmed(lock.enabled, lock.session);
  useEffect(() => {
    if (!armed) return;
    protectContent(true).catch(() => undefined);
    return () => {
      protectContent(false).catch(() => undefined);
    };
  }, [armed]);

  const { phase, promptPending } = lock;
  useEffect(() => {
    if (phase === 'locked') Keyboard.dismiss();
    if (phase === 'locked' && promptPending && inFront) void unlockApp();
  }, [phase, promptPending, inFront]);

  if (phase === 'checking' || !ready) return null;
  if (phase === 'open') opened.current = true;
  const hidden = phase !== 'open';

  return (
    <>
      {opened.current ? (
        <View
          style={[styles.fill, hidden && styles.untouchable]}
          accessibilityElementsHidden={hidden}
          importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
          testID="lock-content"
        >
          {children}
        </View>
      ) : null}
      <Modal
        visible={hidden}
        animationType="none"
        statusBarTranslucent
        navigationBarTranslucent
        // Back leaves the app, as on the phone's own lock screen; it never opens the screens.
        onRequestClose={() => BackHandler.exitApp()}
      >
        <LockScreen
          cover={phase === 'covered'}
          busy={lock.authenticating}
          notice={lock.notice}
          onUnlock={() => void unlockApp()}
        />
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  untouchable: { pointerEvents: 'none' },
});
