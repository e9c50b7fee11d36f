import { textDirection } from './textDirection';

describe('textDirection', () => {
  test.each([
    ['', 'ltr'],
    ['const x = 1;', 'ltr'],
    ['مرحبا بالعالم', 'rtl'],
    ['שלום עולם', 'rtl'],
    // Digits, spaces and punctuation carry no direction: the first letter decides.
    ['  12. (٣) — مرحبا', 'rtl'],
    ['// 42: שלום', 'rtl'],
    ['123 + 456 = 579', 'ltr'],
    ['print("مرحبا")', 'ltr'],
    ['مرحبا print', 'rtl'],
    ['Ελληνικά', 'ltr'],
    ['日本語', 'ltr'],
    ['ﺳﻼﻡ', 'rtl'], // Arabic presentation forms
    ['\u200F123', 'rtl'], // the right-to-left mark
    ['\u200E123 مرحبا', 'ltr'], // the left-to-right mark
    ['𐤀𐤁', 'rtl'], // Phoenician, beyond the first plane
  ])('%j runs %s', (text, expected) => {
    expect(textDirection(text)).toBe(expected);
  });

  test('a long text is judged by its first letter alone', () => {
    const text = `ש${'a'.repeat(2_000_000)}`;
    expect(textDirection(text)).toBe('rtl');
    expect(textDirection(`${' '.repeat(1000)}a${'ש'.repeat(1000)}`)).toBe('ltr');
  });
});
