import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, Text } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { Fonts, Radius, Spacing, themedStyles, useAppTheme } from '../theme';
import type { IconName } from './ListRow';

export type ButtonVariant = 'primary' | 'secondary';

export interface ButtonProps {
  label: string;
  onPress: () => void;
  /** "primary": filled, the screen's main action; "secondary": outlined, an action beside it. */
  variant?: ButtonVariant;
  disabled?: boolean;
  /** A running action: takes no presses and shows a spinner in place of the label. */
  busy?: boolean;
  /** While busy, this text instead of the spinner. */
  busyLabel?: string;
  /** testID of the spinner shown while busy. */
  busyTestID?: string;
  icon?: IconName;
  /** Placement from the screen (margins, alignSelf, width); the look stays the button's own. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The app's action button. Dimmed while it takes no presses. */
export function Button({
  label,
  onPress,
  variant = 'primary',
  disabled = false,
  busy = false,
  busyLabel,
  busyTestID,
  icon,
  style,
  testID,
}: ButtonProps) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  const primary = variant === 'primary';
  const ink = primary ? colors.onAccent : colors.strong;
  const inactive = disabled || busy;
  const spinner = busy && busyLabel === undefined;
  return (
    <Pressable
      accessibilityRole="button"
      aria-busy={busy}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [
        styles.base,
        primary ? styles.primary : styles.secondary,
        pressed && (primary ? styles.primaryPressed : styles.secondaryPressed),
        inactive && styles.inactive,
        style,
      ]}
      testID={testID}
    >
      {spinner ? (
        <ActivityIndicator color={primary ? colors.onAccent : colors.blue} testID={busyTestID} />
      ) : (
        <>
          {icon ? <Ionicons aria-hidden name={icon} size={20} color={ink} /> : null}
          <Text style={[styles.label, primary ? styles.primaryLabel : styles.secondaryLabel]}>
            {busy ? busyLabel : label}
          </Text>
        </>
      )}
    </Pressable>
  );
}

const useStyles = themedStyles(({ colors }) => ({
  base: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    minHeight: 48,
    paddingHorizontal: Spacing.xl,
    borderRadius: Radius.md,
  },
  inactive: { opacity: 0.5 },
  label: { fontFamily: Fonts.bold, fontSize: 16 },
  primary: { backgroundColor: colors.blue },
  primaryPressed: { backgroundColor: colors.blueDark },
  primaryLabel: { color: colors.onAccent },
  secondary: { borderWidth: 1, borderColor: colors.border, backgroundColor: colors.card },
  secondaryPressed: { backgroundColor: colors.softBlue },
  secondaryLabel: { fontFamily: Fonts.semibold, fontSize: 15, color: colors.strong },
}));
