/*
 * Checks the text screens in two ways: tables of chosen texts pin the edge cases, and fast-check
 * properties compare the answers on random texts with expectations worked out by other means. The
 * word and emoji oracles scan by hand or by code point, where the screens use regular expressions.
 * The emoji ranges are written out again here, so changing a range means changing both places.
 * BADWORDS is shared by both sides, so its own shape is checked first.
 */
import * as fc from 'fast-check';

import { containsEmoji, containsProhibitedWords, isBlank } from '../src/utils';
import { BADWORDS, KELVIN_SIGN } from './screening';

// Another reading of the emoji rule: code point by code point, with the ranges
// written as code points.
const EMOJI_CODE_POINTS: readonly [number, number][] = [
  [0x2000, 0x206f],
  [0x2100, 0x214f],
  [0x2190, 0x21ff],
  [0x2300, 0x23ff],
  [0x25a0, 0x27bf],
  [0x2b50, 0x2b50],
  [0x3000, 0x303f],
  [0x3200, 0x32ff],
  [0x1f000, 0x1f7ff],
  [0x1f800, 0x1fa6f],
];
const inEmojiRange = (cp: number) => EMOJI_CODE_POINTS.some(([lo, hi]) => cp >= lo && cp <= hi);
// The string iterator yields a lone surrogate as its own code point (D800..DFFF), in no range.
const emojiOracle = (text: string) => [...text].some((ch) => inEmojiRange(ch.codePointAt(0)!));

// Another reading of the word rule: scan for U+0020 by hand and compare tokens.
function prohibitedOracle(text: string): boolean {
  // Lower-casing comes before the scan because it can change the length (U+0130 becomes two
  // units), and the offsets must belong to the string that is sliced.
  const lower = text.toLowerCase();
  let start = 0;
  for (let i = 0; i <= lower.length; i += 1) {
    // The loop runs one step past the last unit so that the final token is closed too. For "a  b"
    // it compares "a", "" and "b"; the empty token equals no entry.
    if (i === lower.length || lower[i] === ' ') {
      if (BADWORDS.includes(lower.slice(start, i))) return true;
      start = i + 1;
    }
  }
  return false;
}

describe('BADWORDS', () => {
  // The screening patterns join the entries unescaped, so punctuation in an entry could change
  // their meaning, and an entry with a capital could not equal a lower-cased token.
  it('holds 52 distinct lower-case entries: five with one blank, one with one digit, no punctuation', () => {
    expect(BADWORDS).toHaveLength(52);
    expect(new Set(BADWORDS).size).toBe(52);
    for (const entry of BADWORDS) expect(entry).toMatch(/^[a-z0-9]+( [a-z0-9]+)?$/);
    expect(BADWORDS.filter((e) => e.includes(' '))).toHaveLength(5);
    const withDigit = BADWORDS.filter((e) => /[0-9]/.test(e));
    expect(withDigit).toHaveLength(1);
    expect(withDigit[0]!.replace(/[a-z]/g, '')).toHaveLength(1);
  });
});

