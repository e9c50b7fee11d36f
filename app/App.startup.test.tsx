import AsyncStorage from '@react-native-async-storage/async-storage';
import { getToken } from '@react-native-firebase/messaging';
import { act, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { PermissionsAndroid, Platform } from 'react-native';

import { clearLog, readLog } from '../services/log';
import { adLoads, consentInfo, mobileAdsNative } from '../test/mobileAdsNative';
import App from './App';
import { SEEN_INTRO_SLIDER_KEY } from './firstLaunch';
import { settleNavigatorsAfterEachTest } from '../test/settleNavigators';

settleNavigatorsAfterEachTest();

async function settle() {
  await act(async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });
}

beforeEach(async () => {
  clearLog();
  await AsyncStorage.clear();
  await AsyncStorage.setItem(SEEN_INTRO_SLIDER_KEY, 'true');
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
});

afterEach(() => jest.restoreAllMocks());

describe('a launch without push gets the same start-up otherwise', () => {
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
    await settle();

    expect(await screen.findByRole('tab', { name: /Home/ })).toBeOnTheScreen();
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
    consent.requestInfoUpdate
      .mockResolvedValueOnce(consentInfo('REQUIRED', true))
      .mockResolvedValueOnce(consentInfo('OBTAINED', true));
    consent.showForm.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    render(<App />);
    await settle();

    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
    const hidden = jest.mocked(SplashScreen.hideAsync).mock.invocationCallOrder[0]!;
    expect(hidden).toBeLessThan(consent.requestInfoUpdate.mock.invocationCallOrder[0]!);
    expect(consent.requestInfoUpdate).toHaveBeenCalledTimes(1);
    expect(sdk.setRequestConfiguration).not.toHaveBeenCalled();

    answer(consentInfo('OBTAINED', true));
    await settle();

    // The rewarded configuration (rating PG) first, then the interstitial one (T).
    expect(
      sdk.setRequestConfiguration.mock.calls.map(([config]) => config.maxAdContentRating),
    ).toEqual(['PG', 'T']);
    expect(consent.showForm).toHaveBeenCalledTimes(1);
    expect(adLoads('rewarded')).toHaveLength(1);
    expect(adLoads('interstitial')).toHaveLength(1);
  });
});
