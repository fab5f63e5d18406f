/*
 * Draws the alert queue kept in lib/alert.web as a modal, one request at a time. The subscription
 * copies the queue into state and the first entry is shown. Button presses and close requests go
 * back through answerAlert with the request's id. The host never edits the queue itself, so the
 * next dialog appears when the subscription delivers a changed queue.
 */
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { answerAlert, cancelButton, subscribeAlerts } from '../lib/alert.web';
import type { AlertButton, AlertRequest } from '../lib/alert.web';
import { Fonts, MIN_TOUCH, Radius, Spacing, themedStyles } from '../theme';

/** The browser's stand-in for the system dialog: the same title, message and buttons. */
export function AlertHost() {
  const styles = useStyles();
  const [queue, setQueue] = useState<readonly AlertRequest[]>([]);
  // The state setter is the listener. It keeps its identity between renders, so one subscription
  // lasts as long as the mount, and React runs what subscribeAlerts returns as the cleanup.
  useEffect(() => subscribeAlerts(setQueue), []);

  const current = queue[0];
  // An empty queue draws nothing. This return has to stay below the hooks, which React needs in
  // the same order on every render.
  if (!current) return null;
  const cancel = cancelButton(current.buttons);
  // Like on Android, Escape closes only a dialog that has a cancel button.
  const close = () => {
    // A press on the backdrop lands here too, so tapping beside a dialog without a cancel button
    // leaves it open. With one, the answer takes the same path as pressing that button, its action
    // included.
    if (cancel) answerAlert(current.id, cancel);
  };

  // The backdrop's pressable comes before the dialog, so the dialog lies on top and takes its own
  // presses. Button keys join request id and index: two buttons with the same text stay apart, and
  // the next request gets fresh buttons instead of reusing the old ones.
  return (
    // The modal layer is the dialog itself; the title names it.
    <Modal transparent visible animationType="fade" onRequestClose={close} aria-label={current.title}>
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={close} accessible={false} />
        <View style={styles.dialog} testID="alert-dialog">
          <Text style={styles.title} testID="alert-title">
            {current.title}
          </Text>
          {current.message ? (
            <Text style={styles.message} testID="alert-message">
              {current.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {current.buttons.map((button, index) => (
              <DialogButton
                key={`${current.id}-${index}`}
                button={button}
                onPress={() => answerAlert(current.id, button)}
              />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

function DialogButton({ button, onPress }: { button: AlertButton; onPress: () => void }) {
  const styles = useStyles();
  // The test id is built from the visible text, so changing a button's wording changes the id
  // tests look it up by.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      testID={`alert-button-${button.text}`}
    >
      <Text
        style={[
          styles.buttonText,
          button.style === 'cancel' && styles.cancel,
          button.style === 'destructive' && styles.destructive,
        ]}
      >
        {button.text}
      </Text>
    </Pressable>
  );
}

/**
 * The cancel and destructive entries set only a colour and are applied after buttonText, so they
 * override its blue and keep its font. The dialog fills a narrow window up to the backdrop's
 * padding and stops growing at 360.
 */
const useStyles = themedStyles(({ colors }) => ({
  backdrop: {
    flex: 1,
    backgroundColor: colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.xl,
  },
  dialog: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: colors.card,
    borderRadius: Radius.lg,
    padding: Spacing.xl,
    paddingBottom: Spacing.md,
  },
  title: { fontFamily: Fonts.bold, fontSize: 18, color: colors.text },
  message: {
    fontFamily: Fonts.regular,
    fontSize: 15,
    lineHeight: 21,
    color: colors.textSoft,
    marginTop: Spacing.sm,
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    marginTop: Spacing.lg,
    gap: Spacing.xs,
  },
  button: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: Spacing.md,
    borderRadius: Radius.sm,
  },
  pressed: { backgroundColor: colors.softBlue },
  buttonText: { fontFamily: Fonts.semibold, fontSize: 15, color: colors.blue },
  cancel: { color: colors.textSoft },
  destructive: { color: colors.red },
}));
