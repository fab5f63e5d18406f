import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, Radius, Spacing } from '../theme';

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
  /** 'tab' where the pills switch between views of one list, 'button' where they filter it. */
  accessibilityRole: 'button' | 'tab';
}

/** A row of pills of which exactly one is chosen; the chosen one is dark. */
export function FilterPills<T extends string>({
  options,
  value,
  onChange,
  testIDPrefix,
  accessibilityRole,
}: FilterPillsProps<T>) {
  return (
    <View style={styles.row}>
      {options.map((option) => {
        const active = option.value === value;
        return (
          <Pressable
            key={option.value}
            accessibilityRole={accessibilityRole}
            accessibilityState={{ selected: active }}
            onPress={() => onChange(option.value)}
            style={[styles.pill, active && styles.pillActive]}
            testID={`${testIDPrefix}-${option.value}`}
          >
            <Text style={[styles.text, active && styles.textActive]}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: Spacing.sm },
  pill: {
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
    borderRadius: Radius.pill,
    backgroundColor: Colors.card,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  pillActive: { backgroundColor: Colors.navy, borderColor: Colors.navy },
  text: { fontFamily: Fonts.medium, fontSize: 14, color: Colors.textSoft },
  textActive: { fontFamily: Fonts.bold, color: Colors.white },
});
