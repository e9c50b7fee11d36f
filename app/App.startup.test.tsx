/*
 * Renders the whole app as on a later launch, with the intro already seen, and follows the
 * start-up to its last step, a loaded interstitial ad. The first group ends push early, by a
 * refusal or a failed request, and expects the splash and both ad start-ups to run as usual. The
 * second holds the consent form open to see what waits behind it, then answers it and checks the
 * order of what follows.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getToken } from '@react-native-firebase/messaging';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { PermissionsAndroid, Platform } from 'react-native';

import { clearLog, readLog } from '../services/log';
import { adLoads, consentInfo, mobileAdsNative } from '../test/mobileAdsNative';
import App from './App';
import { SEEN_INTRO_SLIDER_KEY } from './firstLaunch';
import { settleNavigatorsAfterEachTest } from '../test/settleNavigators';

settleNavigatorsAfterEachTest();

beforeEach(async () => {
  clearLog();
  await AsyncStorage.clear();
  // Any stored value makes the first-launch check answer no, so the launch goes to the tabs.
  // Without it the slider would show and no Home tab would be found.
  await AsyncStorage.setItem(SEEN_INTRO_SLIDER_KEY, 'true');
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
});

afterEach(() => jest.restoreAllMocks());

describe('a launch without push gets the same start-up otherwise', () => {
  // The last column is the whole list of error messages expected. A refusal is an ordinary answer
  // and logs nothing; a rejected request is caught and logged once.
  test.each([
    ['the user refuses notifications', () => Promise.resolve('denied' as const), []],
    [
      'the permission request fails',
      () => Promise.reject(new Error('not attached to an Activity')),
      ['Notification permission request failed:'],
    ],
  ])('%s', async (_name, answer, pushLog) => {
    jest.spyOn(PermissionsAndroid, 'request').mockImplementation(answer);
    render(<App />);

    expect(await screen.findByRole('tab', { name: /Home/ })).toBeOnTheScreen();
    // Both ad start-ups end in a loaded ad: the last step of the launch.
    await waitFor(() => expect(adLoads('interstitial')).toHaveLength(1));
    expect(getToken).not.toHaveBeenCalled();
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
    expect(mobileAdsNative.sdk.initialize).toHaveBeenCalledTimes(2);
    expect(adLoads('rewarded')).toHaveLength(1);
    expect(adLoads('interstitial')).toHaveLength(1);
    expect(
      readLog()
        .filter((entry) => entry.level === 'error')
        .map((entry) => entry.message),
    ).toEqual(pushLog);
  });
});

describe('the ad start-up around the splash', () => {
  test('the splash goes, then the rewarded start-up asks for consent first and the interstitial one waits behind its form', async () => {
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('denied');
    const { consent, sdk } = mobileAdsNative;
    let answer!: (info: unknown) => void;
    // Answers are handed out in call order: the first caller is told REQUIRED and has to show the
    // form, the next one OBTAINED.
    consent.requestInfoUpdate
      .mockResolvedValueOnce(consentInfo('REQUIRED', true))
      .mockResolvedValueOnce(consentInfo('OBTAINED', true));
    consent.showForm.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    render(<App />);
    // The consent form is up, and nothing gets past it until the test answers.
    await waitFor(() => expect(consent.showForm).toHaveBeenCalledTimes(1));
    // Whatever was queued behind it runs now: a start-up that wrongly went on would show.
    await act(() => new Promise((resolve) => setImmediate(resolve)));

    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
    // Jest numbers the calls of all mocks from one shared counter, so the orders of two different
    // mocks can be compared.
    const hidden = jest.mocked(SplashScreen.hideAsync).mock.invocationCallOrder[0]!;
    expect(hidden).toBeLessThan(consent.requestInfoUpdate.mock.invocationCallOrder[0]!);
    expect(consent.requestInfoUpdate).toHaveBeenCalledTimes(1);
    expect(sdk.setRequestConfiguration).not.toHaveBeenCalled();

    answer(consentInfo('OBTAINED', true));
    await waitFor(() => expect(adLoads('interstitial')).toHaveLength(1));

    // The rewarded configuration (rating PG) first, then the interstitial one (T).
    expect(
      sdk.setRequestConfiguration.mock.calls.map(([config]) => config.maxAdContentRating),
    ).toEqual(['PG', 'T']);
    expect(consent.showForm).toHaveBeenCalledTimes(1);
    expect(adLoads('rewarded')).toHaveLength(1);
    expect(adLoads('interstitial')).toHaveLength(1);
  });
});
