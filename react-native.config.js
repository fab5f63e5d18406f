// Reanimated and its worklets come along with expo-router's drawer and Expo UI, which the app does
// not use; nothing the app draws needs them, so they are not linked into the Android app either.
module.exports = {
  dependencies: {
    'react-native-reanimated': { platforms: { android: null, ios: null } },
    'react-native-worklets': { platforms: { android: null, ios: null } },
  },
};
