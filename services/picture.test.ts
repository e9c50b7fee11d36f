/*
 * Checks how a picture is measured, recognised by its content and brought within the limits on
 * side length and bytes before it is sent. The drawing is done by a fake image manipulator: a test
 * registers a URI with its pixel size, calls fitPicture, and reads from the fake's list of saves
 * which sizes and formats were tried, in order. Some tests also set how many bytes a JPEG takes,
 * to force further rounds of shrinking. The exact save lists and the cache names ending in 1 rely
 * on the fake starting fresh in each test.
 */
import { fakeImageManipulator } from '../test/imageManipulatorNative';
import {
  base64Bytes,
  fitPicture,
  isRasterPicture,
  JPEG_QUALITY,
  MAX_BODY_BYTES,
  MAX_LONG_SIDE,
  MAX_PICTURE_BYTES,
  UnreadablePicture,
  type Picture,
} from './picture';

/**
 * A decimal megabyte, not 1,048,576 bytes.
 */
const MB = 1_000_000;

/** A picked picture of `bytes` bytes (its base64 as the picker gives it) and a size in pixels. */
function picked(uri: string, width: number, height: number, bytes: number): Picture {
  fakeImageManipulator.register(uri, { width, height });
  // Begins with the PNG signature in base64, so the content counts as a raster picture, and is
  // filled up with A. Without '=' at the end the decoded size is rounded up to a multiple of 3:
  // 1000 bytes give 1336 characters, which decode to 1002.
  return { uri, width, height, base64: 'iVBORw0KGgo'.padEnd(Math.ceil(bytes / 3) * 4, 'A') };
}

/**
 * In latin1 each character up to \xff is one byte; UTF-8 would turn '\xff' into two and spoil the
 * signatures.
 */
const base64Of = (text: string) => Buffer.from(text, 'latin1').toString('base64');
const SVG = base64Of(
  '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="200"><rect/></svg>',
);

/** The body the image request would carry. */
const bodyBytes = (picture: Picture) =>
  JSON.stringify({ language: 'Objective-C', image: `data:image/jpeg;base64,${picture.base64}` })
    .length;

describe('base64Bytes', () => {
  it.each([
    ['', 0],
    ['QQ==', 1],
    ['QUI=', 2],
    ['QUJD', 3],
    ['QUJDRA==', 4],
  ])('%p decodes to %i bytes', (base64, bytes) => {
    expect(base64Bytes(base64)).toBe(bytes);
    // Checks the table itself against a real decoder, so a wrong expected number cannot pass
    // unnoticed.
    expect(Buffer.from(base64, 'base64')).toHaveLength(bytes);
  });
});

// The near misses matter most: a WAV shares the RIFF start with WebP, a cut signature must not
// count, and broken base64 has to give false instead of throwing.
describe('isRasterPicture', () => {
  it.each([
    ['a JPEG', base64Of('\xff\xd8\xff\xe0\x00\x10JFIF'), true],
    ['a PNG', base64Of('\x89PNG\r\n\x1a\n\x00\x00\x00\x0dIHDR'), true],
    ['a GIF', base64Of('GIF89a\x01\x00\x01\x00'), true],
    ['a WebP', base64Of('RIFF\x24\x00\x00\x00WEBPVP8 '), true],
    ['an SVG', SVG, false],
    ['a HEIC', base64Of('\x00\x00\x00\x18ftypheic\x00\x00\x00\x00'), false],
    ['a WAV (RIFF, but no WebP)', base64Of('RIFF\x24\x00\x00\x00WAVEfmt '), false],
    ['a PNG signature cut short', base64Of('\x89PNG\r\n'), false],
    ['no content', '', false],
    ['broken base64', '%%%%', false],
  ])('%s: %p', (_, base64, raster) => {
    expect(isRasterPicture(base64)).toBe(raster);
  });
});

