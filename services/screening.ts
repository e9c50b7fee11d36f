// Screening of a typed request before it leaves the phone. Pure functions of
// the text: no state, no locale.

/**
 * Prohibited words. Lower case; a token of the request must equal an entry
 * exactly to match, so the entries holding a blank never match a token.
 */
export const BADWORDS: readonly string[] = [
  'arsehole',
  'ass',
  'asshole',
  'bastard',
  'bitch',
  'blowjob',
  'bollocks',
  'boobs',
  'bullshit',
  'cock',
  'crap',
  'cum',
  'cunt',
  'dick',
  'dickhead',
  'dildo',
  'douchebag',
  'fuck',
  'fucker',
  'fucking',
  'handjob',
  'hentai',
  'horny',
  'jackass',
  'jizz',
  'milf',
  'motherfucker',
  'nude',
  'nudes',
  'orgasm',
  'penis',
  'piss',
  'porn',
  'porno',
  'prick',
  'pussy',
  'sexy',
  'shit',
  'shithead',
  'slut',
  'tits',
  'tosser',
  'twat',
  'vagina',
  'wanker',
  'whore',
  'sh1t',
  'blow job',
  'hand job',
  'jerk off',
  'hard on',
  'f u',
];

const PROHIBITED = new Set(BADWORDS);

// The entries a token can equal (those holding a blank never can), as a
// listed word standing alone: first in the text, or after a blank, and
// followed by a blank or the end. Without the u flag, i folds ASCII letters
// only, so these match exactly the all-ASCII tokens whose lower case is an
// entry. A regular expression led by a blank skips through pasted code far
// faster than splitting it into tokens would.
const SINGLE_WORDS = BADWORDS.filter((word) => !word.includes(' ')).join('|');
const FIRST_TOKEN = new RegExp(`^(?:${SINGLE_WORDS})(?= |$)`, 'i');
const LATER_TOKEN = new RegExp(` (?:${SINGLE_WORDS})(?= |$)`, 'i');

/**
 * The only character beyond ASCII whose lower case is ASCII (U+212A KELVIN
 * SIGN lower-cases to "k"; the tests check this against the engine's own
 * mapping). A token holding any other such character cannot lower-case to
 * an entry, so without this one the patterns above give the whole answer.
 */
export const KELVIN_SIGN = '\u212a';

/**
 * True when a blank-separated token of `text` is a prohibited word, in any
 * mix of capitals. Only U+0020 separates tokens: punctuation, line breaks and
 * other spaces stay part of the token they touch.
 */
export function containsProhibitedWords(text: string): boolean {
  if (!text.includes(KELVIN_SIGN)) return FIRST_TOKEN.test(text) || LATER_TOKEN.test(text);
  // toLowerCase is the full Unicode mapping, the same on every locale.
  for (const token of text.toLowerCase().split(' ')) {
    if (PROHIBITED.has(token)) return true;
  }
  return false;
}

/** Ranges of single UTF-16 units (all below U+10000) that count as emoji or symbols. */
const BMP_RANGES: readonly (readonly [number, number])[] = [
  [0x2000, 0x206f], // General Punctuation
  [0x2100, 0x214f], // Letterlike Symbols
  [0x2190, 0x21ff], // Arrows
  [0x2300, 0x23ff], // Miscellaneous Technical
  [0x25a0, 0x27bf], // Geometric Shapes, Miscellaneous Symbols, Dingbats
  [0x2b50, 0x2b50], // White medium star
  [0x3000, 0x303f], // CJK Symbols and Punctuation
  [0x3200, 0x32ff], // Enclosed CJK Letters and Months
];

const unit = (code: number) => `\\u${code.toString(16).padStart(4, '0')}`;

// One unit in the ranges above, or a lead surrogate D83C or D83D followed by
// any trail (U+1F000 to U+1F7FF), or D83E followed by a trail up to DE6F
// (U+1F800 to U+1FA6F). Without the u flag the pattern reads UTF-16 units, so
// a lone surrogate matches nothing; the engine scans in native code.
const EMOJI = new RegExp(
  `[${BMP_RANGES.map(([low, high]) => (low === high ? unit(low) : `${unit(low)}-${unit(high)}`)).join('')}]` +
    '|[\\ud83c\\ud83d][\\udc00-\\udfff]|\\ud83e[\\udc00-\\ude6f]',
);

/**
 * True when `text` holds a character of the emoji and symbol ranges:
 * U+1F000 to U+1FA6F beyond the basic plane, and the ranges above within it.
 * A lone surrogate matches nothing.
 */
export function containsEmoji(text: string): boolean {
  return EMOJI.test(text);
}

// Every Unicode space separator, tab, vertical tab, form feed, byte order mark
// and line break; spelled out rather than left to the engine's trim().
const BLANK_ONLY = /^[ \u00a0\u1680\u2000-\u200a\u202f\u205f\u3000\t\v\f\ufeff\n\r\u2028\u2029]*$/;

/** True when `text` holds nothing but white space (or nothing at all). */
export function isBlank(text: string): boolean {
  return BLANK_ONLY.test(text);
}
