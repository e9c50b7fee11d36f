/*
 * Tests the rewarded ad provider against mocked native ads, consent and splash modules, following
 * two paths that run side by side: the load requested at mount, and the start-up that goes through
 * consent, configuration and analytics to SDK initialisation. Tests mount the provider, let
 * pending promises run, then feed in ad events by hand and count native loads and log entries.
 * Where the retry delay matters, fake timers are installed before the failure event, because a
 * timer set on the real clock would not follow the advanced one.
 */
import { getAnalytics, setAnalyticsCollectionEnabled } from '@react-native-firebase/analytics';
import { act, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { Text } from 'react-native';

import { settings } from '../../config/settings';
import { clearLog, readLog } from '../../services/log';
import { adLoads, consentInfo, emitAdEvent, mobileAdsNative } from '../../test/mobileAdsNative';
import { REWARDED_RETRY_DELAY_MS, RewardedAdProvider } from './RewardedAdProvider';

const { consent, sdk, rewarded } = mobileAdsNative;

/**
 * Drains 20 rounds of promise callbacks, enough for the chain of awaits in the start-up. Native
 * promises are not faked, so this also works under fake timers, and no time passes.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

async function mount() {
  const view = render(
    <RewardedAdProvider>
      <Text>content</Text>
    </RewardedAdProvider>,
  );
  await settle();
  return view;
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const noFill = { type: 'error', error: { code: 'no-fill', message: 'No fill.' } };
const loaded = { type: 'rewarded_loaded', data: { type: 'coins', amount: 10 } };
const messages = () => readLog().map((entry) => entry.message);

/**
 * The async variant lets promise callbacks run between timers, and act flushes the effects they
 * cause.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => clearLog());

afterEach(() => jest.useRealTimers());

test('hides the splash, then logs and runs its start-up and loads the rewarded ad', async () => {
  await mount();
  expect(screen.getByText('content')).toBeOnTheScreen();

  expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  // Jest numbers calls in one sequence across mocks, so a smaller number means the splash was
  // hidden first.
  expect(jest.mocked(SplashScreen.hideAsync).mock.invocationCallOrder[0]).toBeLessThan(
    consent.requestInfoUpdate.mock.invocationCallOrder[0]!,
  );
  expect(sdk.setRequestConfiguration).toHaveBeenCalledWith({
    maxAdContentRating: 'PG',
    tagForChildDirectedTreatment: false,
    tagForUnderAgeOfConsent: true,
    testDeviceIdentifiers: [settings.ads.testDeviceId],
  });
  expect(setAnalyticsCollectionEnabled).toHaveBeenCalledWith(getAnalytics(), true);
  expect(sdk.initialize).toHaveBeenCalledTimes(1);
  expect(messages()).toEqual([
    'Initializing AdMob...',
    'Requesting EEA consent...',
    'AdMob initialized.',
  ]);

  expect(adLoads('rewarded')).toEqual([
    { requestId: expect.any(Number), adUnitId: settings.ads.rewardedAdUnitIdAndroid },
  ]);
  await act(async () => emitAdEvent('rewarded', loaded));
  expect(messages().at(-1)).toBe('Rewarded Ad successfully loaded.');

  // A closed ad is loaded again.
  await act(async () => emitAdEvent('rewarded', { type: 'closed' }));
  expect(adLoads('rewarded')).toHaveLength(2);
});

test('the load at mount does not wait for consent, and a successful initialisation asks for another', async () => {
  // Held open, this keeps the start-up at its first await while the mount load goes ahead.
  const update = deferred<unknown>();
  consent.requestInfoUpdate.mockReturnValueOnce(update.promise);
  await mount();
  expect(adLoads('rewarded')).toHaveLength(1);
  expect(sdk.initialize).not.toHaveBeenCalled();

  // The first load fails; initialisation then asks again at once, before any retry is due.
  jest.useFakeTimers();
  // The frozen clock never reaches the 3 s retry, so a second load can only come from
  // initialisation.
  await act(async () => emitAdEvent('rewarded', noFill));
  update.resolve(consentInfo('NOT_REQUIRED', false));
  await settle();
  expect(messages()).toContain('AdMob initialized.');
  expect(adLoads('rewarded')).toHaveLength(2);
});

test('each new load error is logged and retried once, 3 s later, until a load succeeds', async () => {
  jest.useFakeTimers();
  // Spied on after the fake timers are installed, so that the spy wraps the fake setTimeout.
  const setTimer = jest.spyOn(global, 'setTimeout');
  await mount();
  expect(REWARDED_RETRY_DELAY_MS).toBe(3000);
  // The load that initialisation asks for is the one in flight already.
  expect(adLoads('rewarded')).toHaveLength(1);

  // Attempt 1 has one load at 2999 ms and two at 3000 ms; after the third attempt there are four.
  for (let attempt = 1; attempt <= 3; attempt++) {
    await act(async () => emitAdEvent('rewarded', noFill));
    await advance(2999);
    expect(adLoads('rewarded')).toHaveLength(attempt);
    await advance(1);
    expect(adLoads('rewarded')).toHaveLength(attempt + 1);
  }
  const failures = readLog().filter((entry) => entry.message === 'Rewarded ad failed to load:');
  expect(failures).toHaveLength(3);
  expect(failures[0]!.detail).toEqual(new Error('[googleMobileAds/no-fill] No fill.'));

  const retries = () => setTimer.mock.calls.filter(([, ms]) => ms === REWARDED_RETRY_DELAY_MS);
  expect(retries()).toHaveLength(3);

  await act(async () => emitAdEvent('rewarded', loaded));
  // Twenty retry delays long: a timer left behind would show up as a fifth load.
  await advance(60_000);
  expect(adLoads('rewarded')).toHaveLength(4);
  expect(retries()).toHaveLength(3);
});

test('nothing is retried once the provider is gone', async () => {
  jest.useFakeTimers();
  const setTimer = jest.spyOn(global, 'setTimeout');
  const clearTimer = jest.spyOn(global, 'clearTimeout');
  const view = await mount();
  await act(async () => emitAdEvent('rewarded', noFill));
  // Jest keeps calls and results at matching indexes, so this index also finds the timer handle
  // that unmounting must clear; -1 would mean no retry was set.
  const retryCall = setTimer.mock.calls.findIndex(([, ms]) => ms === REWARDED_RETRY_DELAY_MS);
  expect(retryCall).toBeGreaterThanOrEqual(0);

  view.unmount();
  expect(clearTimer).toHaveBeenCalledWith(setTimer.mock.results[retryCall]!.value);
  await advance(30_000);
  expect(adLoads('rewarded')).toHaveLength(1);
  expect(rewarded.rewardedDestroy).toHaveBeenCalledTimes(1);
});

describe('a failure before initialisation ends the sequence, and the mount load is still retried', () => {
  const failure = new Error('Consent information update failed.');

  // Each row holds a function, so its one-time rejection is armed inside its own test and not
  // while the table is built. The three steps are awaited in the same try block, which logs the
  // error and returns before the SDK is initialised.
  test.each([
    ['the consent update', () => consent.requestInfoUpdate.mockRejectedValueOnce(failure)],
    ['the request configuration', () => sdk.setRequestConfiguration.mockRejectedValueOnce(failure)],
    [
      'the analytics switch',
      () => jest.mocked(setAnalyticsCollectionEnabled).mockRejectedValueOnce(failure),
    ],
  ])('%s', async (_step, fail) => {
    jest.useFakeTimers();
    fail();
    await mount();

    expect(readLog()).toEqual([
      { level: 'info', message: 'Initializing AdMob...' },
      { level: 'info', message: 'Requesting EEA consent...' },
      { level: 'error', message: 'Error during AdMob initialization:', detail: failure },
    ]);
    expect(sdk.initialize).not.toHaveBeenCalled();

    // The mount load does not depend on the start-up: one load, then one more after each of two
    // failures, makes three.
    await act(async () => emitAdEvent('rewarded', noFill));
    await advance(3000);
    await act(async () => emitAdEvent('rewarded', noFill));
    await advance(3000);
    expect(adLoads('rewarded')).toHaveLength(3);
    await act(async () => emitAdEvent('rewarded', loaded));
    expect(messages().at(-1)).toBe('Rewarded Ad successfully loaded.');
  });
});

test('a failed initialisation is logged', async () => {
  const failure = new Error('Mobile Ads SDK failed to start');
  sdk.initialize.mockRejectedValueOnce(failure);
  await mount();
  expect(readLog().at(-1)).toEqual({
    level: 'error',
    message: 'AdMob initialization error:',
    detail: failure,
  });
});

test('without a rewarded ad unit no rewarded ad is loaded', async () => {
  // Initialisation still succeeds and asks for a load, but without a unit id the request never
  // reaches the native module.
  jest.replaceProperty(settings.ads, 'rewardedAdUnitIdAndroid', undefined);
  await mount();
  expect(messages()).toContain('AdMob initialized.');
  expect(rewarded.rewardedLoad).not.toHaveBeenCalled();
});
