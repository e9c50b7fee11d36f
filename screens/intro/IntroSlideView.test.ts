/*
 * Checks where a slide's picture is placed on several screen sizes: evenly scaled, leaving no edge
 * uncovered, with its drawn words ending at least WORDS_GAP above the button.
 */
import { pictureFrame, WORDS_GAP, type PictureWords } from './IntroSlideView';

// The last slide's picture as drawn: 360 x 800, its words ending at 606.
const PICTURE: PictureWords = { width: 360, height: 800, wordsBottom: 606 };
const BUTTON = 53 + 38;

describe('pictureFrame', () => {
  it.each([
    // width, height, bottom system bar
    [360, 640, 0],
    [360, 640, 24],
    [360, 640, 48],
    [412, 915, 48],
    [800, 1280, 0],
    [800, 1280, 48],
    [1280, 800, 48],
  ])(
    'at %i x %i with a %i bottom bar covers the slide and ends its words above the button',
    (width, height, inset) => {
      const buttonTop = height - inset - BUTTON;
      // At 360 x 640 with a 48 bar the button starts at 501. Centred, the picture's top is -80 and
      // its words end at 526, so it is raised by 37 to -117.
      const frame = pictureFrame({ width, height }, PICTURE, buttonTop);
      const scale = frame.width / PICTURE.width;
      expect(frame.height / PICTURE.height).toBeCloseTo(scale, 6);
      expect(frame.left).toBeLessThanOrEqual(0);
      expect(frame.left + frame.width).toBeGreaterThanOrEqual(width - 1e-6);
      expect(frame.top).toBeLessThanOrEqual(0);
      expect(frame.top + frame.height).toBeGreaterThanOrEqual(height - 1e-6);
      expect(frame.top + PICTURE.wordsBottom * scale).toBeLessThanOrEqual(
        buttonTop - WORDS_GAP + 1e-6,
      );
    },
  );

  it('leaves a picture centred when its words already clear the button', () => {
    // At scale 1 the words end at 606, and 606 + 12 stays under the button's top at 709, so the
    // raise is 0.
    expect(pictureFrame({ width: 360, height: 800 }, PICTURE, 800 - BUTTON)).toEqual({
      left: 0,
      top: 0,
      width: 360,
      height: 800,
    });
  });
});
