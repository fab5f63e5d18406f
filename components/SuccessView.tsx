/*
 * Fills the screen with a green check mark, a fixed heading, the caller's message and one button.
 * It neither performs the action nor navigates: the caller renders it once the action has
 * succeeded and decides in `onBack` where to go.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Text, View } from 'react-native';

import { Fonts, Spacing, themedStyles, useAppTheme } from '../theme';
import { Button } from './Button';

export interface SuccessViewProps {
  /** What was done, as the server or the screen words it. */
  message: string;
  backLabel: string;
  onBack: () => void;
  /**
   * Marks the whole view, while `backTestID` marks the button, so a test can check for the
   * confirmation and press back separately.
   */
  testID?: string;
  backTestID?: string;
}

/** Whole-screen confirmation after an action went through, with the way back. */
export function SuccessView({ message, backLabel, onBack, testID, backTestID }: SuccessViewProps) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  return (
    <View style={styles.screen} testID={testID}>
      <Ionicons aria-hidden name="checkmark-circle" size={72} color={colors.green} />
      <Text style={styles.title}>Gelukt</Text>
      <Text style={styles.message}>{message}</Text>
      <Button label={backLabel} onPress={onBack} style={styles.back} testID={backTestID} />
    </View>
  );
}

/**
 * The screen centres its children at their own width; `alignSelf: 'stretch'` on `back` overrides
 * that, so the button spans the width inside the padding.
 */
const useStyles = themedStyles(({ colors }) => ({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    padding: Spacing.xl,
    backgroundColor: colors.bg,
  },
  title: { marginTop: Spacing.sm, fontFamily: Fonts.extrabold, fontSize: 22, color: colors.text },
  message: {
    textAlign: 'center',
    fontFamily: Fonts.regular,
    fontSize: 15,
    lineHeight: 21,
    color: colors.textSoft,
  },
  back: { alignSelf: 'stretch', marginTop: Spacing.lg },
}));
