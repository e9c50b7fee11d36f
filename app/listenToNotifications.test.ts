/*
 * Runs the push set-up with the real push operations over a mocked messaging SDK, and reads the
 * result from the SDK calls and the log. The permission answer decides whether anything is
 * registered at all. Once it is granted, the five steps start in a fixed order, and neither a
 * failing nor an endless one may stop the others.
 */
import {
  getInitialNotification,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { renderHook } from '@testing-library/react-native';
import { PermissionsAndroid, Platform } from 'react-native';

import { clearLog, readLog } from '../services/log';
import { usePushNotification } from '../services/push';
import { listenToNotifications } from './listenToNotifications';

/**
 * One SDK function for each step, listed in the order the steps start. The order check below
 * relies on this sequence.
 */
const registration = [
  getToken,
  getInitialNotification,
  setBackgroundMessageHandler,
  onMessage,
  onNotificationOpenedApp,
] as const;

/**
 * The operations come from a hook, which can only run inside a rendered component.
 */
function pushOperations() {
  return renderHook(() => usePushNotification()).result.current;
}

/**
 * The set-up returns without awaiting its steps, so their calls and caught failures may still be
 * queued. Ten microtask turns let them finish without a timer.
 */
async function settle() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeEach(() => {
  clearLog();
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
});

afterEach(() => jest.restoreAllMocks());

test('once allowed, the token is fetched and the handler and listeners registered in order', async () => {
  jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
  await listenToNotifications(pushOperations());
  await settle();

  for (const sdk of registration) expect(sdk).toHaveBeenCalledTimes(1);
  const order = registration.map((sdk) => jest.mocked(sdk).mock.invocationCallOrder[0]!);
  // Sorted as numbers, since the default sort compares text and would put 10 before 9. If sorting
  // changes nothing, the calls came in the listed order.
  expect([...order].sort((a, b) => a - b)).toEqual(order);
  expect(readLog()).toEqual([]);
});

test('a refusal means no token and no listener for this run', async () => {
  jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('denied');
  await listenToNotifications(pushOperations());
  await settle();

  for (const sdk of registration) expect(sdk).not.toHaveBeenCalled();
  expect(readLog()).toEqual([]);
});

test('a failing permission request is logged and ends the push set-up', async () => {
  const failure = new Error('Tried to use permissions API while not attached to an Activity.');
  jest.spyOn(PermissionsAndroid, 'request').mockRejectedValue(failure);
  // The promise must not reject, because the root starts the set-up without handling a failure.
  await expect(listenToNotifications(pushOperations())).resolves.toBeUndefined();
  await settle();

  for (const sdk of registration) expect(sdk).not.toHaveBeenCalled();
  expect(readLog()).toEqual([
    { level: 'error', message: 'Notification permission request failed:', detail: failure },
  ]);
});

test('a step that fails ends only itself', async () => {
  jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
  const failure = new Error('no initial notification');
  // This is the second of the five steps, so the three after it show that the loop went on.
  jest.mocked(getInitialNotification).mockRejectedValueOnce(failure);
  await listenToNotifications(pushOperations());
  await settle();

  for (const sdk of registration) expect(sdk).toHaveBeenCalledTimes(1);
  expect(readLog()).toEqual([
    { level: 'error', message: 'Push set-up step failed:', detail: failure },
  ]);
});

test('a token fetch that never ends holds up none of the other steps', async () => {
  jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
  jest.mocked(getToken).mockReturnValueOnce(new Promise<string>(() => undefined));
  // Not awaited: a set-up that waited on the token would never end.
  void listenToNotifications(pushOperations());
  await settle();

  for (const sdk of registration) expect(sdk).toHaveBeenCalledTimes(1);
  expect(readLog()).toEqual([]);
});
