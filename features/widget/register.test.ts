// The launcher starts a process of its own to draw the widget: its task must load what it draws
// and fetches with, not the app's screens, keyboard layer or animations.
const loaded: string[] = [];

jest.mock('react-native-reanimated', () => {
  loaded.push('react-native-reanimated');
  return {};
});
jest.mock('../../components/KeyboardForm', () => {
  loaded.push('the keyboard layer');
  return {};
});
jest.mock('expo-router', () => {
  loaded.push('expo-router');
  return {};
});
jest.mock('../../components', () => {
  loaded.push('components');
  return {};
});
jest.mock('../lock', () => {
  loaded.push('the lock’s screens');
  return {};
});
jest.mock('../../auth/AuthProvider', () => {
  loaded.push('the sign-in provider');
  return {};
});

test('the widget task loads none of the app’s screens, keyboard layer or animations', () => {
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded fresh, inside the isolation
    require('./register');
  });
  expect(loaded).toEqual([]);
});
