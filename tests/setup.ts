// Shared set-up for the app's unit and screen tests: registers the testing library's matchers.
import '@testing-library/react-native';
import { notifyManager } from '@tanstack/react-query';

// Icon fonts count as loaded, so glyphs do not redraw after a test has ended.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// No notification was ever tapped: under Jest the native module's stand-in answers with an empty
// record that the hook cannot read. Tests of tap routing mock the push platform module instead.
jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications'),
  useLastNotificationResponse: () => null,
}));
// The network state module is native; its own stand-in reports a connection.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
// The cache tells the screens of a change in a promise job rather than a timer (fake timers also
// stand in for queueMicrotask), so an awaited act() shows the result on fake timers too.
notifyManager.setScheduler((callback) => void Promise.resolve().then(callback));

// The SQLite key-value store is native: in tests it keeps its values in memory, one table for all.
jest.mock('expo-sqlite/kv-store', () => {
  const values = new Map<string, string>();
  class SQLiteStorage {
    async getItemAsync(key: string) {
      return values.get(key) ?? null;
    }
    async setItemAsync(key: string, value: string) {
      values.set(key, value);
    }
    async removeItemAsync(key: string) {
      return values.delete(key);
    }
  }
  return { SQLiteStorage, __values: values };
});
