/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  clearMocks: true,
  // Component tests drive real navigators and user events; give slow machines room.
  testTimeout: 20000,
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  testPathIgnorePatterns: [
    '/node_modules/',
    '/e2e/',
    '/dist/',
    '/dist-e2e/',
    '/bench/',
    '/android/',
    '/server/',
  ],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|@react-native-firebase|expo|@expo|react-navigation|@react-navigation))',
  ],
};
