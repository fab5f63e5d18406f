/*
 * Draws the "Meer" tab from the auth state: the account card, rows for administrators, the
 * preferences and the account actions. A row either pushes a route or starts signing out or
 * deleting the account. Deletion runs in steps: a question, the API call, the clearing of what the
 * phone still shows, and a last alert whose "OK" signs out. The exported helpers turn a user, a
 * client or a version into the text on screen, and take care of missing values themselves.
 */
import Constants from 'expo-constants';
import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { Api } from '../../api';
import { ANDROID_VERSION_CODE, IS_PRIVACY_BUILD } from '../../api/config';
import type { AdminClient, User } from '../../api/types';
import { useAuth } from '../../auth/AuthProvider';
import { signOutBegins } from '../../auth/signOut';
import { Card, ListGroup, ListRow } from '../../components';
import { showAlert } from '../../lib/alert';
import { endKeeping } from '../../lib/keptCache';
import { APP_LOCK_SUPPORTED, AppLockRow } from '../lock';
import { AppearanceRow } from './AppearanceRow';
import { Fonts, Spacing, themedStyles } from '../../theme';
import { READABLE_COLUMN } from '../../lib/widthClass';

const DEMO_DELETION =
  'Dit is de demo: er is geen account, dus er wordt niets verwijderd. Met "Afsluiten" onderin verlaat je de demo.';

// For support questions: which build is this.
const VERSION = versionLine(Constants.expoConfig?.version, ANDROID_VERSION_CODE);

/** The fifth tab: who is signed in, administration, preferences and the account actions. */
export function MoreScreen() {
  const styles = useStyles();
  const { user, isAdmin, logout, impersonatingClient, demoMode } = useAuth();
  const router = useRouter();

  // No question first, as signing in again undoes it. The promise is dropped because the row has
  // nothing to do afterwards.
  const signOut = () => void logout();
  // Opens an alert and nothing more; the account is touched only when "Verwijderen" is pressed in
  // the question. The demo branch has no such button, so it cannot reach the API.
  const deleteAccount = () =>
    demoMode
      ? // The demo has no account: it says so rather than pretending to delete one.
        showAlert('Account verwijderen', DEMO_DELETION)
      : showAlert(
          'Account verwijderen',
          'Weet je het zeker? Je account en gegevens worden binnen 30 dagen definitief verwijderd. Je wordt direct uitgelogd.',
          [
            { text: 'Annuleren', style: 'cancel' },
            { text: 'Verwijderen', style: 'destructive', onPress: () => void confirmDeletion(logout) },
          ],
        );

  // The administration section depends on isAdmin, while preferences and account actions are there
  // for everyone. The lock row is left out in a build without a lock, and the version line when
  // there is no version name.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="more-screen">
      <AccountCard user={user} />

      {isAdmin ? (
        <Section title="Beheer">
          <ListGroup>
            <ListRow
              icon="chatbubbles-outline"
              title="Support"
              subtitle="Klantgesprekken beantwoorden"
              onPress={() => router.push('/support')}
              testID="more-support"
            />
            <ListRow
              icon="pulse-outline"
              title="Systeemstatus"
              subtitle="Taskrunners, servers en koopblok"
              onPress={() => router.push('/systeem')}
              testID="more-systeem"
            />
            <ListRow
              icon="people-outline"
              title="Bekijk als klant"
              subtitle={
                impersonatingClient
                  ? `Nu: ${viewedClientName(impersonatingClient)}`
                  : 'Kies een klant om mee te kijken'
              }
              onPress={() => router.push('/admin')}
              testID="more-admin"
            />
          </ListGroup>
        </Section>
      ) : null}

      <Section title="Voorkeuren">
        <ListGroup>
          <ListRow
            icon="notifications-outline"
            title="Meldingen"
            subtitle={
              IS_PRIVACY_BUILD
                ? 'Niet beschikbaar in de privacy-versie'
                : 'Kies waarover je een pushmelding krijgt'
            }
            onPress={() => router.push('/meldingen')}
            testID="more-meldingen"
          />
          {APP_LOCK_SUPPORTED ? <AppLockRow /> : null}
          <AppearanceRow />
        </ListGroup>
      </Section>

      <Section title="Account">
        <ListGroup>
          <ListRow
            icon="log-out-outline"
            title="Uitloggen"
            danger
            chevron={false}
            onPress={signOut}
            testID="more-logout"
          />
          <ListRow
            icon="trash-outline"
            title="Account verwijderen"
            subtitle="Verwijder je account en gegevens definitief"
            danger
            chevron={false}
            onPress={deleteAccount}
            testID="more-delete-account"
          />
        </ListGroup>
      </Section>

      {VERSION ? <Text style={styles.version}>{VERSION}</Text> : null}
    </ScrollView>
  );
}