describe('containsProhibitedWords', () => {
  // The patterns alone answer for a text without the Kelvin sign. That holds only while no other
  // character lower-cases into ASCII, so the engine's whole mapping is walked, leaving out
  // surrogates, which are no characters by themselves.
  it('knows every character beyond ASCII that lower-cases to ASCII: only the Kelvin sign', () => {
    const asciiOnly = /^[\0-\x7f]*$/;
    const found: number[] = [];
    for (let cp = 0x80; cp <= 0x10ffff; cp += 1) {
      if (cp >= 0xd800 && cp <= 0xdfff) continue;
      if (asciiOnly.test(String.fromCodePoint(cp).toLowerCase())) found.push(cp);
    }
    expect(found).toEqual([KELVIN_SIGN.codePointAt(0)]);
  });

  it.each([
    ['the empty text', '', false],
    ['a listed word alone', 'shit', true],
    ['a listed word in capitals', 'SHIT', true],
    ['a listed word in mixed capitals inside a sentence', 'write a Bastard sort', true],
    ['a listed word followed by a comma', 'shit, it fails', false],
    ['a listed word followed by a full stop', 'it is crap.', false],
    ['a listed word glued to the next by a line break', 'crap\nloop', false],
    ['a listed word after a tab', 'x\tcrap', false],
    ['a listed word next to a non-breaking space', 'crap\u00a0x', false],
    ['a listed word inside a longer identifier', 'const classAssignment = 1', false],
    ['a listed word standing alone inside code', 'let x = ass + 1', true],
    ['two blanks in a row', 'a  b', false],
    ['leading and trailing blanks around a listed word', '  twat  ', true],
    ['the entry with a digit', 'this is sh1t', true],
    ['a capital that lower-cases to ASCII (Kelvin sign)', 'FUC\u212A', true],
    ['a dotted capital I, which lower-cases to two characters', 'D\u0130CK', false],
    ['a listed word after tokens beyond ASCII', 'caf\u00e9 \u00fcber Crap', true],
    ['a Kelvin-sign word after another token beyond ASCII', 'caf\u00e9 x FUC\u212A', true],
    ['tokens beyond ASCII that are no listed word', 'caf\u00e9 \u00fcber na\u00efve', false],
  ])('%s', (_name, text, expected) => {
    expect(containsProhibitedWords(text)).toBe(expected);
  });

  // "blow job" is split into "blow" and "job", neither of which is listed. Adding such a half as
  // an entry of its own would break this test.
  it('never matches the entries that hold a blank, typed as they are', () => {
    const spaced = BADWORDS.filter((e) => e.includes(' '));
    expect(spaced).toHaveLength(5);
    for (const entry of spaced) expect(containsProhibitedWords(entry)).toBe(false);
  });

  const singleWords = BADWORDS.filter((e) => !e.includes(' '));
  // Draws one boolean per character to choose its case; the entries are ASCII, so upper-casing
  // keeps their length.
  const randomCase = (word: string) =>
    fc
      .array(fc.boolean(), { minLength: word.length, maxLength: word.length })
      .map((upper) => [...word].map((c, i) => (upper[i] ? c.toUpperCase() : c)).join(''));
  // Text without a blank stays one token, and listed words are filtered out in any case, so a
  // filler must not match.
  const filler = fc
    .string({ unit: 'grapheme', maxLength: 8 })
    .filter((s) => !s.includes(' ') && !BADWORDS.includes(s.toLowerCase()));
  // A token and whether it must match.
  const token: fc.Arbitrary<[string, boolean]> = fc.oneof(
    fc
      .constantFrom(...singleWords)
      .chain(randomCase)
      .map((w): [string, boolean] => [w, true]),
    fc
      .tuple(fc.constantFrom(...singleWords), fc.constantFrom(',', '.', '!', '?', ';', '\n', 'x'))
      .map(([w, tail]): [string, boolean] => [w + tail, false]),
    fc
      .tuple(fc.constantFrom(...singleWords), fc.constantFrom('\n', '\t', '\u00a0', '-'), filler)
      .map(([w, glue, rest]): [string, boolean] => [w + glue + rest, false]),
    filler.map((s): [string, boolean] => [s, false]),
  );

  // The expected answer is known from how the text is built. The endings are chosen so that no
  // entry turns into another: "nude" plus "s" would be listed, "nude" plus "x" is not. A double
  // blank only adds an empty token.
  it('answers true exactly when some blank-separated token is a listed word in any case', () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(token, fc.constantFrom(' ', '  ')), { maxLength: 8 }),
        (parts) => {
          const text = parts.map(([[t], sep]) => t + sep).join('');
          const expected = parts.some(([[, matches]]) => matches);
          expect(containsProhibitedWords(text)).toBe(expected);
        },
      ),
    );
  });

  it('agrees with a hand-scanned tokenisation on arbitrary text', () => {
    // Pieces are joined without separators, so "A", "s" and "S" can add up to "AsS", and two words
    // can fuse into one token. The answer can't be read off the pieces, hence the oracle.
    const unit = fc.oneof(
      fc.constantFrom(' ', '\n', 'A', 's', 'S'),
      fc.constantFrom(...singleWords),
      fc.string({ unit: 'binary', maxLength: 3 }),
    );
    fc.assert(
      fc.property(fc.array(unit, { maxLength: 12 }), (units) => {
        const text = units.join('');
        expect(containsProhibitedWords(text)).toBe(prohibitedOracle(text));
      }),
    );
  });
});

