/*
 * Draws a block whose opacity swings between a dim level and full for as long as it is mounted. An
 * effect starts the loop on mount and stops it on unmount.
 */
import { useEffect, useState } from 'react';
import { Animated } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { themedStyles } from '../theme';
import { USE_NATIVE_DRIVER } from './nativeDriver';

export interface SkeletonProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Both the starting opacity and the bottom of the pulse, so the loop begins without a jump.
 */
const LOW = 0.45;
/**
 * Time for one direction; a full dim-bright-dim cycle takes 1500 ms.
 */
const HALF_PULSE_MS = 750;

/** A pulsing placeholder block; the caller's `style` gives its size and shape. */
export function Skeleton({ style, testID = 'skeleton' }: SkeletonProps) {
  const styles = useStyles();
  // The lazy initialiser creates one animated value for the component's lifetime, so a re-render
  // does not restart the pulse.
  const [opacity] = useState(() => new Animated.Value(LOW));

  useEffect(() => {
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: HALF_PULSE_MS, useNativeDriver: USE_NATIVE_DRIVER }),
        Animated.timing(opacity, {
          toValue: LOW,
          duration: HALF_PULSE_MS,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [opacity]);

  // The caller's style may replace the block's colour and radius, but the animated opacity comes
  // last and wins.
  return <Animated.View style={[styles.block, style, { opacity }]} testID={testID} />;
}

const useStyles = themedStyles(({ colors }) => ({
  block: { backgroundColor: colors.border, borderRadius: 8 },
}));
