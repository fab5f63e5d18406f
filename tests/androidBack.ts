import { act } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

type BackListener = Parameters<typeof BackHandler.addEventListener>[1];

/**
 * Android's back button and back gesture for a test: listeners are asked newest first until one
 * takes the press, as on a phone. Call before rendering, so the navigator's own listener is seen.
 */
export function androidBack() {
  const listeners: BackListener[] = [];
  const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener);
    return {
      remove: () => {
        const at = listeners.indexOf(listener);
        if (at >= 0) listeners.splice(at, 1);
      },
    };
  });
  return {
    /** Presses back; true when something in the app took it (false: the app would close). */
    press(): boolean {
      let taken = false;
      act(() => {
        const event = { type: 'hardwareBackPress', timeStamp: Date.now() };
        taken = [...listeners].reverse().some((listener) => listener(event) === true);
      });
      return taken;
    },
    restore: () => spy.mockRestore(),
  };
}
