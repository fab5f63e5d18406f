import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';
import { Text, View } from 'react-native';

import { Button } from '../../components';
import { Fonts, Radius, Spacing, themedStyles } from '../../theme';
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
  const styles = useStyles();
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

const useStyles = themedStyles(({ colors }) => ({
  screen: {
    flex: 1,
    backgroundColor: colors.navy,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.xl,
  },
  mark: {
    width: MARK,
    height: MARK,
    borderRadius: Radius.lg + Spacing.sm,
    backgroundColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markLetter: { fontFamily: Fonts.extrabold, fontSize: 52, color: colors.onAccent },
  title: {
    fontFamily: Fonts.bold,
    fontSize: 22,
    color: colors.white,
    marginTop: Spacing.xl,
    textAlign: 'center',
  },
  button: { marginTop: Spacing.xl, width: '100%', maxWidth: 320 },
  notice: {
    fontFamily: Fonts.regular,
    fontSize: 14,
    color: colors.onDarkSoft,
    marginTop: Spacing.lg,
    textAlign: 'center',
    maxWidth: 320,
  },
}));
