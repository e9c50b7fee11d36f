import { getAnalytics, setAnalyticsCollectionEnabled } from '@react-native-firebase/analytics';

/** Switches analytics collection on for this installation. */
export function enableAnalyticsCollection(): Promise<void> {
  return setAnalyticsCollectionEnabled(getAnalytics(), true);
}
