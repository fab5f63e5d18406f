import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { answerAlert, subscribeAlerts } from '../lib/alert.web';
import type { AlertRequest } from '../lib/alert.web';
import { Colors, Fonts, Radius, Spacing } from '../theme';

export function AlertHost() {
  const [queue, setQueue] = useState<readonly AlertRequest[]>([]);
  useEffect(() => subscribeAlerts(setQueue), []);

  const current = queue[0];
  if (!current) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => cancel(current)}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} accessibilityRole="alert" testID="alert-dialog">
          <Text style={styles.title}>{current.title}</Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.buttons}>
            {current.buttons.map((button, index) => (
              <Pressable
                key={`${button.text}-${index}`}
                accessibilityRole="button"
                onPress={() => answerAlert(current.id, button)}
                style={styles.button}
              >
                <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

function cancel(request: AlertRequest): void {
  const button = request.buttons.find((b) => b.style === 'cancel') ?? { text: '' };
  answerAlert(request.id, button);
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: Colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.xl,
  },
  dialog: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: Colors.card,
    borderRadius: Radius.lg,
    padding: Spacing.xl,
  },
  title: { fontFamily: Fonts.bold, fontSize: 18, color: Colors.text },
  message: { fontFamily: Fonts.regular, fontSize: 15, color: Colors.textMuted, marginTop: Spacing.sm },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: Spacing.lg },
  button: { paddingVertical: Spacing.sm, paddingHorizontal: Spacing.md },
  buttonText: { fontFamily: Fonts.semibold, fontSize: 15, color: Colors.green },
  destructive: { color: Colors.red },
});
