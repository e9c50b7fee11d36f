import { log } from '../log';
import type { PushListener, PushMessage } from './messaging.types';

export type { PushListener, PushMessage } from './messaging.types';

// Browsers get no push registration: the set-up stops at the permission step,
// the way it does on a phone that refuses notifications.

export async function requestNotificationPermission(): Promise<boolean> {
  log.info('Push notifications are not available in the browser.');
  return false;
}

export async function fetchRegistrationToken(): Promise<string | null> {
  return null;
}

export async function fetchInitialNotification(): Promise<PushMessage | null> {
  return null;
}

export function setBackgroundHandler(_handler: (message: PushMessage) => Promise<void>): void {}

export function onForegroundMessage(_listener: PushListener): () => void {
  return () => undefined;
}

export function onNotificationOpened(_listener: PushListener): () => void {
  return () => undefined;
}
