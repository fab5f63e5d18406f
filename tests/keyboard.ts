// The keyboard as Android reports it to React Native under edge to edge, and the window places of
// the views that measure themselves against it. Android sends `keyboardDidShow` once the keyboard
// has settled (no "will" events, duration 0), with its height above the navigation bar and its top
// edge on screen; `keyboardDidHide` when it is gone.
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter, ScrollView, TextInput, View } from 'react-native';
import type { HostInstance } from 'react-native';

export const SCREEN_HEIGHT = 915;
export const SCREEN_WIDTH = 412;
export const NAVIGATION_BAR = 24;

/** The keyboard's top edge on screen when it is `height` tall above the navigation bar. */
export const keyboardTop = (height: number) => SCREEN_HEIGHT - NAVIGATION_BAR - height;

export function openKeyboard(height: number) {
  act(() => {
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { height, screenX: 0, width: SCREEN_WIDTH, screenY: keyboardTop(height) },
      easing: 'keyboard',
      duration: 0,
    });
  });
}

export function closeKeyboard() {
  act(() => {
    DeviceEventEmitter.emit('keyboardDidHide', {
      endCoordinates: { height: 0, screenX: 0, width: SCREEN_WIDTH, screenY: SCREEN_HEIGHT },
      easing: 'keyboard',
      duration: 0,
    });
  });
}

export interface Place {
  /** Top edge in the window. */
  y: number;
  height: number;
}

type Measured = (x: number, y: number, width: number, height: number) => void;

/**
 * Lays the screen out as a phone would: each view with a testID in `places` reports that place
 * when it measures itself in the window (the frame of a form, its scroll view as the keyboard
 * left it; '*' for any scroll view not named). The focused field is `field`: its place in the window and its top in the content.
 * Returns the scroll view's scrollTo, to see where the form scrolled to.
 */
export function layOut(
  places: Record<string, Place>,
  field?: { window: Place; contentTop: number },
): jest.SpyInstance {
  const report = (testID: string | undefined, callback: Measured) => {
    const place = testID === undefined ? undefined : places[testID];
    if (place) callback(0, place.y, SCREEN_WIDTH, place.height);
  };
  jest
    .spyOn(View.prototype as unknown as { measureInWindow: (c: Measured) => void }, 'measureInWindow')
    .mockImplementation(function (this: { props: { testID?: string } }, callback: Measured) {
      report(this.props.testID, callback);
    });
  const content = {} as HostInstance;
  jest.spyOn(ScrollView.prototype, 'getNativeScrollRef').mockImplementation(function (
    this: ScrollView & { props: { testID?: string } },
  ) {
    // A scroll view not named in `places` takes the place of '*'.
    const own = this.props.testID;
    const testID = own !== undefined && places[own] ? own : '*';
    return { measureInWindow: (callback: Measured) => report(testID, callback) } as HostInstance;
  });
  (ScrollView.prototype as unknown as { getInnerViewRef: () => HostInstance }).getInnerViewRef = () =>
    content;
  const focused = jest.spyOn(TextInput.State, 'currentlyFocusedInput') as unknown as jest.SpyInstance<
    HostInstance | null,
    []
  >;
  focused.mockReturnValue(
    field
      ? ({
          measureInWindow: (callback: Measured) =>
            callback(0, field.window.y, SCREEN_WIDTH, field.window.height),
          measureLayout: (relativeTo: HostInstance, callback: Measured) => {
            if (relativeTo === content) callback(0, field.contentTop, SCREEN_WIDTH, field.window.height);
          },
        } as unknown as HostInstance)
      : null,
  );
  // The stand-in's methods are mock functions already, which spyOn hands back as they are.
  return jest
    .spyOn(ScrollView.prototype, 'scrollTo')
    .mockClear()
    .mockImplementation(() => {});
}
