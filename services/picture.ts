// Makes a picked picture one the backend takes: a raster picture (JPEG, PNG,
// WebP or GIF by its own bytes), within the body limit and no longer than
// vision models use. A raster picture within both limits travels as the
// picker gave it, byte for byte. Any other is drawn by the platform: a
// drawing (an SVG, or a HEIC on a phone that reads it) goes as a PNG of it,
// and one too large as a real JPEG scaled down. A picture the platform can't
// draw is refused.
import { encodePicture, type EncodedPicture } from './platform/imageEncoder';

/** The longest side vision models look at; larger pictures only cost bytes. */
export const MAX_LONG_SIDE = 2048;
/** The body stays under 12 MB, inside the reference backend's picture limit (12 MiB decoded). */
export const MAX_BODY_BYTES = 12_000_000;
/** Room in the body for the JSON around the picture: the language title and the prefix. */
const BODY_RESERVE = 4096;
/** The most picture bytes whose base64 keeps the body within `MAX_BODY_BYTES`. */
export const MAX_PICTURE_BYTES = Math.floor((MAX_BODY_BYTES - BODY_RESERVE) / 4) * 3;
export const JPEG_QUALITY = 0.8;
/** Each further try shrinks the sides by this much (and so the pixels by about half). */
const SHRINK = 0.7;
const MAX_TRIES = 6;

export type Picture = { uri: string; base64: string; width: number; height: number };

/** A picked file that is no picture the app can send. */
export class UnreadablePicture extends Error {
  constructor(reason: string, options?: { cause?: unknown }) {
    super(reason, options);
    this.name = 'UnreadablePicture';
  }
}

/**
 * Whether base64 content is a raster picture the backend takes (JPEG, PNG,
 * WebP or GIF) by its own first bytes, not by its name or its type.
 */
export function isRasterPicture(base64: string): boolean {
  let head: string; // one character a byte
  try {
    head = atob(base64.slice(0, 16));
  } catch {
    return false;
  }
  return (
    head.startsWith('\xff\xd8\xff') ||
    head.startsWith('\x89PNG\r\n\x1a\n') ||
    head.startsWith('GIF87a') ||
    head.startsWith('GIF89a') ||
    (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP')
  );
}

/** The number of bytes that a standard base64 text decodes to. */
export function base64Bytes(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return Math.floor((base64.length * 3) / 4) - padding;
}

export function fitsAsIs({ base64, width, height }: Picture): boolean {
  return base64Bytes(base64) <= MAX_PICTURE_BYTES && Math.max(width, height) <= MAX_LONG_SIDE;
}

/**
 * The picture as it will be sent. Rejects with `UnreadablePicture` when it
 * can't be read, drawn or made to fit.
 */
export async function fitPicture(picture: Picture): Promise<Picture> {
  const { width, height } = picture;
  if (!(width > 0 && height > 0)) throw new UnreadablePicture('the picture could not be read');
  const raster = isRasterPicture(picture.base64);
  if (raster && fitsAsIs(picture)) return picture;

  let scale = Math.min(1, MAX_LONG_SIDE / Math.max(width, height));
  const sizeAt = (at: number) => ({
    width: Math.max(1, Math.round(width * at)),
    height: Math.max(1, Math.round(height * at)),
  });
  const encode = async (format: 'png' | 'jpeg'): Promise<EncodedPicture> => {
    try {
      return await encodePicture(picture.uri, sizeAt(scale), format, JPEG_QUALITY);
    } catch (error) {
      throw new UnreadablePicture('the picture could not be drawn', { cause: error });
    }
  };
  // A PNG keeps a drawing's sharp edges and its transparency, which a JPEG would turn black.
  if (!raster) {
    const drawn = await encode('png');
    if (base64Bytes(drawn.base64) <= MAX_PICTURE_BYTES) return drawn;
  }
  for (let attempt = 0; attempt < MAX_TRIES; attempt += 1) {
    const encoded = await encode('jpeg');
    if (base64Bytes(encoded.base64) <= MAX_PICTURE_BYTES) return encoded;
    scale *= SHRINK;
  }
  throw new UnreadablePicture('the picture is too large even scaled down');
}
