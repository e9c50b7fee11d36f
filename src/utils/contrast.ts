/** The red, green and blue parts (0 to 255) of a "#RRGGBB", "#RGB" or "rgb(r, g, b)" colour. */
function channels(colour: string): [number, number, number] {
  const rgb = /^rgb\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*\)$/i.exec(colour);
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])];
  const full = /^#[0-9a-f]{3}$/i.test(colour)
    ? `#${[...colour.slice(1)].map((c) => c + c).join('')}`
    : colour;
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(full);
  if (!match) throw new Error(`Not a #RRGGBB colour: ${colour}`);
  return [parseInt(match[1]!, 16), parseInt(match[2]!, 16), parseInt(match[3]!, 16)];
}

/** Relative luminance of a "#RRGGBB", "#RGB" or "rgb(r, g, b)" colour, as the contrast guidelines define it. */
export function luminance(colour: string): number {
  const [r, g, b] = channels(colour).map((part) => {
    const c = part / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** Of the inks given, the one that reads best on `fill`. */
export function bestInk<T extends string>(fill: string, inks: readonly [T, ...T[]]): T {
  return inks.reduce((best, ink) =>
    contrastRatio(ink, fill) > contrastRatio(best, fill) ? ink : best,
  );
}
