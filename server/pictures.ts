// Which raster formats a picture request may carry, told by the picture's own
// first bytes: the data URL's prefix is the client's word only (the app sends
// every picture under "data:image/jpeg", whatever it is).

/** The formats the vision models take, each with the bytes its files open with. */
const SIGNATURES: readonly { format: string; matches: (head: Uint8Array) => boolean }[] = [
  { format: 'JPEG', matches: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    format: 'PNG',
    matches: (b) => [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((x, i) => b[i] === x),
  },
  { format: 'GIF', matches: (b) => ascii(b, 0, 6) === 'GIF87a' || ascii(b, 0, 6) === 'GIF89a' },
  { format: 'WebP', matches: (b) => ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP' },
];

/** Enough Base64 for the longest signature: 16 characters are 12 bytes. */
const HEAD_CHARS = 16;

function ascii(bytes: Uint8Array, from: number, to: number): string {
  return String.fromCharCode(...bytes.subarray(from, to));
}

/** The raster format of a picture from its first bytes, or undefined for anything else. */
export function rasterFormat(head: Uint8Array): string | undefined {
  return SIGNATURES.find((signature) => signature.matches(head))?.format;
}

/**
 * The raster format of the picture in a data URL's Base64 data, decoding only
 * its first few characters; undefined when the bytes are no JPEG, PNG, WebP or GIF.
 */
export function dataUrlRasterFormat(dataUrl: string): string | undefined {
  const data = dataUrl.slice(dataUrl.indexOf(',') + 1, dataUrl.indexOf(',') + 1 + HEAD_CHARS);
  return rasterFormat(Buffer.from(data, 'base64'));
}
