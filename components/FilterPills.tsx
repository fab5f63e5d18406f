import { Pressable, Text, View } from 'react-native';

import { Fonts, MIN_TOUCH, Radius, Spacing, themedStyles } from '../theme';

export interface FilterPillOption<T extends string> {
  value: T;
  label: string;
}

export interface FilterPillsProps<T extends string> {
  options: readonly FilterPillOption<T>[];
  value: T;
  onChange: (value: T) => void;
  /** Each pill is `${testIDPrefix}-${value}`. */
  testIDPrefix: string;
  /** 'tab' where the pills switch between views of one list, 'radio' where they filter it. */
  accessibilityRole: 'radio' | 'tab';
}

/** A row of pills of which exactly one is chosen; the chosen one is dark. */
export function FilterPills<T extends string>({
  options,
  value,
  onChange,
  testIDPrefix,
  accessibilityRole,
}: FilterPillsProps<T>) {
  const styles = useStyles();
  return (
    <View style={styles.row} accessibilityRole={accessibilityRole === 'tab' ? 'tablist' : 'radiogroup'}>
      {options.map((option) => {
        const active = option.value === value;
        return (
          <Pressable
            key={option.value}
            accessibilityRole={accessibilityRole}
            // A tab is selected, a filter is checked: the state each role has.
            aria-selected={accessibilityRole === 'tab' ? active : undefined}
            aria-checked={accessibilityRole === 'radio' ? active : undefined}
            onPress={() => onChange(option.value)}
            style={styles.target}
            testID={`${testIDPrefix}-${option.value}`}
          >
            <View style={[styles.pill, active && styles.pillActive]}>
              <Text style={[styles.text, active && styles.textActive]}>{option.label}</Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

const useStyles = themedStyles(({ colors }) => ({
  // Pills wrap onto a second line rather than run off a narrow screen.
  row: { flexDirection: 'row', flexWrap: 'wrap', columnGap: Spacing.sm },
  // The pill is drawn smaller than the touch target that holds it.
  target: { minHeight: MIN_TOUCH, justifyContent: 'center' },
  pill: {
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
    borderRadius: Radius.pill,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
  },
  pillActive: { backgroundColor: colors.navy, borderColor: colors.navy },
  text: { fontFamily: Fonts.medium, fontSize: 14, color: colors.textSoft },
  textActive: { fontFamily: Fonts.bold, color: colors.white },
}));
