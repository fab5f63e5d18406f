// Node's own fetch stays in tests, so screen and loader tests can talk to a local server.
process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';

const ignore = ['/node_modules/', '/e2e/', '/dist/', '/dist-android/', '/dist-privacy/', '/android/'];

module.exports = {
  // Screen tests are heavy; fewer workers that restart when they grow keep memory in bounds.
  maxWorkers: '50%',
  workerIdleMemoryLimit: '1GB',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      // From the root only: a checkout may itself lie in a folder named "server".
      testPathIgnorePatterns: [...ignore, '<rootDir>/server/', '<rootDir>/plugins/'],
      setupFilesAfterEnv: ['<rootDir>/tests/setup.ts', '<rootDir>/tests/screenSetup.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|standard-navigation|react-native-svg|barcode-detector|zxing-wasm)',
      ],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      testPathIgnorePatterns: ignore,
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
