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

/**
 * True when a blank-separated token of `text` is a prohibited word, in any
 * mix of capitals. Only U+0020 separates tokens: punctuation, line breaks and
 * other spaces stay part of the token they touch.
 */
export function containsProhibitedWords(text: string): boolean {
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

/**
 * True when `text` holds a character of the emoji and symbol ranges:
 * U+1F000 to U+1FA6F beyond the basic plane, and the ranges above within it.
 * A lone surrogate matches nothing.
 */
export function containsEmoji(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const trail = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (trail < 0xdc00 || trail > 0xdfff) continue; // lone lead surrogate
      i += 1;
      // U+1F000..U+1F7FF has lead D83C or D83D; U+1F800..U+1FA6F has lead D83E, trail to DE6F.
      if (unit === 0xd83c || unit === 0xd83d) return true;
      if (unit === 0xd83e && trail <= 0xde6f) return true;
      continue;
    }
    for (const [low, high] of BMP_RANGES) {
      if (unit >= low && unit <= high) return true;
    }
  }
  return false;
}

// Every Unicode space separator, tab, vertical tab, form feed, byte order mark
// and line break; spelled out rather than left to the engine's trim().
const BLANK_ONLY = /^[ \u00a0\u1680\u2000-\u200a\u202f\u205f\u3000\t\v\f\ufeff\n\r\u2028\u2029]*$/;

/** True when `text` holds nothing but white space (or nothing at all). */
export function isBlank(text: string): boolean {
  return BLANK_ONLY.test(text);
}
