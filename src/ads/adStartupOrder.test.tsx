import { act, render, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { clearLog, readLog } from '../../services/log';
import { adLoads, consentInfo, mobileAdsNative } from '../../test/mobileAdsNative';
import { AdProvider } from './AdProvider';
import { RewardedAdProvider } from './RewardedAdProvider';

const { consent, sdk } = mobileAdsNative;

beforeEach(() => clearLog());

test('as nested in the root, the rewarded start-up runs first and the two share one consent form', async () => {
  let answer!: (info: unknown) => void;
  consent.requestInfoUpdate
    .mockResolvedValueOnce(consentInfo('REQUIRED', true))
    .mockResolvedValueOnce(consentInfo('OBTAINED', true));
  consent.showForm.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));

  render(
    <AdProvider>
      <RewardedAdProvider>
        <Text>content</Text>
      </RewardedAdProvider>
    </AdProvider>,
  );

  // The form is up for the rewarded start-up; the interstitial one waits behind it
  // (the form's answer never comes until the test gives it, so nothing passes it).
  await waitFor(() => expect(consent.showForm).toHaveBeenCalledTimes(1));
  // Whatever was queued behind it runs now: a start-up that wrongly went on would show.
  await act(() => new Promise((resolve) => setImmediate(resolve)));
  expect(readLog().map((entry) => entry.message)).toEqual([
    'Initializing AdMob...',
    'Requesting EEA consent...',
  ]);
  expect(consent.requestInfoUpdate).toHaveBeenCalledTimes(1);
  expect(sdk.setRequestConfiguration).not.toHaveBeenCalled();
  expect(adLoads('rewarded')).toHaveLength(1);

  answer(consentInfo('OBTAINED', true));
  await waitFor(() => expect(adLoads('interstitial')).toHaveLength(1));

  expect(consent.requestInfoUpdate).toHaveBeenCalledTimes(2);
  expect(consent.showForm).toHaveBeenCalledTimes(1);
  expect(
    sdk.setRequestConfiguration.mock.calls.map(([config]) => config.maxAdContentRating),
  ).toEqual(['PG', 'T']);
  expect(sdk.initialize).toHaveBeenCalledTimes(2);
  expect(adLoads('interstitial')).toHaveLength(1);
  expect(readLog().map((entry) => entry.message)).toEqual([
    'Initializing AdMob...',
    'Requesting EEA consent...',
    'AdMob initialized.',
  ]);
});
