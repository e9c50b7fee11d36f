/*
 * Pins the contrast arithmetic to fixed ratios, then applies it to the app's palette, so a colour
 * change that drops a listed tile's ink or the placeholder below 4.5:1 fails here.
 */
import { bestInk, contrastRatio } from './contrast';
import { COLORS, MyColor, NAVY } from '../components/MyColor';

const WHITE = '#FFFFFF';

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#fff', '#FFFFFF', 1],
    [WHITE, MyColor.drakskyblue, 2.84],
    [WHITE, '#2196F3', 3.12],
    [WHITE, '#808080', 3.95],
    ['rgb(128, 128, 128)', WHITE, 3.95],
    ['rgb(0,0,0)', '#fff', 21],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    // Two digits allow an error under 0.005: #808080 has luminance of about 0.216, so white on it
    // gives 1.05 / 0.266, about 3.95.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    // Swapped arguments give the same ratio because the luminances are sorted before dividing.
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  it('refuses what is not a #RRGGBB colour', () => {
    expect(() => contrastRatio('grey', WHITE)).toThrow('Not a #RRGGBB colour: grey');
  });
});

describe('bestInk on the popular tiles', () => {
  it.each([
    ['lightskyblue', NAVY],
    ['darkblue', WHITE],
    ['yellow', NAVY],
    ['drakskyblue', NAVY],
    ['orange', NAVY],
  ] as const)('on %s it is %s, at 4.5:1 or more', (name, ink) => {
    const fill = MyColor[name];
    expect(bestInk(fill, [NAVY, WHITE])).toBe(ink);
    // bestInk only ranks the inks, so its winner could still fall short of 4.5.
    expect(contrastRatio(ink, fill)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('placeholders', () => {
  // A placeholder is the only hint of what a field wants until the user types.
  it.each([['a text field', COLORS.placeholder, COLORS.field]])(
    'of %s (%s on %s) read at 4.5:1 or more',
    (_, ink, fill) => {
      expect(contrastRatio(ink, fill)).toBeGreaterThanOrEqual(4.5);
    },
  );
});