describe('fitPicture', () => {
  it('keeps a picture within both limits byte for byte, whatever its format', async () => {
    const pictures = [
      picked('file:///small.png', 640, 480, 200_000),
      picked('file:///edge.png', MAX_LONG_SIDE, 10, MAX_PICTURE_BYTES),
    ];
    // toBe asks for the same object back, which together with the empty list of saves proves that
    // nothing was re-encoded.
    for (const picture of pictures) expect(await fitPicture(picture)).toBe(picture);
    expect(fakeImageManipulator.saves).toEqual([]);
  });

  // The long side comes down to 2048 and the other follows: 1000 by 6000 becomes 341 by 2048, from
  // 341.3. A picture that is only too heavy keeps its size, as the JPEG alone makes it small
  // enough.
  it.each([
    ['a long side over the limit', 4000, 3000, 2 * MB, [{ width: 2048, height: 1536 }]],
    ['a tall one', 1000, 6000, 1 * MB, [{ width: 341, height: 2048 }]],
    [
      'too many bytes at a size within the limit (not scaled up)',
      1500,
      1000,
      20 * MB,
      [{ width: 1500, height: 1000 }],
    ],
    ['one byte over the limit', 100, 100, MAX_PICTURE_BYTES + 1, [{ width: 100, height: 100 }]],
  ])('re-encodes %s as a JPEG of quality 0.8', async (_, width, height, bytes, sizes) => {
    const result = await fitPicture(picked('file:///big.png', width, height, bytes));
    expect(fakeImageManipulator.saves).toEqual(
      sizes.map((size) => ({ ...size, format: 'jpeg', compress: JPEG_QUALITY })),
    );
    // The size reported must be that of the last save, not of the picture that was picked.
    expect(result).toMatchObject({ ...sizes.at(-1), uri: 'file:///cache/ImageManipulator/1.jpg' });
    expect(Buffer.from(result.base64, 'base64').subarray(0, 3)).toEqual(
      Buffer.from([0xff, 0xd8, 0xff]),
    );
  });

  it('shrinks a picture further until its JPEG fits the body limit', async () => {
    // A picture that stays at 4 bytes a pixel even as JPEG.
    fakeImageManipulator.setJpegBytes(({ width, height }) => width * height * 4);
    // At 4 bytes a pixel, 2048 by 1365 takes 11,182,080 bytes and is refused. The next try has
    // sides of about 0.7 times that, 1434 by 956, and its 5,483,616 bytes fit.
    const result = await fitPicture(picked('file:///noise.png', 6000, 4000, 20.3 * MB));
    expect(fakeImageManipulator.saves.map(({ width, height }) => [width, height])).toEqual([
      [2048, 1365],
      [1434, 956],
    ]);
    expect(base64Bytes(result.base64)).toBeLessThanOrEqual(MAX_PICTURE_BYTES);
    // Base64 adds a third, so the whole request body is measured as well as the picture.
    expect(bodyBytes(result)).toBeLessThan(MAX_BODY_BYTES);
  });

  it.each([
    [
      'has no size (it could not be read)',
      picked('file:///broken.png', 0, 0, 1000),
      'the picture could not be read',
    ],
    [
      'fails to decode',
      { uri: 'file:///gone.png', width: 5000, height: 5000, base64: 'AAAA' },
      'the picture could not be drawn',
    ],
  ])('rejects a picture that %s', async (_, picture, message) => {
    // Both checks look at the same promise, so the picture is fitted once.
    const failure = fitPicture(picture);
    await expect(failure).rejects.toThrow(UnreadablePicture);
    await expect(failure).rejects.toThrow(message);
  });

  it('draws a picture that is no raster picture (an SVG) and sends it as a PNG of its size', async () => {
    fakeImageManipulator.register('blob:design.svg', { width: 300, height: 200 });
    const result = await fitPicture({
      uri: 'blob:design.svg',
      width: 300,
      height: 200,
      base64: SVG,
    });
    // The drawing is well within both limits, yet it is still saved once, because its content is
    // no raster format.
    expect(fakeImageManipulator.saves).toEqual([
      { width: 300, height: 200, format: 'png', compress: 0.8 },
    ]);
    expect(result.uri).toBe('file:///cache/ImageManipulator/1.png');
    expect(isRasterPicture(result.base64)).toBe(true);
  });

  it('sends a drawing whose PNG is over the limit as a JPEG, scaled down', async () => {
    fakeImageManipulator.register('blob:huge.svg', { width: 4000, height: 4000 });
    fakeImageManipulator.setJpegBytes(({ width, height }) => width * height * 4);
    const result = await fitPicture({
      uri: 'blob:huge.svg',
      width: 4000,
      height: 4000,
      base64: SVG,
    });
    // The PNG comes first; when it is too large, the JPEG rounds start again at the same 2048 and
    // only then shrink.
    expect(
      fakeImageManipulator.saves.map(({ width, height, format }) => [width, height, format]),
    ).toEqual([
      [2048, 2048, 'png'],
      [2048, 2048, 'jpeg'],
      [1434, 1434, 'jpeg'],
    ]);
    expect(Buffer.from(result.base64, 'base64').subarray(0, 3)).toEqual(
      Buffer.from([0xff, 0xd8, 0xff]),
    );
  });

  it('refuses a picture that is no raster picture and that the platform cannot draw', async () => {
    // A HEIC where the platform reads none: the picker knew its size, the decoder can't draw it.
    const heic = {
      uri: 'file:///photo.heic',
      width: 4032,
      height: 3024,
      base64: base64Of('\x00\x00\x00\x18ftypheic'),
    };
    // This URI was never registered with the fake, so drawing it fails even though its size is
    // known.
    await expect(fitPicture(heic)).rejects.toThrow(UnreadablePicture);
  });

  it('rejects a picture that no size within reason brings under the limit', async () => {
    // Each JPEG weighs 50 MB whatever its size, so shrinking cannot help.
    fakeImageManipulator.setJpegBytes(() => 50 * MB);
    await expect(fitPicture(picked('file:///huge.png', 9000, 9000, 50 * MB))).rejects.toThrow(
      'too large even scaled down',
    );
    // The attempts are bounded: after six saves fitPicture gives up instead of shrinking on.
    expect(fakeImageManipulator.saves).toHaveLength(6);
  });
});
