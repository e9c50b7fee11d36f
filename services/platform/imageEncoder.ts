// Re-encoding a picture as a JPEG or a PNG, scaled to a given size. The
// library runs on Android and in the browser (a canvas there), so one module
// serves both.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

export type EncodedPicture = { uri: string; base64: string; width: number; height: number };

const FORMATS = { jpeg: SaveFormat.JPEG, png: SaveFormat.PNG } as const;

/**
 * Decodes the picture at `uri`, scales it to `size` and encodes it in
 * `format` (a JPEG of the given quality, 0 to 1). Rejects when the picture
 * can't be read.
 */
export async function encodePicture(
  uri: string,
  size: { width: number; height: number },
  format: keyof typeof FORMATS,
  quality: number,
): Promise<EncodedPicture> {
  const context = ImageManipulator.manipulate(uri);
  try {
    const image = await context.resize(size).renderAsync();
    try {
      const saved = await image.saveAsync({
        format: FORMATS[format],
        compress: quality,
        base64: true,
      });
      if (!saved.base64) throw new Error('the encoder gave no content');
      return { uri: saved.uri, base64: saved.base64, width: saved.width, height: saved.height };
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}
