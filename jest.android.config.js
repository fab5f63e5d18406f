// The Android build checks (npm run test:android): both variants' native projects and bundles.
// They run the prebuild and the bundler, about two minutes, so they are not part of `jest`.
module.exports = {
  displayName: 'android',
  testEnvironment: 'node',
  roots: ['<rootDir>/plugins'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  testTimeout: 600_000,
};
