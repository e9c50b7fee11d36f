import { PermissionsAndroid, Platform } from 'react-native';

/** The six push operations the root runs once per launch. */
export type PushOperations = {
  requestUserPermission: () => Promise<boolean>;
  getFCMToken: () => Promise<string | undefined>;
  onNotificationOpenedAppFromQuit: () => Promise<void>;
  listenToBackgroundNotifications: () => Promise<void>;
  listenToForegroundNotifications: () => Promise<(() => void) | undefined>;
  onNotificationOpenedAppFromBackground: () => Promise<(() => void) | undefined>;
};

const NOTIFICATIONS_PERMISSION_API_LEVEL = 33;

async function requestUserPermission(): Promise<boolean> {
  if (Platform.OS === 'android') {
    if (Number(Platform.Version) < NOTIFICATIONS_PERMISSION_API_LEVEL) return true;
    const result = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
    );
    return result === PermissionsAndroid.RESULTS.GRANTED;
  }
  return true;
}

// Registration with the push service and the message listeners are not wired
// up yet: each of these resolves without registering anything.
const notWired = async () => undefined;

export function usePushNotification(): PushOperations {
  return {
    requestUserPermission,
    getFCMToken: notWired,
    onNotificationOpenedAppFromQuit: notWired,
    listenToBackgroundNotifications: notWired,
    listenToForegroundNotifications: notWired,
    onNotificationOpenedAppFromBackground: notWired,
  };
}
