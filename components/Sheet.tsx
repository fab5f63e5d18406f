import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';

import { Radius, Spacing, themedStyles, useAppTheme } from '../theme';

export interface SheetProps {
  visible: boolean;
  title: string;
  onClose: () => void;
  children?: ReactNode;
}

/**
 * A modal card over a dimmed backdrop, at most 70 % of the screen high. The backdrop and the
 * back action close it; taps on the card do not. Long content scrolls inside its own list.
 * Its rows (SheetOption) are the choices of one group named by the title.
 */
export function Sheet({ visible, title, onClose, children }: SheetProps) {
  const styles = useStyles();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      statusBarTranslucent
      aria-label={title}
    >
      <View style={styles.layer}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Sluiten"
          testID="sheet-backdrop"
        />
        <View style={styles.card} testID="sheet">
          <Text accessibilityRole="header" style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          <View style={styles.body} accessibilityRole="radiogroup" aria-label={title}>
            {children}
          </View>
        </View>
      </View>
    </Modal>
  );
}

export interface SheetOptionProps {
  label: string;
  selected: boolean;
  first?: boolean;
  onPress: () => void;
}

/** One choice row of a Sheet: the chosen one is bold in the accent colour with a check mark. */
export function SheetOption({ label, selected, first = false, onPress }: SheetOptionProps) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={selected}
      onPress={onPress}
      style={({ pressed }) => [styles.option, !first && styles.separated, pressed && styles.pressed]}
    >
      <Text style={[styles.optionText, selected && styles.optionSelected]} numberOfLines={1}>
        {label}
      </Text>
      {selected ? (
        <Ionicons aria-hidden name="checkmark" size={18} color={colors.blue} testID="sheet-option-check" />
      ) : null}
    </Pressable>
  );
}

const useStyles = themedStyles(({ colors }) => ({
  layer: { flex: 1, justifyContent: 'center', padding: Spacing.xl },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colors.backdrop },
  // On a tablet a card of a phone's width, not a strip across the screen.
  card: {
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
    maxHeight: '70%',
    backgroundColor: colors.card,
    borderRadius: Radius.lg,
    paddingTop: Spacing.lg,
    paddingBottom: Spacing.sm,
    overflow: 'hidden',
  },
  title: {
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 0.6,
    textTransform: 'uppercase',
    color: colors.textSoft,
    paddingHorizontal: Spacing.lg,
    paddingBottom: Spacing.sm,
  },
  body: { flexShrink: 1 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    minHeight: 48,
    paddingVertical: Spacing.md,
    paddingHorizontal: Spacing.lg,
  },
  separated: { borderTopWidth: 1, borderTopColor: colors.border },
  pressed: { backgroundColor: colors.softBlue },
  optionText: { flex: 1, fontSize: 15, color: colors.text },
  optionSelected: { fontWeight: '700', color: colors.blue },
}));
