/*
 * Catches addresses that match no other route and offers one button back to the start address. The
 * route's title is set from inside the screen through Stack.Screen. Styles come from a theme-bound
 * hook, while the icon takes its colour straight from the theme because it is a prop and not a
 * style.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Stack, useRouter } from 'expo-router';
import { Text, View } from 'react-native';

import { Button } from '../components/Button';
import { Fonts, Spacing, themedStyles, useAppTheme } from '../theme';

export { ErrorBoundary } from '../components/RouteErrorBoundary';

/** An address the app does not know, e.g. an old link: a way back instead of a dead end. */
export default function NotFoundScreen() {
  const styles = useStyles();
  const { colors } = useAppTheme();
  // The button calls replace and not push, so the unknown address does not stay in the history for
  // the back gesture to return to.
  const router = useRouter();
  return (
    <View style={styles.screen} testID="not-found">
      <Stack.Screen options={{ title: 'Niet gevonden' }} />
      <Ionicons name="compass-outline" size={56} color={colors.textMuted} />
      <Text style={styles.title}>Deze pagina bestaat niet</Text>
      <Text style={styles.text}>De link is oud of onvolledig.</Text>
      <Button label="Naar het overzicht" onPress={() => router.replace('/')} style={styles.button} />
    </View>
  );
}

const useStyles = themedStyles(({ colors }) => ({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.xl,
    backgroundColor: colors.bg,
  },
  title: { fontFamily: Fonts.bold, fontSize: 18, color: colors.text, marginTop: Spacing.md },
  text: { fontFamily: Fonts.regular, fontSize: 14, color: colors.textSoft, marginTop: Spacing.xs },
  button: { marginTop: Spacing.xl, alignSelf: 'stretch' },
}));
