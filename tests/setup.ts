// Shared set-up for the app's unit and screen tests: registers the testing library's matchers.
import '@testing-library/react-native';

// Icon fonts count as loaded, so glyphs do not redraw after a test has ended.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// The keyboard module's own stand-ins: its views render as plain views and scroll views.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
