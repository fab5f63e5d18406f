/*
 * Fills the screen while the app cannot start: it says why and offers to try again or to sign out.
 * The button, the online and focus subscriptions and the timer all go through `attempt`, the only
 * caller of `retry`, and the `running` ref lets one call through at a time. `problem` picks the
 * texts, the glyph, which button comes first and whether the automatic triggers exist at all.
 * Signing out does not pass through that guard.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { focusManager, onlineManager } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { StartProblem } from '../../auth/session';
import { Button } from '../../components';
import { useMounted } from '../../lib/loaders';
import { RECONNECT_RETRY_MS } from '../../lib/queryClient';
import { Fonts, Radius, Spacing, themedStyles, useAppTheme } from '../../theme';

/** The body of a refusal when the server sent no words of its own. */
const REFUSED_BODY = 'Zelvano geeft deze app nu geen toegang. Log uit, of probeer het later opnieuw.';

export const START_TEXTS: Record<StartProblem, { title: string; body: string }> = {
  offline: {
    title: 'Geen verbinding met Zelvano.',
    body: 'Je bent nog ingelogd. Zodra je telefoon weer internet heeft, gaat Zelvano vanzelf verder.',
  },
  unavailable: {
    title: 'Zelvano is even niet bereikbaar.',
    body: 'Je bent nog ingelogd. Zelvano probeert het zo vanzelf opnieuw.',
  },
  refused: {
    title: 'Zelvano weigert de toegang.',
    body: REFUSED_BODY,
  },
};

export interface StartProblemViewProps {
  problem: StartProblem;
  /** The server's own words for a refusal. */
  message?: string | null;
  retry: () => Promise<void>;
  logout: () => Promise<void>;
}

/**
 * In place of the app while the kept sign-in cannot be checked at start. Without an answer it tries
 * again by itself when the connection returns, when the app comes back to the front and every 15 s,
 * never two at once; a refusal is not retried by itself. "Uitloggen" works at any moment.
 */
export function StartProblemView({ problem, message, retry, logout }: StartProblemViewProps) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  const [busy, setBusy] = useState(false);
  const [leaving, setLeaving] = useState(false);
  // A ref and not state: two triggers can fire before the next render, when `busy` would still
  // read false for the second one. The ref is already true by then.
  const running = useRef(false);
  const mounted = useMounted();

  const attempt = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await retry();
    } finally {
      // Runs also when `retry` rejects; otherwise one failure would leave the guard up and block
      // each later trigger.
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, [retry, mounted]);

  const refused = problem === 'refused';
  useEffect(() => {
    // When `problem` turns into 'refused', the cleanup of the previous run removes the triggers
    // and this return sets up no new ones.
    if (refused) return;
    const offOnline = onlineManager.subscribe((online) => {
      if (online) void attempt();
    });
    const offFocus = focusManager.subscribe((focused) => {
      if (focused) void attempt();
    });
    const timer = setInterval(() => {
      // A tick without focus does nothing; the focus subscription makes up for it as soon as the
      // app returns.
      if (focusManager.isFocused()) void attempt();
    }, RECONNECT_RETRY_MS);
    // A new `retry` function makes a new `attempt`, which runs this cleanup and starts the
    // interval from zero. The parent should therefore keep `retry` the same between renders.
    return () => {
      offOnline();
      offFocus();
      clearInterval(timer);
    };
  }, [attempt, refused]);

  const leave = async () => {
    setLeaving(true);
    await logout();
  };

  // Never waits for a check under way: signing out is local and immediate.
  const logoutButton = (
    <Button
      label="Uitloggen"
      variant={refused ? 'primary' : 'secondary'}
      onPress={() => void leave()}
      busy={leaving}
      style={styles.button}
      testID="start-logout"
    />
  );

  const texts = START_TEXTS[problem];
  // `message` counts only for a refusal; with 'offline' or 'unavailable' it is ignored even when
  // set.
  const body = refused ? (message ?? texts.body) : texts.body;
  return (
    <SafeAreaView style={styles.safe} testID="start-problem">
      <View style={styles.card}>
        <Ionicons
          name={GLYPHS[problem]}
          size={40}
          color={colors.textSoft}
          accessibilityElementsHidden
          importantForAccessibility="no"
        />
        <Text style={styles.title} accessibilityRole="header">
          {texts.title}
        </Text>
        <Text style={styles.body} testID="start-problem-body">
          {body}
        </Text>
        {refused ? logoutButton : null}
        <Button
          label="Opnieuw proberen"
          variant={refused ? 'secondary' : 'primary'}
          onPress={() => void attempt()}
          busy={busy}
          disabled={leaving}
          style={styles.button}
          testID="start-retry"
        />
        {refused ? null : logoutButton}
      </View>
    </SafeAreaView>
  );
}

/**
 * `satisfies` has the compiler check that each problem has a glyph and that the icon set knows it,
 * while `as const` keeps the literal names. Standing below the component is fine, since it is read
 * only at render.
 */
const GLYPHS = {
  offline: 'cloud-offline-outline',
  unavailable: 'hourglass-outline',
  refused: 'lock-closed-outline',
} as const satisfies Record<StartProblem, keyof typeof Ionicons.glyphMap>;

const useStyles = themedStyles(({ colors }) => ({
  safe: { flex: 1, backgroundColor: colors.navy, justifyContent: 'center', padding: Spacing.xl },
  card: {
    backgroundColor: colors.card,
    borderRadius: Radius.lg,
    padding: Spacing.xl,
    gap: Spacing.md,
    alignItems: 'center',
  },
  title: { fontFamily: Fonts.bold, fontSize: 18, color: colors.text, textAlign: 'center' },
  body: { fontSize: 15, color: colors.textSoft, textAlign: 'center' },
  button: { alignSelf: 'stretch' },
}));
