/*
 * Checks how code is split into lines and how those lines wrap onto rows of a given number of
 * columns. Small cases spell out the expected rows, while the larger ones compare two ways to the
 * same result: `TextLines` against `splitLines`, and a `RowTable` filled step by step against
 * `wrapRows` doing everything at once. Rows are compared as line, start and end, with the end
 * exclusive and the offsets counted within the line.
 */
import { RowTable, splitLines, TextLines, wrapRows } from './rows';

/** Each row of a table as [line, start, end]. */
function rowsOf(rows: RowTable): [number, number, number][] {
  // `count` covers the rows wrapped so far, so a table that is not complete gives only its first
  // rows.
  return Array.from({ length: rows.count }, (_, i) => [
    rows.lineOf(i),
    rows.startOf(i),
    rows.endOf(i),
  ]);
}

describe('rows', () => {
  it('splits at every kind of line break, keeps empty lines and shows tabs as four blanks', () => {
    // A `\r\n` counts as one break, and the break at the very end leaves an empty last line.
    expect(splitLines('a\r\nb\rc\n\nd\n\tx\n')).toEqual(['a', 'b', 'c', '', 'd', '    x', '']);
  });

  it.each([
    ['every kind of line break and a tab', 'a\r\nb\rc\n\nd\n\tx\n'],
    ['one line', 'return 1;'],
    ['an empty text', ''],
    ['breaks only', '\n\r\n\r'],
    ['a last line without a break', 'int a;\n  int b;'],
  ])('keeps the lines of %s as one text with the same lines', (_case, code) => {
    const lines = new TextLines(code);
    const expected = splitLines(code);
    expect(Array.from({ length: lines.length }, (_, i) => lines.at(i))).toEqual(expected);
    expect(lines.at(lines.length)).toBeUndefined();
    expect(lines.join(0, lines.length)).toBe(expected.join('\n'));
    // The end is exclusive and held to the length: a text of one line asks for `join(1, 1)` and
    // must get an empty string.
    expect(lines.join(1, Math.min(2, lines.length))).toBe(expected.slice(1, 2).join('\n'));
    expect(expected.map((_, i) => lines.isBlank(i))).toEqual(expected.map((l) => l.trim() === ''));
  });

  it('wrap the lines of a text as it wraps the same lines given one by one', () => {
    const code = 'short\n' + 'x = 1 + 2 + 3 + 4 + 5 + 6;\n\n\tlong_name(first, second)';
    expect(rowsOf(wrapRows(new TextLines(code), 8))).toEqual(rowsOf(wrapRows(splitLines(code), 8)));
  });

  it('wrap lines onto rows of whole columns, an empty line taking one row', () => {
    const rows = wrapRows(['abcdefgh', '', 'abc'], 3);
    expect(rows.count).toBe(5);
    expect(rowsOf(rows)).toEqual([
      [0, 0, 3],
      [0, 3, 6],
      [0, 6, 8],
      [1, 0, 0],
      [2, 0, 3],
    ]);
  });

  it('break a long line after a blank near the row end, so words stay whole', () => {
    // Ten columns would hold `return a +`, yet the cut falls after the blank at index 8, giving
    // rows of 9 and 8 characters.
    const line = 'return a + b * 1;';
    const pieces = rowsOf(wrapRows([line], 10)).map(([, start, end]) => line.slice(start, end));
    expect(pieces).toEqual(['return a ', '+ b * 1;']);
    // A blank early in the row would leave it mostly empty: cut at the width instead.
    const tight = wrapRows(['a bcdefghijklmnop'], 10);
    // Cutting after the blank at index 1 would fill 2 of 10 columns, so the 17 characters are cut
    // at 10 instead.
    expect(rowsOf(tight).map(([, , end]) => end)).toEqual([10, 17]);
  });

  it('wrap a screenful at a time into the same rows as wrapping everything at once', () => {
    const words = ['const', 'x', '=', 'value', '+', 'another_long_name', '//', 'note', ''];
    // The lines hold from 0 to 22 words, so empty, short and many-row lines are mixed; the empty
    // word adds doubled and trailing blanks.
    const lines = Array.from({ length: 300 }, (_, i) =>
      Array.from({ length: (i * 7) % 23 }, (_, j) => words[(i + j) % words.length]).join(' '),
    );
    for (const columns of [8, 13, 40]) {
      const whole = wrapRows(lines, columns);
      const lazy = new RowTable(lines, columns);
      lazy.ensure(25);
      expect(lazy.count).toBeGreaterThanOrEqual(25);
      expect(lazy.complete).toBe(false);
      // Judged from the lines so far until all are wrapped, then exact.
      expect(lazy.estimatedCount).toBeGreaterThan(lazy.count);
      // `ensure` takes a total, not a number of rows to add, so the target grows: 25, 42, 59 and
      // so on. These stops need not match the ends of lines.
      for (let rows = 25; !lazy.complete; rows += 17) lazy.ensure(rows);
      expect(lazy.estimatedCount).toBe(whole.count);
      expect(rowsOf(lazy)).toEqual(rowsOf(whole));
    }
  });

  it('find the first row of a line, wrapping only up to it, in the same rows as wrapping everything', () => {
    const lines = ['abcdefgh', '', 'abc', 'abcdefghij', 'x'];
    const whole = wrapRows(lines, 3);
    const firstRows = lines.map((_, line) => rowsOf(whole).findIndex(([l]) => l === line));
    // In 3 columns the five lines take 3, 1, 1, 4 and 1 rows, so the last one starts at row 9.
    expect(firstRows).toEqual([0, 3, 4, 5, 9]);
    const lazy = new RowTable(lines, 3);
    // Asked from the far end first: each answer wraps only as far as its line.
    expect(lazy.firstRowOf(3)).toBe(5);
    expect(lazy.complete).toBe(false);
    expect([4, 3, 2, 1, 0].map((line) => lazy.firstRowOf(line))).toEqual([9, 5, 4, 3, 0]);
    expect(rowsOf(lazy)).toEqual(rowsOf(whole));
    // Out of range: the nearest line.
    expect([lazy.firstRowOf(-2), lazy.firstRowOf(99)]).toEqual([0, 9]);
  });
});
