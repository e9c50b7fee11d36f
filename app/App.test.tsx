/*
 * Covers the first-launch check alone, then the root component around it, then the error boundary.
 * Home is replaced by a stub that can be made to throw, while the intro slider and the tab
 * navigator are real. Most start-up tests steer the launch through the stored intro flag or by
 * holding back a mocked answer, then look at what is drawn and at the order of calls. The store
 * and the mocks' call records are emptied before each test, so counts and orders belong to that
 * test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { recordError } from '@react-native-firebase/crashlytics';
import { act, fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { reloadAppAsync } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { PermissionsAndroid, Platform } from 'react-native';

import { clearLog, readLog } from '../services/log';
import App from './App';
import { startBeforeFirstRender } from './earlyStart';
import { INSTALL_DATE_KEY, SEEN_INTRO_SLIDER_KEY, checkFirstTimeUser } from './firstLaunch';
import { settleNavigatorsAfterEachTest } from '../test/settleNavigators';

settleNavigatorsAfterEachTest();

const ISO_MS = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

let mockHomeThrows = false;
// Jest hoists this call above the imports, so the factory fetches what it needs itself and may
// only refer to outer variables whose names start with "mock". The flag is read at each render, so
// a test can still set it after the module has loaded.
jest.mock('../screens/home/Home', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    Home: () => {
      if (mockHomeThrows) throw new Error('home exploded');
      return <Text>home screen</Text>;
    },
  };
});

const storage = jest.mocked(AsyncStorage);
let spies: jest.SpyInstance[] = [];
let permissionRequest: jest.SpyInstance;

beforeEach(async () => {
  mockHomeThrows = false;
  clearLog();
  await AsyncStorage.clear();
  // Forgets the calls recorded so far, including the clear above, but keeps the implementations,
  // so the mocked store goes on working.
  jest.clearAllMocks();
  permissionRequest = jest
    .spyOn(PermissionsAndroid, 'request')
    .mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
  spies = [jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34), permissionRequest];
});

afterEach(() => {
  for (const spy of spies) spy.mockRestore();
});

describe('checkFirstTimeUser', () => {
  function setters() {
    return { setShowSlider: jest.fn(), setLoading: jest.fn() };
  }

  it('on a first launch stores the flag, then the install date, then shows the slider', async () => {
    const s = setters();
    const before = Date.now();

    await checkFirstTimeUser(s);

    expect(storage.setItem.mock.calls.map(([key]) => key)).toEqual([
      SEEN_INTRO_SLIDER_KEY,
      INSTALL_DATE_KEY,
    ]);
    expect(await AsyncStorage.getItem(SEEN_INTRO_SLIDER_KEY)).toBe('true');
    const date = (await AsyncStorage.getItem(INSTALL_DATE_KEY)) ?? '';
    expect(date).toMatch(ISO_MS);
    expect(Date.parse(date)).toBeGreaterThanOrEqual(before - 1);
    // Both writes are done before the slider is asked for, and loading ends last.
    const [, lastWrite] = storage.setItem.mock.invocationCallOrder;
    expect(s.setShowSlider).toHaveBeenCalledWith(true);
    // The fallback makes a missing call fail: no order number is greater than Infinity. Where an
    // order must be smaller, -1 does the same.
    expect(s.setShowSlider.mock.invocationCallOrder[0]).toBeGreaterThan(lastWrite ?? Infinity);
    expect(s.setLoading.mock.invocationCallOrder[0]).toBeGreaterThan(
      s.setShowSlider.mock.invocationCallOrder[0] ?? Infinity,
    );
    expect(s.setLoading).toHaveBeenCalledWith(false);
  });

  // The check reads the flag only, never the date, so a missing flag counts as a first launch even
  // when a date is there.
  it('rewrites an old install date whenever the flag is absent', async () => {
    await AsyncStorage.setItem(INSTALL_DATE_KEY, '2001-01-01T00:00:00.000Z');
    await checkFirstTimeUser(setters());
    expect(await AsyncStorage.getItem(INSTALL_DATE_KEY)).not.toBe('2001-01-01T00:00:00.000Z');
    expect(await AsyncStorage.getItem(INSTALL_DATE_KEY)).toMatch(ISO_MS);
  });

  // Only an absent flag means a first launch. The text "false" is a stored value like any other
  // and skips the slider too.
  it.each(['true', 'false', 'anything'])(
    'with the flag stored as "%s" skips the slider and touches nothing',
    async (value) => {
      await AsyncStorage.setItem(SEEN_INTRO_SLIDER_KEY, value);
      await AsyncStorage.setItem(INSTALL_DATE_KEY, 'kept');
      // Drops the two writes made just above, so that any call counted below comes from the check
      // itself.
      storage.setItem.mockClear();
      const s = setters();
      await checkFirstTimeUser(s);
      expect(storage.setItem).not.toHaveBeenCalled();
      expect(await AsyncStorage.getItem(INSTALL_DATE_KEY)).toBe('kept');
      expect(s.setShowSlider).toHaveBeenLastCalledWith(false);
      expect(s.setLoading).toHaveBeenLastCalledWith(false);
    },
  );

  it.each([
    ['reading', 'getItem'],
    ['writing', 'setItem'],
  ] as const)(
    'when %s the store fails, logs it and ends loading on the tabs',
    async (_, method) => {
      // The flag is absent here, so the check gets past the read and reaches its first write.
      // Either failure lands in the same catch, which answers no.
      storage[method].mockRejectedValueOnce(new Error('disk full'));
      const s = setters();
      await checkFirstTimeUser(s);
      expect(s.setShowSlider).toHaveBeenLastCalledWith(false);
      expect(s.setLoading).toHaveBeenLastCalledWith(false);
      expect(readLog()).toContainEqual(
        expect.objectContaining({ level: 'error', message: 'Error checking first time user:' }),
      );
    },
  );
});

describe('App start-up', () => {
  it('asks for the notification permission before reading the flag, without waiting for it', async () => {
    let answerPermission: (v: 'granted') => void = () => undefined;
    // The request stays open until the test answers it, so a start-up that waited for the
    // permission would never reach the tabs.
    permissionRequest.mockImplementation(
      () => new Promise((resolve) => (answerPermission = resolve)),
    );
    await AsyncStorage.setItem(SEEN_INTRO_SLIDER_KEY, 'true');

    render(<App />);
    // The tabs come up while the permission prompt is still unanswered.
    expect(await screen.findByText('home screen')).toBeOnTheScreen();
    expect(permissionRequest.mock.invocationCallOrder[0]).toBeLessThan(
      storage.getItem.mock.invocationCallOrder[0] ?? -1,
    );
    // Answered at the end so that the push steps waiting on it run inside act and not after the
    // test.
    await act(async () => answerPermission('granted'));
  });

  it('shows nothing and keeps the splash up until the first-launch check ends', async () => {
    let answer: (v: string | null) => void = () => undefined;
    // Holds back the read of the flag. Until it is answered the root is still loading and returns
    // null.
    storage.getItem.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    render(<App />);
    expect(screen.toJSON()).toBeNull();
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();

    await act(async () => answer('true'));
    expect(await screen.findByText('home screen')).toBeOnTheScreen();
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });

  // The store is empty, so this is a first launch, and the slider's code is loaded on demand,
  // hence the waiting lookup of the pager.
  it('goes from the slider to the tabs on Home', async () => {
    render(<App />);
    const user = userEvent.setup();
    // The pager measures itself before its buttons page.
    fireEvent(await screen.findByTestId('intro-pager'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 915 } },
    });
    // Four presses of Next lead from the first slide to the fifth, whose button reads Continue.
    for (let step = 0; step < 4; step++) {
      await user.press(screen.getByRole('button', { name: 'Next' }));
    }
    await user.press(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByText('home screen')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: /Home/, selected: true })).toBeOnTheScreen();
    // Still one call: the splash went when the slider came up, and closing the slider does not
    // hide it again.
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });

  it('comes up on the tabs when the store fails', async () => {
    storage.getItem.mockRejectedValueOnce(new Error('store gone'));
    render(<App />);
    expect(await screen.findByText('home screen')).toBeOnTheScreen();
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });

  // In a browser the page runs the first steps before the root's first render.
  it.each([
    ['a later launch', 'true', 'home screen'],
    ['the first launch', null, 'intro-pager'],
  ])(
    'with the first steps run before the root, %s draws its first screen in the first render',
    async (_, flag, first) => {
      // null stands for no stored flag, which makes the launch a first one.
      if (flag !== null) await AsyncStorage.setItem(SEEN_INTRO_SLIDER_KEY, flag);
      storage.getItem.mockClear();
      startBeforeFirstRender();
      expect(permissionRequest.mock.invocationCallOrder[0]).toBeLessThan(
        storage.getItem.mock.invocationCallOrder[0] ?? -1,
      );
      // Lets the store's answer arrive before the root renders. The root takes its initial state
      // from that answer, so it starts out not loading.
      await act(async () => undefined);

      render(<App />);
      // These lookups do not wait, unlike findBy, so an empty first frame would fail here. The
      // expected screen is found by its text or, for the pager, by its test id.
      expect(screen.queryByText(first) ?? screen.queryByTestId(first)).toBeOnTheScreen();
      await act(async () => undefined);
      // The root asks neither a second time.
      expect(permissionRequest).toHaveBeenCalledTimes(1);
      expect(storage.getItem).toHaveBeenCalledTimes(1);
      // Kept after the count above, because this read is itself a call of getItem.
      expect(await AsyncStorage.getItem(SEEN_INTRO_SLIDER_KEY)).toBe('true');
    },
  );

  // Here the root renders while the early answer is still pending. It has to wait for that same
  // promise and not start a second check, hence the single read at the end.
  it('with the first steps run before the root and the store slow, waits for its answer', async () => {
    let answer: (v: string | null) => void = () => undefined;
    storage.getItem.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    startBeforeFirstRender();
    render(<App />);
    expect(screen.toJSON()).toBeNull();
    await act(async () => answer('true'));
    expect(await screen.findByText('home screen')).toBeOnTheScreen();
    expect(storage.getItem).toHaveBeenCalledTimes(1);
  });

  it('goes on with the start-up when the permission request fails', async () => {
    permissionRequest.mockRejectedValue(new Error('no activity'));
    await AsyncStorage.setItem(SEEN_INTRO_SLIDER_KEY, 'true');
    render(<App />);
    expect(await screen.findByText('home screen')).toBeOnTheScreen();
    // The failure is logged on its own path, which the tabs do not wait for, so the entry may come
    // after them.
    await waitFor(() =>
      expect(readLog()).toContainEqual(
        expect.objectContaining({ message: 'Notification permission request failed:' }),
      ),
    );
  });
});

describe('error fallback', () => {
  it('records a screen failure, shows the fallback, and "Retry" restarts the app', async () => {
    // React reports the caught error on the console; that is expected here.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Home now throws while rendering, which the root's error boundary catches and passes to the
    // crash reporter.
    mockHomeThrows = true;
    await AsyncStorage.setItem(SEEN_INTRO_SLIDER_KEY, 'true');
    render(<App />);

    expect(await screen.findByText('Oops!')).toBeOnTheScreen();
    expect(screen.getByText('Something went wrong please try again.')).toBeOnTheScreen();
    expect(recordError).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ message: 'home exploded' }),
    );
    // The boundary sits above the tab navigator, so the fallback replaces the tab bar as well as
    // the failed screen.
    expect(screen.queryByRole('tab')).toBeNull();

    // Android's standard button draws a native ripple, which userEvent cannot drive.
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(reloadAppAsync).toHaveBeenCalledTimes(1);
  });
});
