import { log } from './log';
import {
  fetchInitialNotification,
  fetchRegistrationToken,
  onForegroundMessage,
  onNotificationOpened,
  requestNotificationPermission,
  setBackgroundHandler,
} from './platform/messaging';

/** The six push operations the root runs once per launch. */
export type PushOperations = {
  requestUserPermission: () => Promise<boolean>;
  getFCMToken: () => Promise<string | undefined>;
  onNotificationOpenedAppFromQuit: () => Promise<void>;
  listenToBackgroundNotifications: () => Promise<void>;
  listenToForegroundNotifications: () => Promise<(() => void) | undefined>;
  onNotificationOpenedAppFromBackground: () => Promise<(() => void) | undefined>;
};

function requestUserPermission(): Promise<boolean> {
  return requestNotificationPermission();
}

// The token stays on the phone: the app has no server of its own for it, so it
// is neither logged nor sent anywhere.
async function getFCMToken(): Promise<string | undefined> {
  try {
    const token = await fetchRegistrationToken();
    if (token) return token;
    log.info('No FCM token received');
  } catch (error) {
    log.error('Failed to get FCM token:', error);
  }
  return undefined;
}

async function onNotificationOpenedAppFromQuit(): Promise<void> {
  const message = await fetchInitialNotification();
  if (message) log.info('Notification opened the app from the quit state:', message);
}

async function listenToBackgroundNotifications(): Promise<void> {
  setBackgroundHandler(async (message) => {
    log.info('Message handled in the background:', message);
  });
}

// A message in the foreground is only logged: nothing is shown.
async function listenToForegroundNotifications(): Promise<() => void> {
  return onForegroundMessage((message) => log.info('Foreground message received:', message));
}

// A tap brings the app to the front as it was; it leads to no particular screen.
async function onNotificationOpenedAppFromBackground(): Promise<() => void> {
  return onNotificationOpened((message) =>
    log.info('Notification opened the app from the background:', message),
  );
}

/** The push operations, for the launch's steps outside a component. */
export const PUSH_OPERATIONS: PushOperations = {
  requestUserPermission,
  getFCMToken,
  onNotificationOpenedAppFromQuit,
  listenToBackgroundNotifications,
  listenToForegroundNotifications,
  onNotificationOpenedAppFromBackground,
};

/** The push operations; the same record on every call. */
export function usePushNotification(): PushOperations {
  return PUSH_OPERATIONS;
}
