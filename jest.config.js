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
  // The Google Mobile Ads SDK's own modules, which its package exports leave
  // out (see metro.config.js): the files the package index imports.
  moduleNameMapper: {
    '^react-native-google-mobile-ads/src/(.*)$':
      '<rootDir>/node_modules/react-native-google-mobile-ads/src/$1',
  },
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|@react-native-firebase|expo|@expo|react-navigation|@react-navigation))',
  ],
};