/** The full name: name and last name joined, empty parts left out; "Mijn account" without either. */
export function fullName(user: User | null): string {
  // The typeof test covers a null user as well as a missing or null name, and lets the filter
  // narrow the type to string. A part of nothing but spaces is dropped too, so it adds no stray
  // gap. "Sanne" and "de Vries" give "Sanne de Vries"; "jan" and null give "jan".
  const parts = [user?.name, user?.lastname].filter(
    (part): part is string => typeof part === 'string' && part.trim() !== '',
  );
  return parts.length > 0 ? parts.join(' ') : 'Mijn account';
}

/** The first character of the name in capitals, "?" without a name. */
export function avatarLetter(user: User | null): string {
  const name = typeof user?.name === 'string' ? user.name.trim() : '';
  // Array.from splits by code point, so a name that starts with an emoji keeps it whole, where
  // name[0] would take half of a surrogate pair. The empty case has to be tested first, as there
  // is no first element to capitalise then.
  return name === '' ? '?' : Array.from(name)[0].toUpperCase();
}

/** "Zelvano 1.4.0 (12)"; without a version name nothing, without a code no brackets. */
export function versionLine(version: unknown, code: number | null): string | null {
  // The type is unknown because the Expo config may be absent. VERSION calls this while the module
  // loads, from above the declaration; that works for a hoisted function declaration and would
  // throw for a const arrow function.
  if (typeof version !== 'string' || version === '') return null;
  // Compared with null and not tested for truth, so a code of 0 would still be shown.
  return code === null ? `Zelvano ${version}` : `Zelvano ${version} (${code})`;
}

/** The client in the "Bekijk als klant" row: company, else person, else "Klant {id}"; an empty text counts. */
export function viewedClientName(client: AdminClient): string {
  // With ?? only null and undefined move on to the next choice. Using || here would change the row
  // for an empty company from "Nu: " to the name of the person.
  return client.company ?? client.person ?? `Klant ${client.id}`;
}

/**
 * Runs after the user has confirmed. It stands outside the component, where hooks cannot be
 * called, so logout is handed in.
 */
async function confirmDeletion(logout: () => Promise<void>): Promise<void> {
  try {
    await Api.deleteAccount();
  } catch {
    showAlert('Verwijderen mislukt', 'Er ging iets mis. Controleer je verbinding en probeer het opnieuw.');
    // Stops before any clearing: after a failed call the account still exists, so the user stays
    // signed in with the kept figures in place.
    return;
  }
  // The account is gone: what shows it outside the app (the home-screen widget) and the figures
  // kept on the phone go before the OK.
  signOutBegins();
  // Not awaited, so the alert below does not wait for the clearing to finish.
  void endKeeping();
  // Signing out hangs on the "OK" and is not done here, so the message can be read before the
  // session ends.
  showAlert(
    'Account wordt verwijderd',
    'Je account en gegevens worden binnen 30 dagen definitief verwijderd. Je wordt nu uitgelogd.',
    [{ text: 'OK', onPress: () => void logout() }],
  );
}

function AccountCard({ user }: { user: User | null }) {
  const styles = useStyles();
  // Gives an empty text for a null user or an address of spaces, and the card then leaves the line
  // out instead of drawing an empty one.
  const email = typeof user?.email === 'string' ? user.email.trim() : '';
  return (
    <Card style={styles.account} testID="more-account">
      <View style={styles.avatar}>
        <Text style={styles.avatarText}>{avatarLetter(user)}</Text>
      </View>
      <View style={styles.accountTexts}>
        <Text style={styles.name} numberOfLines={2}>
          {fullName(user)}
        </Text>
        {email !== '' ? <Text style={styles.email}>{email}</Text> : null}
      </View>
    </Card>
  );
}

/**
 * The header role lets a screen reader jump from section to section. The capitals come from the
 * style, so the text itself stays "Voorkeuren", which is what the tests look for.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * The avatar's radius of 24 is half its side of 48, which makes it a circle; change them together.
 * The flex on accountTexts gives the name the rest of the row, so a long one wraps beside the
 * avatar and does not run off the card.
 */
const useStyles = themedStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { padding: Spacing.lg, paddingBottom: Spacing.xxl, ...READABLE_COLUMN },
  account: { flexDirection: 'row', alignItems: 'center' },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.navy,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: colors.white, fontFamily: Fonts.bold, fontSize: 20 },
  accountTexts: { flex: 1, marginLeft: Spacing.md },
  name: { fontFamily: Fonts.bold, fontSize: 17, color: colors.text },
  email: { fontFamily: Fonts.regular, fontSize: 14, color: colors.textSoft, marginTop: 2 },
  section: { marginTop: Spacing.xl },
  sectionTitle: {
    fontFamily: Fonts.monoMedium,
    fontSize: 12,
    letterSpacing: 0.6,
    color: colors.textSoft,
    textTransform: 'uppercase',
    marginBottom: Spacing.sm,
    marginLeft: Spacing.xs,
  },
  version: {
    fontFamily: Fonts.mono,
    fontSize: 11,
    color: colors.textMuted,
    textAlign: 'center',
    marginTop: Spacing.xl,
  },
}));
