import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import type { ReactNode } from 'react';
import { Platform, Pressable, Text, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '../auth/AuthProvider';
import { clientLabel } from '../auth/session';
import { Fonts, MIN_TOUCH, Spacing, themedStyles } from '../theme';

// Landmarks only mean something to the web build; Android's screen reader has its own order.
const WEB = Platform.OS === 'web';

/**
 * Holds the whole app. While an administrator views a client, a bar under every screen
 * says whose data is shown and ends the viewing in one tap; in demo mode a bar of the same kind
 * says it is the demo and leaves it. The bar takes the bottom edge of the display, so the
 * screens above it are told that they no longer reach it.
 */
export function ClientViewFrame({ children }: { children: ReactNode }) {
  const styles = useStyles();
  const { impersonatingClient, demoMode } = useAuth();
  const insets = useSafeAreaInsets();
  const viewing = impersonatingClient !== null || demoMode;
  // One tree whether or not a client is viewed, so that starting or stopping keeps the navigation.
  const inner = viewing ? { ...insets, bottom: 0 } : insets;
  return (
    <View style={styles.frame}>
      <View style={styles.app} role={WEB ? 'main' : undefined}>
        <SafeAreaInsetsContext.Provider value={inner}>{children}</SafeAreaInsetsContext.Provider>
      </View>
      {impersonatingClient ? (
        <ClientViewBar name={clientLabel(impersonatingClient)} bottomInset={insets.bottom} />
      ) : demoMode ? (
        <DemoBar bottomInset={insets.bottom} />
      ) : null}
    </View>
  );
}

function DemoBar({ bottomInset }: { bottomInset: number }) {
  const styles = useStyles();
  // Leaving the demo is signing out of it, as "Uitloggen" does; the route guard then shows the login.
  const { logout } = useAuth();
  return (
    <View
      style={[styles.bar, styles.demoBar, { paddingBottom: Spacing.xs + bottomInset }]}
      {...(WEB ? { role: 'complementary', 'aria-label': 'Demo' } : { accessibilityRole: 'summary' })}
      testID="demo-bar"
    >
      <Text style={[styles.text, styles.demoText]} numberOfLines={1}>
        {'Demo · '}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Demo afsluiten"
        onPress={() => void logout()}
        style={({ pressed }) => [styles.stop, pressed && styles.stopPressed]}
        testID="demo-bar-leave"
      >
        <Text style={[styles.stopText, styles.demoText]}>Afsluiten</Text>
      </Pressable>
    </View>
  );
}

function ClientViewBar({ name, bottomInset }: { name: string; bottomInset: number }) {
  const styles = useStyles();
  const { stopImpersonating } = useAuth();
  const router = useRouter();
  const stop = useCallback(async () => {
    await stopImpersonating();
    // Screens opened above the tabs belong to the client's channels: back to the tabs.
    if (router.canDismiss()) router.dismissAll();
  }, [stopImpersonating, router]);

  return (
    <View
      style={[styles.bar, { paddingBottom: Spacing.xs + bottomInset }]}
      // On the web a landmark of its own beside the app's, so it is found and not part of a screen.
      {...(WEB ? { role: 'complementary', 'aria-label': 'Klantweergave' } : { accessibilityRole: 'summary' })}
      testID="client-view-bar"
    >
      <Text style={styles.text} numberOfLines={1}>
        {`Je bekijkt ${name} · `}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Stop, terug naar je eigen kanalen"
        onPress={() => void stop()}
        style={({ pressed }) => [styles.stop, pressed && styles.stopPressed]}
        testID="client-view-stop"
      >
        <Text style={styles.stopText}>Stop</Text>
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles(({ colors }) => ({
  frame: { flex: 1 },
  app: { flex: 1 },
  // As high as the finger-sized "Stop" in it: Android takes no touch outside a view's parent.
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: Spacing.xs,
    paddingHorizontal: Spacing.lg,
    backgroundColor: colors.amber,
  },
  demoBar: { backgroundColor: colors.navy },
  text: { flexShrink: 1, fontFamily: Fonts.semibold, fontSize: 13, color: colors.onAccent },
  // The demo bar is on the dark green, not on the accent.
  demoText: { color: colors.white },
  stop: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.xs,
    borderRadius: 4,
  },
  stopPressed: { backgroundColor: colors.onDarkPillBg },
  stopText: { fontFamily: Fonts.bold, fontSize: 13, color: colors.onAccent, textDecorationLine: 'underline' },
}));
