// Makes a picked picture one the backend takes: within its body limit and no
// longer than vision models use. A picture within both limits travels as the
// picker gave it, byte for byte; any other is scaled down and re-encoded as a
// real JPEG, so its data URL is true to its bytes.
import { encodeJpeg } from './platform/imageEncoder';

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

/** The number of bytes that a standard base64 text decodes to. */
export function base64Bytes(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return Math.floor((base64.length * 3) / 4) - padding;
}

export function fitsAsIs({ base64, width, height }: Picture): boolean {
  return base64Bytes(base64) <= MAX_PICTURE_BYTES && Math.max(width, height) <= MAX_LONG_SIDE;
}

/** The picture as it will be sent. Rejects when it can't be read or made to fit. */
export async function fitPicture(picture: Picture): Promise<Picture> {
  const { width, height } = picture;
  if (!(width > 0 && height > 0)) throw new Error('the picture could not be read');
  if (fitsAsIs(picture)) return picture;

  let scale = Math.min(1, MAX_LONG_SIDE / Math.max(width, height));
  for (let attempt = 0; attempt < MAX_TRIES; attempt += 1) {
    const size = {
      width: Math.max(1, Math.round(width * scale)),
      height: Math.max(1, Math.round(height * scale)),
    };
    const encoded = await encodeJpeg(picture.uri, size, JPEG_QUALITY);
    if (base64Bytes(encoded.base64) <= MAX_PICTURE_BYTES) return encoded;
    scale *= SHRINK;
  }
  throw new Error('the picture is too large even scaled down');
}
