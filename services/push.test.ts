/*
 * Drives the push operations through jest mocks of the Firebase messaging functions and a spy on
 * React Native's permission prompt. A test primes the mock with a one-shot answer, awaits the
 * operation, then compares the returned value or the exact entries in the log. The log is shared
 * by all tests, so it is emptied before each one. Message handlers are tested by taking the
 * registered callback out of the mock's recorded calls and calling it by hand.
 */
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { renderHook } from '@testing-library/react-native';
import { PermissionsAndroid, Platform } from 'react-native';

import { clearLog, readLog } from './log';
import { usePushNotification } from './push';

/**
 * One render serves all tests: the hook hands out the same stateless record on every call, so
 * nothing carries over through it.
 */
const push = renderHook(() => usePushNotification()).result.current;

/**
 * OS is replaced as a plain property, Version through a spy on its getter. Without a version
 * argument, Version keeps the value it had.
 */
function onPlatform(os: typeof Platform.OS, version?: number) {
  jest.replaceProperty(Platform, 'OS', os);
  if (version !== undefined) jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
}

beforeEach(() => clearLog());

// Puts back Platform.OS, the Version getter and the spied prompt; otherwise one case's platform
// would decide the branch taken in the next.
afterEach(() => jest.restoreAllMocks());

describe('requestUserPermission', () => {
  // The optional answers double as expectations: androidAnswer means the Android prompt must be
  // asked, iosStatus means Firebase must be asked, and a case with neither must ask nobody.
  type Case = {
    name: string;
    os: typeof Platform.OS;
    version?: number;
    androidAnswer?: string;
    iosStatus?: number;
    allowed: boolean;
  };
  // The Android boundary lies between 32 and 33: from API level 33 notifications need a runtime
  // permission, so 33 asks, while 32 and 24 are allowed without asking.
  const cases: Case[] = [
    {
      name: 'Android 13, granted',
      os: 'android',
      version: 33,
      androidAnswer: 'granted',
      allowed: true,
    },
    {
      name: 'Android 14, denied',
      os: 'android',
      version: 34,
      androidAnswer: 'denied',
      allowed: false,
    },
    {
      name: 'Android 15, never ask again',
      os: 'android',
      version: 35,
      androidAnswer: 'never_ask_again',
      allowed: false,
    },
    { name: 'Android 12L, no prompt', os: 'android', version: 32, allowed: true },
    { name: 'Android 7, no prompt', os: 'android', version: 24, allowed: true },
    {
      name: 'iOS, authorised',
      os: 'ios',
      iosStatus: AuthorizationStatus.AUTHORIZED,
      allowed: true,
    },
    {
      name: 'iOS, provisional',
      os: 'ios',
      iosStatus: AuthorizationStatus.PROVISIONAL,
      allowed: true,
    },
    { name: 'iOS, denied', os: 'ios', iosStatus: AuthorizationStatus.DENIED, allowed: false },
    {
      name: 'iOS, not determined',
      os: 'ios',
      iosStatus: AuthorizationStatus.NOT_DETERMINED,
      allowed: false,
    },
    { name: 'another platform', os: 'windows', allowed: true },
  ];

  test.each(cases)('$name', async ({ os, version, androidAnswer, iosStatus, allowed }) => {
    onPlatform(os, version);
    // Spied in every case so that an unexpected prompt is noticed. The 'denied' fallback helps: if
    // version 32 did prompt, the result would be false instead of the expected true.
    const request = jest
      .spyOn(PermissionsAndroid, 'request')
      .mockResolvedValue((androidAnswer ?? 'denied') as never);
    if (iosStatus !== undefined)
      jest.mocked(requestPermission).mockResolvedValueOnce(iosStatus as never);

    await expect(push.requestUserPermission()).resolves.toBe(allowed);

    if (androidAnswer) {
      expect(request).toHaveBeenCalledTimes(1);
      expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    } else {
      expect(request).not.toHaveBeenCalled();
    }
    if (iosStatus !== undefined) {
      expect(requestPermission).toHaveBeenCalledWith(getMessaging());
    } else {
      expect(requestPermission).not.toHaveBeenCalled();
    }
  });

  // requestUserPermission catches nothing, so the rejection passes straight through, unlike in
  // getFCMToken, which logs the error and resolves.
  test('a failing prompt reaches the caller, who logs it', async () => {
    onPlatform('android', 33);
    jest.spyOn(PermissionsAndroid, 'request').mockRejectedValue(new Error('no activity'));
    await expect(push.requestUserPermission()).rejects.toThrow('no activity');
  });
});

