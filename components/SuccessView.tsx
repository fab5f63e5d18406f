import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, Spacing } from '../theme';
import { Button } from './Button';

export interface SuccessViewProps {
  /** What was done, as the server or the screen words it. */
  message: string;
  backLabel: string;
  onBack: () => void;
  testID?: string;
  backTestID?: string;
}

/** Whole-screen confirmation after an action went through, with the way back. */
export function SuccessView({ message, backLabel, onBack, testID, backTestID }: SuccessViewProps) {
  return (
    <View style={styles.screen} testID={testID}>
      <Ionicons aria-hidden name="checkmark-circle" size={72} color={Colors.green} />
      <Text style={styles.title}>Gelukt</Text>
      <Text style={styles.message}>{message}</Text>
      <Button label={backLabel} onPress={onBack} style={styles.back} testID={backTestID} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    padding: Spacing.xl,
    backgroundColor: Colors.bg,
  },
  title: { marginTop: Spacing.sm, fontFamily: Fonts.extrabold, fontSize: 22, color: Colors.text },
  message: {
    textAlign: 'center',
    fontFamily: Fonts.regular,
    fontSize: 15,
    lineHeight: 21,
    color: Colors.textSoft,
  },
  back: { alignSelf: 'stretch', marginTop: Spacing.lg },
});
