import { NavigationContext } from 'expo-router/react-navigation';
import { useCallback, useContext, useSyncExternalStore } from 'react';

const noop = () => undefined;
const always = () => true;

/**
 * Whether the screen this is drawn in is the one on top. Outside a navigator (a view drawn on
 * its own) it counts as shown. Queries follow it, so only what is on screen refreshes.
 */
export function useScreenFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!navigation) return noop;
      const offFocus = navigation.addListener('focus', onChange);
      const offBlur = navigation.addListener('blur', onChange);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const isFocused = navigation ? navigation.isFocused : always;
  return useSyncExternalStore(subscribe, isFocused, isFocused);
}
