import { useEffect, useState } from 'react';
import { Animated, Pressable, View } from 'react-native';

import { MIN_TOUCH, themedStyles } from '../theme';
import { USE_NATIVE_DRIVER } from './nativeDriver';

export interface ToggleProps {
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** What the switch turns on or off; a screen reader says it with the state. */
  accessibilityLabel: string;
  disabled?: boolean;
  testID?: string;
}

const TRACK_WIDTH = 44;
const TRACK_HEIGHT = 26;
const KNOB = 20;
const INSET = (TRACK_HEIGHT - KNOB) / 2;
const TRAVEL = TRACK_WIDTH - KNOB - 2 * INSET;

/**
 * The app's on/off switch: a green track when on, a grey one that stays visible when off.
 * The drawing is small; the touch target around it is the full minimum size.
 */
export function Toggle({ value, onValueChange, accessibilityLabel, disabled = false, testID }: ToggleProps) {
  const styles = useStyles();
  const [position] = useState(() => new Animated.Value(value ? 1 : 0));

  useEffect(() => {
    const slide = Animated.timing(position, {
      toValue: value ? 1 : 0,
      duration: 150,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    slide.start();
    return () => slide.stop();
  }, [value, position]);

  const translateX = position.interpolate({ inputRange: [0, 1], outputRange: [0, TRAVEL] });
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      aria-checked={value}
      disabled={disabled}
      onPress={() => onValueChange(!value)}
      style={styles.target}
      testID={testID}
    >
      <View style={[styles.track, value ? styles.on : styles.off, disabled && styles.disabled]}>
        <Animated.View style={[styles.knob, { transform: [{ translateX }] }]} />
      </View>
    </Pressable>
  );
}

const useStyles = themedStyles(({ colors }) => ({
  target: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  track: {
    width: TRACK_WIDTH,
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    padding: INSET,
  },
  // The off track passes the 3:1 a control's outline needs against the card.
  off: { backgroundColor: colors.textMuted },
  on: { backgroundColor: colors.blue },
  disabled: { opacity: 0.5 },
  knob: { width: KNOB, height: KNOB, borderRadius: KNOB / 2, backgroundColor: colors.white },
}));
