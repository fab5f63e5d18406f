import { QueryClientProvider } from '@tanstack/react-query';
import { useFonts } from 'expo-font';
import {
  Stack,
  ThemeProvider as NavigationThemeProvider,
  useGlobalSearchParams,
  usePathname,
  useRouter,
  useSegments,
} from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useMemo, useRef, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider, useAuth } from '../auth/AuthProvider';
import { AlertHost } from '../components/AlertHost';
import { ClientViewFrame } from '../components/ClientViewBar';
import { STACK_BACK_OPTIONS } from '../components/stackHeader';
import { SystemBars } from '../components/SystemBars';
import { AppLock, useAppUnlocked } from '../features/lock';
import { holdLink, installPushPresentation, useOpenWhenReady } from '../features/push';
import { WidgetSync } from '../features/widget';
import { installPageLeaveGuard } from '../lib/pageLeave';
import { queryClient } from '../lib/queryClient';
import { wireQueryManagers } from '../lib/queryManagers';
import { StartProblemView } from '../features/account/StartProblemView';
import { useUpdateCheck } from '../features/account/updateCheck';
import { Fonts, ThemeProvider, installDefaultFaces, useAppTheme } from '../theme';
import type { Theme } from '../theme';
import { NAVIGATION_THEMES } from '../theme/navigationTheme';
import { FONT_FILES } from '../theme/fontFiles';

export { ErrorBoundary } from '../components/RouteErrorBoundary';

// A screen opened from a link or a reload always has the tabs below it, so back leads to the overview.
export const unstable_settings = { anchor: '(tabs)' };

SplashScreen.preventAutoHideAsync().catch(() => undefined);
installDefaultFaces();
installPushPresentation();
wireQueryManagers();
installPageLeaveGuard();

// How long the splash screen waits for the app's faces before the app starts in the system font.
const FONT_WAIT_MS = 4000;

export default function RootLayout() {
  const fontsLoaded = useFontsSettled();
  return (
    <SafeAreaProvider>
      <ThemeProvider>
        <SystemBars />
        <QueryClientProvider client={queryClient}>
          <AuthProvider>
            <WidgetSync />
            <AppLock ready={fontsLoaded}>
              <ClientViewFrame>
                <RootNavigator fontsLoaded={fontsLoaded} />
              </ClientViewFrame>
            </AppLock>
          </AuthProvider>
        </QueryClientProvider>
        <AlertHost />
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

function RootNavigator({ fontsLoaded }: { fontsLoaded: boolean }) {
  const {
    loading,
    signedIn,
    demoMode,
    channels,
    selectChannel,
    user,
    startProblem,
    startMessage,
    endedUserId,
    signOutReason,
    retryStart,
    logout,
  } = useAuth();
  const segments = useSegments();
  const pathname = usePathname();
  const params = useGlobalSearchParams();
  const router = useRouter();
  const ready = fontsLoaded && !loading;
  const wasSignedIn = useRef(false);
  const route = useRef({ segments, pathname, params });
  route.current = { segments, pathname, params };
  useUpdateCheck();
  const theme = useAppTheme();
  const stackOptions = useMemo(() => stackOptionsFor(theme), [theme]);

  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => undefined);
  }, [ready]);

  const first = segments[0];
  const sessionEnded = signOutReason !== null;
  useEffect(() => {
    // While the kept sign-in waits to be checked, the screen it opened on stays where it is.
    if (!ready || startProblem) return;
    if (!signedIn && first !== 'login' && first !== '+not-found') {
      // A link opened while nobody is signed in opens after the sign-in, and so does the screen of
      // a session the server ended, for its own account only (not known: for nobody); a sign-out
      // of the seller's own forgets the screen.
      const opened = route.current;
      const holds = sessionEnded ? endedUserId !== null : !wasSignedIn.current;
      if (holds && opened.pathname !== '/') {
        holdLink(opened.segments, opened.params, endedUserId);
      }
      router.replace('/login');
    } else if (signedIn && first === 'login') {
      // Back to the tabs below the login screen, rather than a second copy of them on top.
      router.dismissTo('/');
    }
    wasSignedIn.current = signedIn;
  }, [ready, startProblem, signedIn, sessionEnded, endedUserId, first, router]);

  // A tapped notification or a held link opens once someone is signed in and the app is shown
  // (not behind the app lock).
  const unlocked = useAppUnlocked();
  useOpenWhenReady({
    ready: ready && unlocked && signedIn && !demoMode && first !== undefined && first !== 'login',
    userId: user?.id ?? null,
    channels,
    selectChannel,
  });

  if (!ready) return null;
  if (startProblem) {
    return (
      <StartProblemView problem={startProblem} message={startMessage} retry={retryStart} logout={logout} />
    );
  }
  return (
    <NavigationThemeProvider value={NAVIGATION_THEMES[theme.scheme]}>
      <Stack screenOptions={stackOptions}>
        <Stack.Screen name="login" options={{ headerShown: false }} />
        <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
        <Stack.Screen name="item/[id]" options={{ title: 'Artikel' }} />
        <Stack.Screen name="prijzen/[id]" options={{ title: 'Prijzen aanpassen' }} />
        <Stack.Screen name="levertijd/[id]" options={{ title: 'Mijn verzending' }} />
        <Stack.Screen name="order/[id]" options={{ title: 'Bestelling' }} />
        <Stack.Screen name="verzenden/[id]" options={{ title: 'Versturen' }} />
        <Stack.Screen name="omzet" options={{ title: 'Omzet' }} />
        <Stack.Screen name="voorraad" options={{ title: 'Voorraad & verkoop' }} />
        <Stack.Screen name="lijst/[segment]" options={{ title: 'Artikelen' }} />
        <Stack.Screen name="wijzigingen" options={{ title: 'Prijswijzigingen' }} />
        <Stack.Screen name="admin" options={{ title: 'Klant kiezen' }} />
        <Stack.Screen name="meldingen" options={{ title: 'Meldingen' }} />
        <Stack.Screen name="systeem" options={{ title: 'Systeemstatus' }} />
        <Stack.Screen name="support/index" options={{ title: 'Support' }} />
        <Stack.Screen name="support/[id]" options={{ title: 'Gesprek' }} />
      </Stack>
    </NavigationThemeProvider>
  );
}

/** True once the faces have loaded, failed, or kept the splash screen up for too long. */
function useFontsSettled(): boolean {
  const [loaded, error] = useFonts(FONT_FILES);
  const [waited, setWaited] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setWaited(true), FONT_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);
  return loaded || error !== null || waited;
}

function stackOptionsFor({ colors }: Theme) {
  return {
    headerStyle: { backgroundColor: colors.navy },
    headerTintColor: colors.white,
    headerTitleStyle: { fontFamily: Fonts.semibold },
    headerShadowVisible: false,
    headerBackTitle: 'Terug',
    ...STACK_BACK_OPTIONS,
    contentStyle: { backgroundColor: colors.bg },
  } as const;
}