describe('containsEmoji', () => {
  it.each([
    ['the empty text', '', false],
    ['plain ASCII code', 'for (i = 0; i < n; i++) {}', false],
    ['a typographic apostrophe', 'don\u2019t', true],
    ['an en dash', 'a \u2013 b', true],
    ['an em dash', 'a \u2014 b', true],
    ['an ellipsis', 'wait\u2026', true],
    ['a grinning face', 'hi \u{1F600}', true],
    ['the first code point past the last range', '\u{1FA70}', false],
    ['a code point far above the ranges', '\u{10FFFF}', false],
    ['the copyright sign', '\u00a9', false],
    ['the registered sign', '\u00ae', false],
    ['the euro sign', '\u20ac', false],
    ['a keycap sequence', '1\ufe0f\u20e3', false],
    ['the white medium star', '\u2b50', true],
    ['the character before the star', '\u2b4f', false],
    ['the ideographic space', '\u3000', true],
    ['a regional indicator letter', '\u{1F1E6}', true],
    ['the last code point of the ranges', '\u{1FA6F}', true],
    ['a lone lead surrogate', 'a\ud83dz', false],
    ['a lone trail surrogate', 'a\ude00z', false],
    ['a lead surrogate followed by another pair', '\ud83d\ud83d\ude00', true],
  ])('%s', (_name, text, expected) => {
    expect(containsEmoji(text)).toBe(expected);
  });

  // Code points around every range edge, plus anything at all.
  const edges = EMOJI_CODE_POINTS.flatMap(([lo, hi]) => [lo - 1, lo, hi, hi + 1]);
  // Uniformly drawn code points would seldom land in these narrow ranges, so the edges and the
  // insides get branches of their own.
  const codePoint = fc.oneof(
    fc.constantFrom(...edges),
    fc.constantFrom(...EMOJI_CODE_POINTS).chain(([lo, hi]) => fc.integer({ min: lo, max: hi })),
    fc.integer({ min: 0, max: 0x10ffff }).filter((cp) => cp < 0xd800 || cp > 0xdfff),
  );
  // Single UTF-16 units, so lone and mismatched surrogates turn up too.
  const codeUnit = fc.oneof(
    fc.integer({ min: 0xd800, max: 0xdfff }),
    fc.constantFrom(0xd83c, 0xd83d, 0xd83e, 0xde6f, 0xde70, 0xdc00, 0xdfff),
    fc.integer({ min: 0, max: 0xffff }),
  );
  // Joined pieces can form new pairs: 0xd83d from one and 0xde6f from the next read as U+1F66F,
  // which is in a range. The answer therefore belongs to the joined text, not to the pieces.
  const piece = fc.oneof(
    codePoint.map((cp) => String.fromCodePoint(cp)),
    codeUnit.map((u) => String.fromCharCode(u)),
    fc.string({ maxLength: 4 }),
  );

  it('answers true exactly when some code point of the text lies in a range', () => {
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 10 }), (pieces) => {
        const text = pieces.join('');
        expect(containsEmoji(text)).toBe(emojiOracle(text));
      }),
      { numRuns: 2000 },
    );
  });
});

describe('isBlank', () => {
  // The string is spread into single characters, and the array adds the eleven from U+2000 to
  // U+200A. U+200B comes right after them and is not white space.
  const BLANKS = [
    ...' \u00a0\u1680\u202f\u205f\u3000\t\v\f\ufeff\n\r\u2028\u2029',
    ...Array.from({ length: 11 }, (_, i) => String.fromCharCode(0x2000 + i)),
  ];

  it.each([
    ['the empty text', '', true],
    ['blanks, tabs and line breaks', ' \t\n \r\n ', true],
    ['an ideographic space and a byte order mark', '\u3000\ufeff', true],
    ['a zero-width space, which is no white space', '\u200b', false],
    ['the Mongolian vowel separator, no longer a space', '\u180e', false],
    ['text between blanks', '  a  ', false],
  ])('%s', (_name, text, expected) => {
    expect(isBlank(text)).toBe(expected);
  });

  // every() is true for an empty list, which agrees with the empty text counting as blank.
  it('answers true exactly when every character is one of the listed white space', () => {
    const ch = fc.oneof(fc.constantFrom(...BLANKS), fc.string({ unit: 'binary', maxLength: 1 }));
    fc.assert(
      fc.property(fc.array(ch, { maxLength: 8 }), (chars) => {
        const text = chars.join('');
        expect(isBlank(text)).toBe([...text].every((c) => BLANKS.includes(c)));
      }),
    );
  });
});
