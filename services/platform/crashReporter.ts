import {
  getCrashlytics,
  recordError as crashlyticsRecordError,
} from '@react-native-firebase/crashlytics';

/** Sends a non-fatal report to Crashlytics. */
export function recordError(error: Error): void {
  crashlyticsRecordError(getCrashlytics(), error);
}
