/*
 * Draws the sign-in form and passes its two fields to login from the auth provider, or opens the
 * demo through enterDemo. Both paths share one busy flag, which locks the fields and both buttons,
 * and one error line under the password. Neither path navigates by itself: after a success the
 * screen just clears busy. A reason for an earlier sign-out, when the provider has one, stands
 * above the fields.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiError } from '../../api/client';
import { useAuth } from '../../auth/AuthProvider';
import { KeyboardForm, TextField } from '../../components';
import { noReply, useOnReconnect } from '../../lib/loaders';
import { allowPushPromptOnNextRegister } from '../push';
import { Fonts, MIN_TOUCH, Radius, Spacing, themedStyles, useAppTheme } from '../../theme';
import { READABLE_COLUMN } from '../../lib/widthClass';

export function LoginScreen() {
  const styles = useStyles();
  const { colors } = useAppTheme();
  const { login, enterDemo, signOutReason } = useAuth();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Kept apart from the text of the error, because the reconnect handler below has to know what
  // kind of failure the line tells of.
  const [errorIsNoReply, setErrorIsNoReply] = useState(false);
  const [busy, setBusy] = useState(false);
  // A line about a missing reply is out of date once the connection is back, so it goes. An answer
  // from the server, such as a refused password, stays, since being online again changes nothing
  // about it.
  useOnReconnect(() => {
    if (errorIsNoReply) setError(null);
  });
  // Lets the "next" key of the e-mail field move the focus on. That field has submitBehavior
  // "submit", so it does not blur itself first and the keyboard can stay up between the two.
  const passwordField = useRef<TextInput>(null);

  // The e-mail is trimmed for this check alone, and submit passes it on as typed. Three spaces as
  // e-mail keep the button off, while a password of one space counts as filled in, because spaces
  // can be part of a password.
  const canSubmit = email.trim() !== '' && password !== '' && !busy;

  const submit = async () => {
    // The button is disabled in this state, but the "go" key of the password field calls submit as
    // well, so the check has to be here too.
    if (!canSubmit) return;
    setBusy(true);
    // The line of an earlier attempt goes before the new one starts, so it is not read as the
    // outcome of this one.
    setError(null);
    try {
      await login(email, password);
      // Reached after login has resolved; a refused sign-in jumps to the catch and leaves the push
      // prompt as it was. The demo path does not call this.
      allowPushPromptOnNextRegister();
    } catch (e) {
      // An ApiError brings a text that can be shown as it is. Anything else may hold a technical
      // message, so it gets the general sentence.
      setError(e instanceof ApiError ? e.message : 'Inloggen mislukt. Probeer het opnieuw.');
      // Set together with the text, so the reconnect handler judges the message that is on screen
      // now.
      setErrorIsNoReply(noReply(e));
    } finally {
      // Runs after success and failure alike. Without it a failed attempt would leave the fields
      // read-only and both buttons disabled.
      setBusy(false);
    }
  };

  // Needs no e-mail or password, so it looks at busy and not at canSubmit. Sharing that flag keeps
  // a sign-in and the demo from running at the same time.
  const openDemo = async () => {
    if (busy) return;
    setBusy(true);
    setError(null);
    try {
      await enterDemo();
    } catch {
      // The cause is not looked at: whatever went wrong, the user reads the same sentence.
      setError('Demo openen mislukt. Probeer het opnieuw.');
    } finally {
      setBusy(false);
    }
  };

  return (
    <SafeAreaView style={styles.safe} edges={['top']}>
      <KeyboardForm style={styles.safe} contentContainerStyle={styles.scroll} bottomOffset={SUBMIT_CLEARANCE}>
        <View style={styles.brand}>
          <Text style={styles.wordmark}>Zelvano</Text>
          <Text style={styles.tagline}>Je belangrijkste cijfers, altijd bij de hand.</Text>
        </View>

        <View style={styles.card}>
          {signOutReason ? (
            <View style={styles.reason} accessibilityLiveRegion="polite" testID="login-reason">
              <Ionicons name="time-outline" size={18} color={colors.text} importantForAccessibility="no" />
              <Text style={styles.reasonText}>{signOutReason}</Text>
            </View>
          ) : null}
          <Text style={styles.label}>E-mailadres</Text>
          <TextField
            style={styles.input}
            value={email}
            onChangeText={setEmail}
            keyboardType="email-address"
            autoComplete="username"
            textContentType="username"
            accessibilityLabel="E-mailadres"
            autoCapitalize="none"
            autoCorrect={false}
            placeholder="naam@jouwwinkel.nl"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordField.current?.focus()}
            editable={!busy}
            testID="login-email"
          />
          <Text style={styles.label}>Wachtwoord</Text>
          <TextField
            ref={passwordField}
            style={styles.input}
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            textContentType="password"
            accessibilityLabel="Wachtwoord"
            placeholder="••••••••"
            returnKeyType="go"
            onSubmitEditing={() => void submit()}
            editable={!busy}
            testID="login-password"
          />
          {error ? <Text style={styles.error}>{error}</Text> : null}
          <Pressable
            accessibilityRole="button"
            aria-busy={busy}
            disabled={!canSubmit}
            onPress={() => void submit()}
            style={[styles.primary, !canSubmit && styles.dimmed]}
          >
            {busy ? (
              <ActivityIndicator color={colors.onAccent} />
            ) : (
              <Text style={styles.primaryText}>Inloggen</Text>
            )}
          </Pressable>
        </View>

        <Pressable
          accessibilityRole="button"
          disabled={busy}
          onPress={() => void openDemo()}
          style={({ pressed }) => [styles.demo, (pressed || busy) && styles.demoPressed]}
        >
          <Text style={styles.demoText}>Bekijk een demo</Text>
        </Pressable>

        <Text style={styles.note}>De app werkt met je bestaande Zelvano-account.</Text>
      </KeyboardForm>
    </SafeAreaView>
  );
}

// Under the focused field: the error line and "Inloggen" that follow it.
const SUBMIT_CLEARANCE = 96;

/**
 * flexGrow with centred content puts the form in the middle of a tall screen and still lets it
 * scroll when the keyboard or large text leaves too little room. The minimum height of the primary
 * button keeps it from shrinking when the spinner takes the place of its label.
 */
