// Shared Jest set-up: each native SDK mocked once, with the library's own mock
// where it ships one, and console errors or warnings turned into failures.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve(true)),
}));

jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  reloadAppAsync: jest.fn(() => Promise.resolve()),
}));

jest.mock('@react-native-firebase/crashlytics', () => {
  const instance = { name: 'crashlytics' };
  return {
    getCrashlytics: jest.fn(() => instance),
    recordError: jest.fn(),
  };
});

jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  MediaTypeOptions: { Images: 'Images' },
}));

// The preset's native view mock has no commands; Pressable's Android ripple
// sends two of them on every press.
jest.mock('react-native/Libraries/Components/View/ViewNativeComponent', () => {
  const actual = jest.requireActual('@react-native/jest-preset/jest/mocks/ViewNativeComponent');
  return {
    __esModule: true,
    ...actual,
    Commands: { hotspotUpdate: jest.fn(), setPressed: jest.fn() },
  };
});

const failOn =
  (kind: 'error' | 'warn') =>
  (...args: unknown[]) => {
    throw new Error(`console.${kind} during a test: ${args.map(String).join(' ')}`);
  };

let consoleSpies: jest.SpyInstance[] = [];

beforeEach(() => {
  consoleSpies = [
    jest.spyOn(console, 'error').mockImplementation(failOn('error')),
    jest.spyOn(console, 'warn').mockImplementation(failOn('warn')),
  ];
});

afterEach(() => {
  for (const spy of consoleSpies) spy.mockRestore();
});
