// A stand-in for the native side of expo-image-manipulator (the library's own
// JS runs on top of it). It "decodes" the pictures a test has registered by
// address, scales them as asked and "encodes" JPEGs (or PNGs) whose byte count
// the test decides from their size in pixels. An unregistered address can't be read.
type Size = { width: number; height: number };
type SaveOptions = { format?: string; compress?: number; base64?: boolean };

const JPEG_MAGIC_BASE64 = '/9j/'; // FF D8 FF
const PNG_MAGIC_BASE64 = 'iVBORw0KGgo'; // the PNG signature

const pictures = new Map<string, Size>();
let jpegBytes: (size: Size) => number = ({ width, height }) => Math.ceil((width * height) / 8);
let saved = 0;

export const fakeImageManipulator = {
  /** Makes `uri` readable as a picture of `size`. */
  register(uri: string, size: Size) {
    pictures.set(uri, size);
  },
  /** How many bytes the JPEG of a picture of a given size takes. */
  setJpegBytes(bytes: (size: Size) => number) {
    jpegBytes = bytes;
  },
  /** Every save so far: size, format and quality. */
  saves: [] as { width: number; height: number; format?: string; compress?: number }[],
  reset() {
    pictures.clear();
    jpegBytes = ({ width, height }) => Math.ceil((width * height) / 8);
    this.saves.length = 0;
    saved = 0;
  },
};

class FakeImageRef {
  constructor(private readonly size: Size) {}
  get width() {
    return this.size.width;
  }
  get height() {
    return this.size.height;
  }
  async saveAsync(options: SaveOptions = {}) {
    fakeImageManipulator.saves.push({
      ...this.size,
      format: options.format,
      compress: options.compress,
    });
    saved += 1;
    const png = options.format === 'png';
    const length = Math.ceil(jpegBytes(this.size) / 3) * 4;
    const magic = png ? PNG_MAGIC_BASE64 : JPEG_MAGIC_BASE64;
    const base64 = magic + 'A'.repeat(Math.max(0, length - magic.length));
    return {
      uri: `file:///cache/ImageManipulator/${saved}.${png ? 'png' : 'jpg'}`,
      width: this.size.width,
      height: this.size.height,
      base64: options.base64 ? base64 : undefined,
    };
  }
  release() {}
}

class FakeContext {
  private size: Size | undefined;
  constructor(private readonly uri: string) {
    this.size = pictures.get(uri);
  }
  resize(size: Partial<Size>) {
    if (this.size && size.width && size.height)
      this.size = { width: size.width, height: size.height };
    return this;
  }
  async renderAsync() {
    if (!this.size) throw new Error(`Failed to load the image: ${this.uri}`);
    return new FakeImageRef(this.size);
  }
  release() {}
}

export const nativeImageManipulator = {
  manipulate: (uri: string) => new FakeContext(uri),
};