describe('getFCMToken', () => {
  test('hands the token back without writing it anywhere', async () => {
    jest.mocked(getToken).mockResolvedValueOnce('secret-registration-token');
    await expect(push.getFCMToken()).resolves.toBe('secret-registration-token');
    expect(getToken).toHaveBeenCalledWith(getMessaging());
    // The whole log is turned into one string, so the token would be found in a message as well as
    // inside a detail.
    expect(JSON.stringify(readLog())).not.toContain('secret-registration-token');
  });

  // Both values are falsy and take the same branch in getFCMToken: '' comes back as undefined, not
  // as a token.
  test.each([
    ['an empty token', ''],
    ['no token', null],
  ])('logs that none was received for %s and returns nothing', async (_name, token) => {
    jest.mocked(getToken).mockResolvedValueOnce(token as never);
    await expect(push.getFCMToken()).resolves.toBeUndefined();
    expect(readLog()).toEqual([{ level: 'info', message: 'No FCM token received' }]);
  });

  test('logs a failed request and returns nothing', async () => {
    const failure = new Error('SERVICE_NOT_AVAILABLE');
    jest.mocked(getToken).mockRejectedValueOnce(failure);
    await expect(push.getFCMToken()).resolves.toBeUndefined();
    expect(readLog()).toEqual([
      { level: 'error', message: 'Failed to get FCM token:', detail: failure },
    ]);
  });
});

describe('message handlers', () => {
  const message = { messageId: 'm-1', notification: { title: 'Hello' } };

  test('the notification that started the app is logged, and nothing when there is none', async () => {
    jest.mocked(getInitialNotification).mockResolvedValueOnce(null);
    await push.onNotificationOpenedAppFromQuit();
    expect(readLog()).toEqual([]);

    jest.mocked(getInitialNotification).mockResolvedValueOnce(message as never);
    await push.onNotificationOpenedAppFromQuit();
    expect(readLog()).toEqual([
      {
        level: 'info',
        message: 'Notification opened the app from the quit state:',
        detail: message,
      },
    ]);
  });

  test('the background handler logs each message', async () => {
    await push.listenToBackgroundNotifications();
    expect(setBackgroundMessageHandler).toHaveBeenCalledWith(getMessaging(), expect.any(Function));
    // Argument 1 is the registered callback; calling it takes the place of a delivered message.
    // Index 0 is right only if calls recorded by earlier tests are gone.
    const handler = jest.mocked(setBackgroundMessageHandler).mock.calls[0]![1];
    await handler(message as never);
    expect(readLog()).toEqual([
      { level: 'info', message: 'Message handled in the background:', detail: message },
    ]);
  });

  // The operations are wrapped in arrow functions so that they run after the test has primed the
  // SDK mock, not while this table is built.
  test.each([
    [
      'foreground messages',
      () => push.listenToForegroundNotifications(),
      onMessage,
      'Foreground message received:',
    ],
    [
      'taps that bring the app back',
      () => push.onNotificationOpenedAppFromBackground(),
      onNotificationOpenedApp,
      'Notification opened the app from the background:',
    ],
  ] as const)('%s are logged and the cancel is handed back', async (_name, start, sdk, text) => {
    const cancel = jest.fn();
    jest.mocked(sdk).mockReturnValueOnce(cancel);
    // toBe compares identity: the very function the SDK returned must come back, not a wrapper
    // around it.
    await expect(start()).resolves.toBe(cancel);
    expect(sdk).toHaveBeenCalledWith(getMessaging(), expect.any(Function));
    jest.mocked(sdk).mock.calls[0]![1](message as never);
    expect(readLog()).toEqual([{ level: 'info', message: text, detail: message }]);
  });
});
