import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components';
import { Colors, Fonts, Radius, Spacing } from '../../theme';
import type { LockNotice } from './lockRules';

/** After the system's own limit of attempts: what to do. */
export const LOCKOUT_HINT = 'Probeer het opnieuw of gebruik je telefooncode';

export interface LockScreenProps {
  /** Only the app's face: the cover while the app is in the background. */
  cover: boolean;
  busy: boolean;
  notice: LockNotice;
  onUnlock: () => void;
}

/** The app's face, "Zelvano is vergrendeld" and the button that asks for the fingerprint or code. */
export function LockScreen({ cover, busy, notice, onUnlock }: LockScreenProps) {
  // At a cold start this screen comes before any other, so it takes over from the splash.
  useEffect(() => {
    SplashScreen.hideAsync().catch(() => undefined);
  }, []);

  return (
    <View style={styles.screen} testID={cover ? 'lock-cover' : 'lock-screen'}>
      <View style={styles.mark} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <Text style={styles.markLetter}>Z</Text>
      </View>
      {cover ? null : (
        <>
          <Text style={styles.title} accessibilityRole="header">
            Zelvano is vergrendeld
          </Text>
          <Button
            label="Ontgrendelen"
            icon="finger-print"
            onPress={onUnlock}
            busy={busy}
            style={styles.button}
            testID="lock-unlock"
          />
          {notice === 'lockout' ? (
            <Text style={styles.notice} accessibilityLiveRegion="polite">
              {LOCKOUT_HINT}
            </Text>
          ) : null}
        </>
      )}
    </View>
  );
}

const MARK = 88;

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.navy,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.xl,
  },
  mark: {
    width: MARK,
    height: MARK,
    borderRadius: Radius.lg + Spacing.sm,
    backgroundColor: Colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markLetter: { fontFamily: Fonts.extrabold, fontSize: 52, color: Colors.white },
  title: {
    fontFamily: Fonts.bold,
    fontSize: 22,
    color: Colors.white,
    marginTop: Spacing.xl,
    textAlign: 'center',
  },
  button: { marginTop: Spacing.xl, width: '100%', maxWidth: 320 },
  notice: {
    fontFamily: Fonts.regular,
    fontSize: 14,
    color: Colors.onDarkSoft,
    marginTop: Spacing.lg,
    textAlign: 'center',
    maxWidth: 320,
  },
});
