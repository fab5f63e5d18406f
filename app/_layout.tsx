import { useFonts } from 'expo-font';
import { Stack, useRouter, useSegments } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { KeyboardProvider } from 'react-native-keyboard-controller';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider, useAuth } from '../auth/AuthProvider';
import { AlertHost } from '../components/AlertHost';
import { STACK_BACK_OPTIONS } from '../components/stackHeader';
import { installPushPresentation } from '../features/push';
import { useUpdateCheck } from '../features/account/updateCheck';
import { Colors, Fonts, installDefaultFaces } from '../theme';
import { FONT_FILES } from '../theme/fontFiles';

export { ErrorBoundary } from '../components/RouteErrorBoundary';

SplashScreen.preventAutoHideAsync().catch(() => undefined);
installDefaultFaces();
installPushPresentation();

export default function RootLayout() {
  const [fontsLoaded] = useFonts(FONT_FILES);
  return (
    <SafeAreaProvider>
      <KeyboardProvider>
        <StatusBar style="light" />
        <AuthProvider>
          <RootNavigator fontsLoaded={fontsLoaded} />
        </AuthProvider>
        <AlertHost />
      </KeyboardProvider>
    </SafeAreaProvider>
  );
}

function RootNavigator({ fontsLoaded }: { fontsLoaded: boolean }) {
  const { loading, signedIn } = useAuth();
  const segments = useSegments();
  const router = useRouter();
  const ready = fontsLoaded && !loading;
  useUpdateCheck();

  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => undefined);
  }, [ready]);

  const first = segments[0];
  useEffect(() => {
    if (!ready) return;
    if (!signedIn && first === '(tabs)') router.replace('/login');
    else if (signedIn && first === 'login') router.replace('/');
  }, [ready, signedIn, first, router]);

  if (!ready) return null;
  return (
    <Stack screenOptions={STACK_OPTIONS}>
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
  );
}

const STACK_OPTIONS = {
  headerStyle: { backgroundColor: Colors.navy },
  headerTintColor: Colors.white,
  headerTitleStyle: { fontFamily: Fonts.semibold },
  headerShadowVisible: false,
  headerBackTitle: 'Terug',
  ...STACK_BACK_OPTIONS,
  contentStyle: { backgroundColor: Colors.bg },
} as const;
