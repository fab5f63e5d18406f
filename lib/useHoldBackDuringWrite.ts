import { useIsFocused, useNavigation } from 'expo-router';
import { usePreventRemove } from 'expo-router/react-navigation';
import type { NavigationAction } from 'expo-router/react-navigation';
import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/**
 * While a write is under way ("Bezig…") the screen stays: back, the back gesture and the
 * header's back arrow do not leave it, and nothing is asked. A leave asked for meanwhile is
 * carried out once the write has succeeded, so the screen below shows its result; after a
 * failure the screen stays with its message.
 */
export function useHoldBackDuringWrite(writing: boolean, failed: boolean): void {
  const navigation = useNavigation();
  const focused = useIsFocused();
  const pending = useRef<NavigationAction | null>(null);
  const wasWriting = useRef(writing);

  // A stack screen: its navigator's back (button, gesture, header arrow) asks to remove it.
  usePreventRemove(writing, ({ data }) => {
    pending.current = data.action;
  });

  // A tab is not removed by back but left for the first tab: held here, and not repeated later.
  useEffect(() => {
    if (!writing || !focused || navigation.getState()?.type === 'stack') return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [writing, focused, navigation]);

  useEffect(() => {
    const ended = wasWriting.current && !writing;
    wasWriting.current = writing;
    if (!ended) return;
    const action = pending.current;
    pending.current = null;
    if (action && !failed) navigation.dispatch(action);
  }, [writing, failed, navigation]);
}