const useStyles = themedStyles(({ colors }) => ({
  safe: { flex: 1, backgroundColor: colors.navy },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: Spacing.xl, gap: Spacing.lg, ...READABLE_COLUMN },
  brand: { alignItems: 'center', marginBottom: Spacing.lg },
  wordmark: {
    fontFamily: Fonts.extrabold,
    fontSize: 44,
    color: colors.white,
    letterSpacing: -1,
  },
  tagline: { marginTop: Spacing.sm, fontSize: 15, color: colors.onDarkSoft, textAlign: 'center' },
  card: {
    backgroundColor: colors.card,
    borderRadius: Radius.lg,
    padding: Spacing.xl,
    gap: Spacing.sm,
  },
  reason: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    backgroundColor: colors.softBlue,
    borderRadius: Radius.md,
    padding: Spacing.md,
    marginBottom: Spacing.xs,
  },
  reasonText: { flex: 1, fontSize: 14, color: colors.text },
  label: { fontSize: 13, fontWeight: '600', color: colors.textSoft, marginTop: Spacing.xs },
  input: { paddingVertical: Spacing.md, fontSize: 16 },
  error: { color: colors.red, fontSize: 14, marginTop: Spacing.xs },
  primary: {
    marginTop: Spacing.md,
    backgroundColor: colors.blue,
    borderRadius: Radius.md,
    paddingVertical: Spacing.md + 2,
    alignItems: 'center',
    minHeight: 48,
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.5 },
  primaryText: { color: colors.onAccent, fontSize: 16, fontWeight: '700' },
  demo: {
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
    borderWidth: 1.5,
    borderColor: colors.mint,
    borderRadius: Radius.md,
    paddingVertical: Spacing.md + 2,
    alignItems: 'center',
  },
  demoPressed: { opacity: 0.6 },
  demoText: { color: colors.mint, fontSize: 16, fontWeight: '700' },
  note: { textAlign: 'center', fontSize: 13, color: colors.onDarkMuted, marginTop: Spacing.sm },
}));
