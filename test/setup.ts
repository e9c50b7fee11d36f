// Shared Jest set-up: each native SDK mocked once, with the library's own mock
// where it ships one, and console errors or warnings turned into failures.
// React's own act, not the testing library's: importing the library here would
// register its clean-up ahead of the hooks below.
import { act } from 'react';

import { echoLog } from '../services/log';

// The app's log lines stay in its ring, where tests read them; on the console
// they would count as the warnings this set-up fails on.
echoLog(false);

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

jest.mock('@react-native-firebase/messaging', () => {
  const instance = { name: 'messaging' };
  return {
    AuthorizationStatus: {
      NOT_DETERMINED: -1,
      DENIED: 0,
      AUTHORIZED: 1,
      PROVISIONAL: 2,
      EPHEMERAL: 3,
    },
    getMessaging: jest.fn(() => instance),
    requestPermission: jest.fn(() => Promise.resolve(1)),
    getToken: jest.fn(() => Promise.resolve('fcm-token-from-the-service')),
    getInitialNotification: jest.fn(() => Promise.resolve(null)),
    setBackgroundMessageHandler: jest.fn(),
    onMessage: jest.fn(() => jest.fn()),
    onNotificationOpenedApp: jest.fn(() => jest.fn()),
  };
});

jest.mock('@react-native-firebase/analytics', () => {
  const instance = { name: 'analytics' };
  return {
    getAnalytics: jest.fn(() => instance),
    setAnalyticsCollectionEnabled: jest.fn(() => Promise.resolve()),
  };
});

// Google Mobile Ads: only its native modules are faked (see the module).
require('./mobileAdsNative').registerMobileAdsNative();

// The library's own JS runs; only its native module is faked (the package exports no subpaths).
jest.mock('../node_modules/expo-image-manipulator/build/NativeImageManipulatorModule', () => ({
  __esModule: true,
  default: require('./imageManipulatorNative').nativeImageManipulator,
}));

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

// The clipboard, kept in memory: getStringAsync gives what setStringAsync put there.
jest.mock('expo-clipboard', () => {
  let text = '';
  return {
    setStringAsync: jest.fn((value: string) => {
      text = value;
      return Promise.resolve(true);
    }),
    getStringAsync: jest.fn(() => Promise.resolve(text)),
  };
});

// Every console error or warning fails the run, wherever it comes from: one
// during a test fails that test, one between or after tests (a late timer, an
// update outside act) fails the next test or the file. The console stays
// replaced for the whole file, so nothing slips through between tests.
// A test that expects an error on the console silences it with
// jest.spyOn(console, 'error'); the recorder is back for the next test.
const consoleCalls: string[] = [];
const recorders = {
  error: (...args: unknown[]) => {
    consoleCalls.push(`console.error: ${args.map(String).join(' ')}`);
  },
  warn: (...args: unknown[]) => {
    consoleCalls.push(`console.warn: ${args.map(String).join(' ')}`);
  },
};
Object.assign(console, recorders);

function failOnConsoleCalls(when: string): void {
  if (consoleCalls.length === 0) return;
  const calls = consoleCalls.splice(0);
  throw new Error(`${calls.length} console call(s) ${when}:\n${calls.join('\n\n')}`);
}

beforeEach(() => {
  require('./mobileAdsNative').resetMobileAdsNative();
  require('./imageManipulatorNative').fakeImageManipulator.reset();
  failOnConsoleCalls('before this test (left by the one before it)');
});

// Real time, even when a test left fake timers on.
const realSetTimeout = setTimeout;

// The navigators start short timers of their own (the tab view lets go of the
// previous tab 32 ms after a switch or a style change). A file that renders
// one calls settleNavigatorsAfterEachTest() (test/settleNavigators.ts); its
// tests then end with those timers run out inside act, while the tree is
// still mounted: this hook runs before the testing library unmounts it.
const settling = { navigators: false };
(globalThis as { __settleNavigators?: typeof settling }).__settleNavigators = settling;

afterEach(async () => {
  if (settling.navigators) {
    await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 60)));
  }
  Object.assign(console, recorders);
  failOnConsoleCalls('during this test');
});

afterAll(async () => {
  // A moment for the last timers a file leaves behind (a tab view's or an
  // animation's), so that what they write is caught too.
  await new Promise((resolve) => realSetTimeout(resolve, 50));
  failOnConsoleCalls('after the last test');
});

// A screen that loads on first use is transformed on that first use when the
// cache is cold (a fresh clone, as on CI), which can take longer than the
// testing library's default second for its findBy queries and waitFor. Required
// here, last, so its own clean-up still runs after the hooks above.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
