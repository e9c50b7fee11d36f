/** The direction a text box shows its text in. */
export type TextDirection = 'ltr' | 'rtl';

/** A letter, or one of the two invisible marks that set a direction. */
const STRONG = /[\p{L}\u200E\u200F]/u;

/** Whether the letter at code point `code` is written right to left. */
function isRightToLeft(code: number): boolean {
  return (
    code === 0x200f ||
    (code >= 0x0590 && code <= 0x08ff) || // Hebrew, Arabic, Syriac, Thaana, N'Ko, Samaritan, Mandaic
    (code >= 0xfb1d && code <= 0xfdff) || // Hebrew and Arabic presentation forms
    (code >= 0xfe70 && code <= 0xfeff) ||
    (code >= 0x10800 && code <= 0x10fff) || // the historic right-to-left scripts
    (code >= 0x1e800 && code <= 0x1efff) // Mende Kikakui, Adlam, Arabic mathematical letters
  );
}

/**
 * The direction a browser gives a text box with `dir="auto"`: that of the
 * first letter in the text (digits, spaces and punctuation have none), left
 * to right when there is none. It reads only up to that letter, so a long
 * text costs what its first letters cost.
 */
export function textDirection(text: string): TextDirection {
  const found = STRONG.exec(text);
  if (!found) return 'ltr';
  return isRightToLeft(found[0].codePointAt(0) ?? 0) ? 'rtl' : 'ltr';
}
