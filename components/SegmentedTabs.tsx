/*
 * Draws a row of equally wide tabs and reports which one is pressed. The choice is held by the
 * owner: a press calls `onChange`, and the dark segment moves when the owner passes the new
 * `value`. The type parameter ties the tab values, the current value and the callback to one set
 * of strings.
 */
import { Pressable, Text, View } from 'react-native';

import { Fonts, MIN_TOUCH, Radius, themedStyles } from '../theme';

export interface SegmentedTab<T extends string> {
  /**
   * Must be unique within the list: it is the React key, and two tabs sharing it would both be
   * drawn as chosen.
   */
  value: T;
  label: string;
  testID?: string;
}

export interface SegmentedTabsProps<T extends string> {
  tabs: readonly SegmentedTab<T>[];
  /**
   * When this matches no tab, none is drawn dark. Pressing the tab that is already chosen still
   * calls `onChange`.
   */
  value: T;
  onChange: (value: T) => void;
}

/**
 * Two or three views of one screen as a tab list in a bordered bar; the chosen tab is dark.
 * Each tab is a full-height touch target with its dark segment drawn inside it.
 */
export function SegmentedTabs<T extends string>({ tabs, value, onChange }: SegmentedTabsProps<T>) {
  const styles = useStyles();
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {tabs.map((tab) => {
        const chosen = tab.value === value;
        return (
          <Pressable
            key={tab.value}
            accessibilityRole="tab"
            aria-selected={chosen}
            onPress={() => onChange(tab.value)}
            style={styles.target}
            testID={tab.testID}
          >
            <View style={[styles.segment, chosen && styles.segmentChosen]}>
              <Text style={[styles.text, chosen && styles.textChosen]}>{tab.label}</Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Space around each dark segment, split between bar and target. At the bar's ends 1.5 + 1.5 gives
 * 3, between neighbours the two targets' 1.5 also add up to 3, and above and below the target pads
 * the full 3.
 */
const INSET = 3;

const useStyles = themedStyles(({ colors }) => ({
  bar: {
    flexDirection: 'row',
    paddingHorizontal: INSET / 2,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: Radius.md,
  },
  target: { flex: 1, minHeight: MIN_TOUCH, padding: INSET / 2, paddingVertical: INSET },
  segment: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
    borderRadius: Radius.sm,
  },
  segmentChosen: { backgroundColor: colors.navy },
  text: { fontFamily: Fonts.semibold, fontSize: 14, color: colors.textSoft, textAlign: 'center' },
  textChosen: { color: colors.white },
}));
