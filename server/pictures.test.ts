// The raster check against the first bytes of real formats and of files that
// only look like pictures by their name or their data URL's prefix.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { dataUrlRasterFormat, rasterFormat } from './pictures';

/**
 * Hand-built file heads go straight to rasterFormat in the first suite and, wrapped in Base64 data
 * URLs, to dataUrlRasterFormat in the second, which decodes a short prefix and hands it to the
 * same check. Both suites are tables of name, input and expected format, where undefined means
 * refused. The heads are joined from strings and number lists; latin1 turns each character up to
 * 0xff into exactly one byte.
 */
const bytes = (...parts: (string | number[])[]) =>
  Buffer.concat(
    parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))),
  );

const PNG_HEAD = bytes([0x89], 'PNG\r\n\x1a\n', [0, 0, 0, 13], 'IHDR');
const JPEG_HEAD = bytes([0xff, 0xd8, 0xff, 0xe0, 0, 16], 'JFIF\0');
/**
 * The four bytes after RIFF are a size the check skips; WEBP must stand at offsets 8 to 11.
 */
const WEBP_HEAD = bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 ');
const SVG = bytes('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>');

describe('rasterFormat', () => {
  // The refused rows include near misses: a head cut short reads undefined at the missing index,
  // which equals no signature byte, so short and empty input fail without a length check.
  const cases: [string, Buffer, string | undefined][] = [
    ['a JPEG', JPEG_HEAD, 'JPEG'],
    ['a PNG', PNG_HEAD, 'PNG'],
    ['a GIF 89a', bytes('GIF89a', [1, 0, 1, 0]), 'GIF'],
    ['a GIF 87a', bytes('GIF87a', [1, 0, 1, 0]), 'GIF'],
    ['a WebP', WEBP_HEAD, 'WebP'],
    ['an SVG', SVG, undefined],
    ['an SVG opening with an XML declaration', bytes('<?xml version="1.0"?><svg/>'), undefined],
    ['a HEIC', bytes([0, 0, 0, 0x18], 'ftypheic', [0, 0, 0, 0], 'mif1'), undefined],
    ['a BMP', bytes('BM', [0x36, 0, 0, 0, 0, 0, 0, 0]), undefined],
    ['a WAV, RIFF but no WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt '), undefined],
    ['a PNG signature cut short', PNG_HEAD.subarray(0, 7), undefined],
    ['two bytes of a JPEG', JPEG_HEAD.subarray(0, 2), undefined],
    ['a PNG signature one byte off', bytes([0x89], 'PNG\r\n\x1a\r'), undefined],
    ['plain text', bytes('hello, world'), undefined],
    ['nothing', Buffer.alloc(0), undefined],
  ];
  for (const [name, head, format] of cases) {
    test(`${name}: ${format ?? 'no raster picture'}`, () => {
      assert.equal(rasterFormat(head), format);
    });
  }
});

describe('dataUrlRasterFormat', () => {
  // Prefix and content are chosen separately, so a row can pair a PNG with the jpeg prefix and
  // show that the bytes decide.
  const url = (prefix: string, content: Buffer) => `${prefix}${content.toString('base64')}`;
  const cases: [string, string, string | undefined][] = [
    [
      'a PNG under the jpeg prefix, as the app sends it',
      url('data:image/jpeg;base64,', PNG_HEAD),
      'PNG',
    ],
    ['a JPEG under the png prefix', url('data:image/png;base64,', JPEG_HEAD), 'JPEG'],
    ['a WebP under its own prefix', url('data:image/webp;base64,', WEBP_HEAD), 'WebP'],
    ['an SVG under the jpeg prefix', url('data:image/jpeg;base64,', SVG), undefined],
    ['zero bytes', `data:image/jpeg;base64,${'A'.repeat(64)}`, undefined],
  ];
  for (const [name, dataUrl, format] of cases) {
    test(`${name}: ${format ?? 'refused'}`, () => {
      assert.equal(dataUrlRasterFormat(dataUrl), format);
    });
  }

  test('reads only the head of a long picture', () => {
    // Sixteen Base64 characters give 12 bytes, which cover the 8-byte PNG signature; the three
    // million zeros behind it do not change the answer.
    const big = url('data:image/jpeg;base64,', Buffer.concat([PNG_HEAD, Buffer.alloc(3_000_000)]));
    assert.equal(dataUrlRasterFormat(big), 'PNG');
  });
});
