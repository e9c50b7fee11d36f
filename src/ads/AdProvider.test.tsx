/*
 * Mounts AdProvider on stubbed native modules and follows its start-up: consent, request
 * configuration, analytics, SDK initialisation, then the loading of an interstitial. Results are
 * read from the recorded native calls and from the shared log, which is emptied before each test.
 * A failing or pending answer must be primed before mounting, because the start-up runs by itself
 * during mount(). Ad events come later and are emitted by hand.
 */
import { getAnalytics, setAnalyticsCollectionEnabled } from '@react-native-firebase/analytics';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { settings } from '../../config/settings';
import { clearLog, readLog } from '../../services/log';
import { adLoads, consentInfo, emitAdEvent, mobileAdsNative } from '../../test/mobileAdsNative';
import { AdProvider } from './AdProvider';

const { consent, sdk, interstitial } = mobileAdsNative;

/**
 * The start-up is a chain of awaited promises, and the rounds let its links run one after another.
 * A chain needing more rounds than this could still be half done when the assertions run.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

async function mount() {
  const view = render(
    <AdProvider>
      <Text>content</Text>
    </AdProvider>,
  );
  await settle();
  return view;
}

const messages = () => readLog().map((entry) => entry.message);

beforeEach(() => clearLog());

test('shows its content unchanged, sets its configuration and keeps an interstitial loaded', async () => {
  await mount();
  expect(screen.getByText('content')).toBeOnTheScreen();

  expect(consent.requestInfoUpdate).toHaveBeenCalledTimes(1);
  expect(consent.showForm).not.toHaveBeenCalled();
  expect(sdk.setRequestConfiguration).toHaveBeenCalledWith({
    maxAdContentRating: 'T',
    tagForChildDirectedTreatment: false,
    tagForUnderAgeOfConsent: true,
    testDeviceIdentifiers: [''],
  });
  expect(setAnalyticsCollectionEnabled).toHaveBeenCalledWith(getAnalytics(), true);
  expect(sdk.initialize).toHaveBeenCalledTimes(1);
  // invocationCallOrder counts across all mocks, so these first calls must already be in ascending
  // order. An order of [2, 4, 3], say, would sort to [2, 3, 4] and fail the comparison.
  const order = [
    consent.requestInfoUpdate,
    sdk.setRequestConfiguration,
    setAnalyticsCollectionEnabled,
    sdk.initialize,
    interstitial.interstitialLoad,
  ].map((fn) => jest.mocked(fn).mock.invocationCallOrder[0]!);
  expect([...order].sort((a, b) => a - b)).toEqual(order);

  expect(adLoads('interstitial')).toEqual([
    { requestId: expect.any(Number), adUnitId: settings.ads.interstitialAdUnitId },
  ]);
  await act(async () => emitAdEvent('interstitial', { type: 'loaded' }));
  expect(messages()).toEqual(['Generator Add has loaded']);

  // Closing it asks the same ad to load again.
  await act(async () => emitAdEvent('interstitial', { type: 'closed' }));
  expect(messages()).toEqual(['Generator Add has loaded', 'Ad Closed']);
  // The comparison includes requestId, so the second load must come from the same ad, not from a
  // newly created one.
  const [first, second] = adLoads('interstitial');
  expect(second).toEqual(first);
  await act(async () => emitAdEvent('interstitial', { type: 'loaded' }));
  expect(messages()).toEqual(['Generator Add has loaded', 'Ad Closed', 'Generator Add has loaded']);
});

test('the consent form is shown when required and available, and the start-up goes on after it', async () => {
  consent.requestInfoUpdate.mockResolvedValueOnce(consentInfo('REQUIRED', true));
  // Refused or given, the form ends with an answer and the start-up is the same.
  consent.showForm.mockResolvedValueOnce(consentInfo('OBTAINED', true));
  await mount();

  expect(consent.showForm).toHaveBeenCalledTimes(1);
  expect(sdk.setRequestConfiguration).toHaveBeenCalledTimes(1);
  expect(setAnalyticsCollectionEnabled).toHaveBeenCalledTimes(1);
  expect(sdk.initialize).toHaveBeenCalledTimes(1);
  expect(adLoads('interstitial')).toHaveLength(1);
});

describe('a failure before initialisation ends the sequence with the error as JSON text', () => {
  // Plain JSON.stringify on this error would give just {"code":"internal"}, since name and message
  // are not enumerable properties of its own; the expected text holds them too.
  const failure = Object.assign(new Error('Internal error.'), { code: 'internal' });
  const json = '{"name":"Error","message":"Internal error.","code":"internal"}';

  // The failures are functions, so each is primed inside its own test and not while the table is
  // built.
  test.each([
    ['the consent update', () => consent.requestInfoUpdate.mockRejectedValueOnce(failure)],
    [
      'the consent form',
      () => {
        // The form is reached only when the update reports it as required, so this answer has to
        // come first.
        consent.requestInfoUpdate.mockResolvedValueOnce(consentInfo('REQUIRED', true));
        consent.showForm.mockRejectedValueOnce(failure);
      },
    ],
    ['the request configuration', () => sdk.setRequestConfiguration.mockRejectedValueOnce(failure)],
    [
      'the analytics switch',
      () => jest.mocked(setAnalyticsCollectionEnabled).mockRejectedValueOnce(failure),
    ],
  ])('%s', async (_step, fail) => {
    fail();
    await mount();

    expect(readLog()).toEqual([{ level: 'error', message: json }]);
    // The provider returns from its catch block, so the steps after the failed one must not run.
    expect(sdk.initialize).not.toHaveBeenCalled();
    expect(interstitial.interstitialLoad).not.toHaveBeenCalled();
  });
});

// Here the error object itself goes into the log as detail, not as JSON text, because this
// rejection has its own handler apart from the earlier steps.
test('a failed initialisation creates no interstitial', async () => {
  const failure = new Error('Mobile Ads SDK failed to start');
  sdk.initialize.mockRejectedValueOnce(failure);
  await mount();

  expect(interstitial.interstitialLoad).not.toHaveBeenCalled();
  expect(readLog()).toEqual([
    {
      level: 'error',
      message: 'AdMob did not initialize, so no interstitial ad is created:',
      detail: failure,
    },
  ]);
});

test('a failed interstitial load is logged and not tried again', async () => {
  await mount();
  await act(async () =>
    emitAdEvent('interstitial', { type: 'error', error: { code: 'no-fill', message: 'No fill.' } }),
  );

  // The message is matched in part, leaving room for text put around the native one.
  expect(readLog()).toEqual([
    {
      level: 'error',
      message: 'Interstitial ad failed to load:',
      detail: expect.objectContaining({ message: expect.stringContaining('No fill.') }),
    },
  ]);
  expect(adLoads('interstitial')).toHaveLength(1);
});

test('unmounted before the SDK is up, it creates no ad', async () => {
  let finish!: (value: unknown) => void;
  // The executor runs at once, so finish is set before mount(), and the initialisation stays
  // pending until it is called.
  sdk.initialize.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
  const view = await mount();
  view.unmount();
  // Resolving after the unmount takes the path where the provider's `mounted` flag is already
  // false.
  finish([]);
  await settle();
  expect(interstitial.interstitialLoad).not.toHaveBeenCalled();
});
