import { log } from '../services/log';
import type { PushOperations } from '../services/push';

/** Asks for the notification permission, then starts the other five push operations. */
export async function listenToNotifications(push: PushOperations): Promise<void> {
  let allowed: boolean;
  try {
    allowed = await push.requestUserPermission();
  } catch (error) {
    log.error('Notification permission request failed:', error);
    return;
  }
  if (!allowed) return;
  const steps = [
    push.getFCMToken,
    push.onNotificationOpenedAppFromQuit,
    push.listenToBackgroundNotifications,
    push.listenToForegroundNotifications,
    push.onNotificationOpenedAppFromBackground,
  ];
  for (const step of steps) {
    // Started one after another, none awaited; a failure ends only its own step.
    step().catch((error: unknown) => log.error('Push set-up step failed:', error));
  }
}
