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
import { PermissionsAndroid, Platform } from 'react-native';

import type { PushListener, PushMessage } from './messaging.types';

export type { PushListener, PushMessage } from './messaging.types';

// Android 13 (API 33) made notifications a runtime permission.
const NOTIFICATIONS_PERMISSION_API_LEVEL = 33;

/** Asks the platform for permission to show notifications; true when they are allowed. */
export async function requestNotificationPermission(): Promise<boolean> {
  if (Platform.OS === 'android') {
    if (Number(Platform.Version) < NOTIFICATIONS_PERMISSION_API_LEVEL) return true;
    const result = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
    );
    return result === PermissionsAndroid.RESULTS.GRANTED;
  }
  if (Platform.OS === 'ios') {
    // On iOS the push service itself asks for the permission.
    const status = await requestPermission(getMessaging());
    return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;
  }
  return true;
}

/** This installation's registration token, or null when the service gives none. */
export async function fetchRegistrationToken(): Promise<string | null> {
  const token = await getToken(getMessaging());
  return token ? token : null;
}

/** The notification whose tap started the app from the closed state, if any. */
export function fetchInitialNotification(): Promise<PushMessage | null> {
  return getInitialNotification(getMessaging());
}

/** Handles messages that arrive while the app is in the background. */
export function setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
  setBackgroundMessageHandler(getMessaging(), handler);
}

/** Listens for messages that arrive while the app is in the foreground; returns the cancel. */
export function onForegroundMessage(listener: PushListener): () => void {
  return onMessage(getMessaging(), listener);
}

/** Listens for taps on a notification that bring the app back from the background. */
export function onNotificationOpened(listener: PushListener): () => void {
  return onNotificationOpenedApp(getMessaging(), listener);
}
