import { Linking } from 'react-native';

/** Opens a link in the app that handles it (the browser, the store). */
export async function openUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}
