// The photo-library picker. The library runs on Android and in the browser
// (a file chooser there), so one module serves both.
import { launchImageLibraryAsync } from 'expo-image-picker';

export type PhotoPick =
  | { kind: 'picked'; uri: string; base64: string; width: number; height: number }
  | { kind: 'cancelled' }
  /** A file was picked, but it has no content to send (an empty file). */
  | { kind: 'empty' }
  | { kind: 'failed'; error: unknown };

/**
 * Lets the user pick one photo and returns its address, its file content in
 * base64 as stored (neither scaled nor re-encoded) and its size in pixels
 * (0 when the picture could not be read). Never throws.
 */
export async function pickPhoto(): Promise<PhotoPick> {
  try {
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      base64: true,
      quality: 1,
      allowsEditing: false,
      allowsMultipleSelection: false,
    });
    if (result.canceled) return { kind: 'cancelled' };
    const asset = result.assets[0];
    if (!asset) return { kind: 'cancelled' };
    if (!asset.base64) return { kind: 'empty' };
    return {
      kind: 'picked',
      uri: asset.uri,
      base64: asset.base64,
      width: asset.width,
      height: asset.height,
    };
  } catch (error) {
    return { kind: 'failed', error };
  }
}
