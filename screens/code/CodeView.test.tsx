/*
 * Checks the code view from the bottom up: choosing a grammar, splitting text into lines, wrapping
 * lines onto rows, colouring them in chunks on demand, and finally the rendered view that draws
 * the rows in blocks. The helpers are tested with small inputs whose results can be worked out by
 * hand. The rendered tests read gutter numbers, colours and block positions from the tree, and
 * fire layout and scroll events themselves because the test renderer computes no layout. The font
 * scale is global state, so the tests that change it have to put it back.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { BLOCK_ROWS, blocksFor, CodeView, FONT_SIZE, nextBlocks, ROW_HEIGHT } from './CodeView';
import {
  ChunkedHighlighter,
  chunkStarts,
  grammarName,
  MAX_CHUNK,
  MIN_CHUNK,
  RowTable,
  rowPieces,
  sliceTokens,
  splitLines,
  wrapRows,
} from './highlight';

// The dark theme's keyword and string colours.
const KEYWORD = 'rgb(86, 156, 214)';
const STRING = 'rgb(206, 145, 120)';

/**
 * Finds the text node whose whole content is the given text, so a token must be a node of its own
 * to be found. Missing text throws; text without a colour gives undefined.
 */
function colourOf(text: string): string | undefined {
  return StyleSheet.flatten(screen.getByText(text).props.style)?.color as string | undefined;
}

/** Each row of a table as [line, start, end]. */
function rowsOf(rows: RowTable): [number, number, number][] {
  // Start and end are offsets within the line, the end exclusive, so slicing the line with them
  // gives the row's text.
  return Array.from({ length: rows.count }, (_, i) => [
    rows.lineOf(i),
    rows.startOf(i),
    rows.endOf(i),
  ]);
}

/** A row's height at the window's font scale (the test window's is 2). */
const rowHeight = () => Math.round(ROW_HEIGHT * Dimensions.get('window').fontScale);

/** The gutter's numbers, one entry per drawn row, block after block. */
function gutterRows(): string[] {
  // A block's gutter is a single string with one number per row, split here at the line breaks. A
  // row that continues a line yields an empty entry, so the array's length is the number of drawn
  // rows.
  return screen
    .getAllByTestId('code-view-gutter', { includeHiddenElements: true })
    .flatMap((gutter) => String(gutter.props.children).split('\n'));
}

describe('grammarName', () => {
  it.each([
    ['javascript', 'javascript'],
    ['phyton', 'python'],
    ['react js', 'jsx'],
    ['c#', 'csharp'],
    ['c++', 'cpp'],
    ['obj-c', 'objectivec'],
    ['java', 'java'],
    ['php', 'php'],
    ['laravel', 'php'],
    ['ruby', 'ruby'],
    ['flutter', 'dart'],
    ['r', 'r'],
    ['go', 'go'],
    ['kotlin', 'kotlin'],
    ['swift', 'swift'],
    ['sql', 'sql'],
    ['html', 'markup'],
    ['typescript', 'typescript'],
    ['angular', 'typescript'],
    ['django', 'python'],
  ])('colours "%s" with the %s grammar', (language, grammar) => {
    expect(grammarName(language)).toBe(grammar);
  });

  // One snippet per language the catalogues offer: each grammar loads with
  // what it builds on, and colours its keywords.
  it.each([
    ['javascript', 'const a = 1', 'const'],
    ['react js', 'const a = <div />;', 'const'],
    ['typescript', 'let x: number = 1', 'let'],
    ['angular', 'let x: number = 1', 'let'],
    ['phyton', 'def f(): pass', 'def'],
    ['django', 'def f(): pass', 'def'],
    ['java', 'public class A {}', 'public'],
    ['c#', 'public class A {}', 'public'],
    ['c++', 'int main() { return 0; }', 'return'],
    ['obj-c', 'int main() { return 0; }', 'return'],
    ['php', '<?php echo "x"; ?>', 'echo'],
    ['laravel', '<?php echo "x"; ?>', 'echo'],
    ['ruby', 'def f\nend', 'def'],
    ['kotlin', 'fun f() {}', 'fun'],
    ['swift', 'func f() {}', 'func'],
    ['go', 'func f() {}', 'func'],
    ['r', 'if (x) TRUE', 'if'],
    ['flutter', 'void main() {}', 'void'],
    ['sql', 'SELECT 1', 'SELECT'],
    ['html', '<div>x</div>', 'div'],
  ])('colours %s: "%s" has "%s" in the keyword colour', (language, code, keyword) => {
    const tokens = new ChunkedHighlighter(code, language).line(0);
    // Joined back together, the tokens must give the source line exactly: colouring may neither
    // drop nor add characters.
    expect(tokens.map((t) => t.content).join('')).toBe(code.split('\n')[0]);
    expect(tokens.find((t) => t.content === keyword)?.style?.color).toBe(KEYWORD);
  });

  // The last three are traps for a plain property lookup: toString and constructor are inherited
  // by ordinary objects, and extend is a helper function that Prism keeps among its languages.
  it.each(['cobol', '', 'toString', 'extend', 'constructor'])(
    'knows no grammar for "%s"',
    (language) => {
      expect(grammarName(language)).toBeUndefined();
    },
  );
});

describe('grammars', () => {
  it('loads a grammar the first time a line in its language is coloured, and only that one', () => {
    // A separate module registry is needed because earlier tests have already loaded these
    // grammars into the shared Prism object. Both modules are required inside it, so they work on
    // the same fresh one.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      const { Prism } = require('./grammars') as typeof import('./grammars');
      const fresh = require('./highlight') as typeof import('./highlight');
      /* eslint-enable @typescript-eslint/no-require-imports */
      expect(Prism.languages.java).toBeUndefined();
      const highlighter = new fresh.ChunkedHighlighter('public int x;', 'java');
      // Creating the highlighter must not load the grammar yet; asking for a line does.
      expect(Prism.languages.java).toBeUndefined();
      expect(highlighter.line(0)[0]).toMatchObject({ content: 'public' });
      expect(Prism.languages.java).toBeDefined();
      expect(Prism.languages.ruby).toBeUndefined();
      expect(Prism.languages.markup).toBeUndefined();
    });
  });
});

describe('chunks', () => {
  it('splits at every kind of line break, keeps empty lines and shows tabs as four blanks', () => {
    // A carriage return followed by a line feed counts as one break, and the final break leaves an
    // empty last line.
    expect(splitLines('a\r\nb\rc\n\nd\n\tx\n')).toEqual(['a', 'b', 'c', '', 'd', '    x', '']);
  });

  it('wrap lines onto rows of whole columns, an empty line taking one row', () => {
    const rows = wrapRows(['abcdefgh', '', 'abc'], 3);
    // Eight characters at three columns take rows of 3, 3 and 2, the empty line takes one, and
    // "abc" fills its row exactly without starting another: 3 + 1 + 1 = 5.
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
    const line = 'return a + b * 1;';
    const pieces = rowsOf(wrapRows([line], 10)).map(([, start, end]) => line.slice(start, end));
    // Ten columns would cut after the "+". The last blank before that ends at 9, so the row stops
    // there and the blank stays with the first piece.
    expect(pieces).toEqual(['return a ', '+ b * 1;']);
    // A blank early in the row would leave it mostly empty: cut at the width instead.
    const tight = wrapRows(['a bcdefghijklmnop'], 10);
    // The only blank would end the row after 2 of 10 columns, so the line is cut at 10 and the
    // other 7 characters follow.
    expect(rowsOf(tight).map(([, , end]) => end)).toEqual([10, 17]);
  });

  it('wrap a screenful at a time into the same rows as wrapping everything at once', () => {
    const words = ['const', 'x', '=', 'value', '+', 'another_long_name', '//', 'note', ''];
    // Lines hold 0 to 22 words, so the text mixes empty lines with long ones, and the empty word
    // in the list produces double blanks.
    const lines = Array.from({ length: 300 }, (_, i) =>
      Array.from({ length: (i * 7) % 23 }, (_, j) => words[(i + j) % words.length]).join(' '),
    );
    for (const columns of [8, 13, 40]) {
      const whole = wrapRows(lines, columns);
      const lazy = new RowTable(lines, columns);
      // Asks for at least 25 rows. The count may go beyond that, which is why the next check is
      // not for equality.
      lazy.ensure(25);
      expect(lazy.count).toBeGreaterThanOrEqual(25);
      expect(lazy.complete).toBe(false);
      // Judged from the lines so far until all are wrapped, then exact.
      expect(lazy.estimatedCount).toBeGreaterThan(lazy.count);
      // Growing by 17 rows stops the wrapping at uneven places, so a mistake in resuming would
      // show up in the comparison below.
      for (let rows = 25; !lazy.complete; rows += 17) lazy.ensure(rows);
      expect(lazy.estimatedCount).toBe(whole.count);
      expect(rowsOf(lazy)).toEqual(rowsOf(whole));
    }
  });

  it("cut a line's tokens at row edges, keeping each piece's colour", () => {
    const red = { color: 'red' };
    const tokens = [
      { content: 'const', style: red },
      { content: ' x = ', style: undefined },
      { content: '"hi"', style: red },
    ];
    // The tokens cover 0 to 5, 5 to 10 and 10 to 14. Columns 3 to 9 therefore take the last two
    // characters of the first and the first four of the second.
    expect(sliceTokens(tokens, 3, 9)).toEqual([
      { content: 'st', style: red },
      { content: ' x =', style: undefined },
    ]);
    expect(sliceTokens(tokens, 4, 12)).toEqual([
      { content: 't', style: red },
      { content: ' x = ', style: undefined },
      { content: '"h', style: red },
    ]);
    // The tokens end at 14, so a range starting there is empty and not an error.
    expect(sliceTokens(tokens, 14, 20)).toEqual([]);
  });

  it('cut at blank lines once big enough, and at MAX_CHUNK lines at the latest', () => {
    expect([MIN_CHUNK, MAX_CHUNK]).toEqual([20, 60]);
    const dense = Array.from({ length: 300 }, (_, i) => `x${i}`);
    // With no blank lines a cut comes every 60 lines. The last chunk runs from 240 to the end, and
    // no empty chunk starts at 300.
    expect(chunkStarts(dense)).toEqual([0, 60, 120, 180, 240]);
    // A blank line after every 24: the first 19 lines are too few to cut.
    const spaced = Array.from({ length: 100 }, (_, i) => (i % 25 === 24 ? '   ' : `x${i}`));
    // Lines holding just blanks count as blank. The one at index 24 closes a chunk of 25 lines, so
    // the next starts at 25; the one at 99 ends the text and starts nothing.
    expect(chunkStarts(spaced)).toEqual([0, 25, 50, 75]);
    const early = Array.from({ length: 30 }, (_, i) => (i === 10 ? '' : `x${i}`));
    // The blank line at index 10 comes after too few lines to cut, and 30 lines in total never
    // reach the maximum.
    expect(chunkStarts(early)).toEqual([0]);
  });

  it('colour a line the same as colouring the whole text would, away from chunk edges', () => {
    const code = Array.from({ length: 400 }, (_, i) => `const v${i} = "s${i}"; // n${i}`).join(
      '\n',
    );
    const highlighter = new ChunkedHighlighter(code, 'javascript');
    const line = highlighter.line(250);
    expect(line.map((t) => t.content).join('')).toBe('const v250 = "s250"; // n250');
    expect(line.find((t) => t.content === 'const')?.style?.color).toBe(KEYWORD);
    expect(line.find((t) => t.content === '"s250"')?.style?.color).toBe(STRING);
    expect(highlighter.chunkCount).toBe(1);
  });
});

describe('CodeView', () => {
  it('shows line numbers beside coloured code', () => {
    render(<CodeView code={'def f():\n    return "x"'} language="phyton" />);
    const view = within(screen.getByTestId('code-view'));
    expect(gutterRows()).toEqual(['1', '2']);
    expect(view.getByText('def f():')).toBeOnTheScreen();
    expect(colourOf('def')).toBe(KEYWORD);
    expect(colourOf('"x"')).toBe(STRING);
  });

  it('wraps a long line onto rows whose gutter stays empty after the first', () => {
    // Makes a line of 4 + 240 + 1 = 245 characters, which needs several rows; the second line is
    // short, so its number must be the last gutter entry.
    const long = `x = ${'1 + '.repeat(60)}1`;
    render(<CodeView code={`${long}\ny = 2`} language="r" />);
    const numbers = gutterRows();
    expect(numbers[0]).toBe('1');
    expect(numbers.at(-1)).toBe('2');
    expect(numbers.slice(1, -1).every((n) => n === '')).toBe(true);
    expect(numbers.length).toBeGreaterThan(2);
    expect(screen.getByText('y = 2')).toBeOnTheScreen();
  });

  it('shows code in a language it does not know as plain text', () => {
    render(<CodeView code={'IDENTIFICATION DIVISION.\n"quoted"'} language="cobol" />);
    expect(screen.getByText('IDENTIFICATION DIVISION.')).toBeOnTheScreen();
    // One plain run of text: no piece of the row has a colour of its own.
    expect(screen.getByText('"quoted"').props.children).toEqual(['"quoted"']);
  });

  it('draws only the first lines of a 5,000-line reply and colours only their chunk', () => {
    const code = Array.from({ length: 5000 }, (_, i) => `int v${i + 1} = ${i};`).join('\n');
    render(<CodeView code={code} language="java" />);
    expect(screen.getByText('int v1 = 0;')).toBeOnTheScreen();
    expect(screen.getByText('int v40 = 39;')).toBeOnTheScreen();
    expect(screen.queryByText('int v5000 = 4999;')).toBeNull();
    expect(gutterRows()).not.toContain('5000');
    // A loose upper limit: it proves that the number of drawn rows does not follow the 5,000
    // lines, without fixing how many are drawn.
    expect(gutterRows().length).toBeLessThan(200);
  });

  it('draws the blocks at the end once scrolled there, and lets the first ones go', () => {
    const code = Array.from({ length: 5000 }, (_, i) => `int v${i + 1} = ${i};`).join('\n');
    render(<CodeView code={code} language="java" />);
    const list = screen.getByTestId('code-view');
    // Each line is short enough for a single row, so the content is 5,000 row heights tall and an
    // offset of 600 less shows its very end.
    const end = 5000 * rowHeight();
    fireEvent(list, 'layout', { nativeEvent: { layout: { width: 360, height: 600 } } });
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { y: end - 600 },
        layoutMeasurement: { width: 360, height: 600 },
        contentSize: { width: 360, height: end },
      },
    });
    expect(screen.getByText('int v5000 = 4999;')).toBeOnTheScreen();
    expect(gutterRows().at(-1)).toBe('5000');
    // Blocks that have left the drawn range must go, or the tree would keep growing while
    // scrolling.
    expect(screen.queryByText('int v1 = 0;')).toBeNull();
  });
});

describe('CodeView metrics', () => {
  const original = Dimensions.get('window');
  // Changing the dimensions notifies mounted components, so it runs inside act to let them render
  // again before the test goes on.
  const useFontScale = (fontScale: number) =>
    act(() =>
      Dimensions.set({ window: { ...original, fontScale }, screen: { ...original, fontScale } }),
    );
  // The dimensions are shared by the whole test file; a scale left behind would change row heights
  // in later tests.
  afterEach(() => useFontScale(original.fontScale));

  it.each([1, 1.5, 2])(
    'at a font scale of %d rows grow with the text, so each stays one line high',
    (fontScale) => {
      useFontScale(fontScale);
      const code = Array.from({ length: 50 }, (_, i) => `x${i + 1} = ${i}`).join('\n');
      render(<CodeView code={code} language="r" />);
      const height = Math.round(ROW_HEIGHT * fontScale);
      const row = StyleSheet.flatten(screen.getByText('x1 = 0').props.style);
      expect(row).toMatchObject({ fontSize: FONT_SIZE * fontScale, lineHeight: height });
      // Sized by the view, not scaled once more by the system.
      expect(screen.getByText('x1 = 0').props.allowFontScaling).toBe(false);
      const second = screen.getAllByTestId('code-view-block')[1];
      const block = StyleSheet.flatten(second?.props.style);
      // The second block starts where the first ends, BLOCK_ROWS rows down. Both values use the
      // rounded row height, since rounding after multiplying would let blocks and rows drift
      // apart.
      expect(block).toMatchObject({ top: BLOCK_ROWS * height, height: BLOCK_ROWS * height });
    },
  );

  it('wraps by the measured font and width, and remembers the font for the next view', () => {
    // A font scale of its own: the measurement is kept per scale for the run.
    useFontScale(1.25);
    const long = `x = ${'1 + '.repeat(40)}1`;
    const { unmount } = render(<CodeView code={long} language="r" />);
    // No layout event has been fired yet, so this count comes from an assumed character width.
    const estimated = gutterRows().length;

    const probe = screen.getByText(/^M+$/, { includeHiddenElements: true });
    // Reports wider characters than were assumed: fewer columns fit, so the same line needs more
    // rows.
    fireEvent(probe, 'layout', { nativeEvent: { layout: { width: 40 * 12, height: 25 } } });
    const measured = gutterRows().length;
    expect(measured).toBeGreaterThan(estimated);

    // A narrower list than the window suggests: more rows again.
    fireEvent(screen.getByTestId('code-view'), 'layout', {
      nativeEvent: { layout: { width: 200, height: 600 } },
    });
    expect(gutterRows().length).toBeGreaterThan(measured);
    unmount();

    render(<CodeView code={long} language="r" />);
    expect(screen.queryByText(/^M+$/, { includeHiddenElements: true })).toBeNull();
    // The second view draws no probe and starts with the count from the measured font. The
    // narrower list width is not carried over, so the row count is the one from before that layout
    // event.
    expect(gutterRows()).toHaveLength(measured);
  });
});

// Blocks are counted from 0 and both ends are included. A view of 600 over blocks of 200 touches
// blocks 0 to 2, while 601 reaches into block 3. From 4800 the view covers 24 to 26, and one block
// to spare on each side makes 23 to 27.
describe('blocksFor', () => {
  it.each([
    // top, height, rows, overscan, block height -> blocks of 10 rows
    [0, 600, 5000, 0, 200, { first: 0, last: 2 }],
    [0, 601, 5000, 0, 200, { first: 0, last: 3 }],
    [0, 600, 5000, 1, 200, { first: 0, last: 3 }],
    [4800, 600, 5000, 1, 200, { first: 23, last: 27 }],
    [99_400, 600, 5000, 1, 200, { first: 496, last: 499 }],
    [0, 600, 5000, 0, 400, { first: 0, last: 1 }],
    [0, 600, 10, 1, 200, { first: 0, last: 0 }],
    [0, 0, 0, 0, 200, { first: 0, last: 0 }],
  ])(
    'from %d over %d with %d rows, %d to spare and blocks of %d: %o',
    (top, height, rows, overscan, blockHeight, range) => {
      // Ranges stay within the content: at 99,400 the spare block below would be 500, but 5,000
      // rows end at block 499. No rows at all still give block 0 to 0.
      expect(blocksFor(top, height, rows, overscan, blockHeight)).toEqual(range);
    },
  );
});

// A drawing pass drops blocks outside the wanted range and adds at most the given number of
// missing ones, visible before spare. The result is in ascending order whatever the order of
// adding.
describe('nextBlocks', () => {
  const range = (first: number, last: number) => ({ first, last });

  it.each([
    [
      'a jump far down draws the visible blocks first, two at a time',
      [0, 1, 2, 3],
      range(497, 499),
      range(496, 499),
      [497, 498],
    ],
    [
      'the next pass finishes the view, then the block above it',
      [497, 498],
      range(497, 499),
      range(496, 499),
      [496, 497, 498, 499],
    ],
    [
      'a scroll by one block adds the one below and drops the one far above',
      [0, 1, 2, 3, 4],
      range(2, 4),
      range(1, 5),
      [1, 2, 3, 4, 5],
    ],
  ])('%s', (_case, drawn, visible, wanted, next) => {
    // With a limit of 2, the jump first adds 497 and 498. The next pass uses its first addition
    // for 499, still missing from the view, and its second for the spare block 496.
    expect(nextBlocks(drawn, visible, wanted, 2)).toEqual(next);
  });

  it('keeps the same list when everything wanted is drawn, so nothing redraws', () => {
    const drawn = [3, 4, 5, 6];
    // Compared by identity, not content: React skips a state update that gets the same array,
    // while an equal copy would cause a render.
    expect(nextBlocks(drawn, range(4, 5), range(3, 6), 2)).toBe(drawn);
  });
});

// Fewer pieces mean fewer text nodes per row. Blanks show no text colour, so they can take a
// neighbour's style without a visible change; the characters and their order must stay the same.
describe('rowPieces', () => {
  const red = { color: 'red' };
  const blue = { color: 'blue' };

  it.each([
    [
      'drops empty tokens and joins neighbours of the same colour',
      [
        { content: 'a', style: red },
        { content: '', style: blue },
        { content: 'b', style: red },
        { content: '=', style: undefined },
        { content: 'c', style: blue },
      ],
      [
        { content: 'ab', style: red },
        { content: '=', style: undefined },
        { content: 'c', style: blue },
      ],
    ],
    [
      'gives blanks to the piece before them, so same colours around a blank join',
      [
        { content: 'a', style: red },
        { content: '  ', style: undefined },
        { content: 'b', style: red },
        { content: ' ', style: blue },
        { content: '=', style: undefined },
      ],
      [
        { content: 'a  b ', style: red },
        { content: '=', style: undefined },
      ],
    ],
    [
      'gives leading blanks to the first piece',
      [
        { content: '    ', style: undefined },
        { content: 'return', style: blue },
      ],
      [{ content: '    return', style: blue }],
    ],
    [
      'keeps a row of blanks as one plain piece',
      [{ content: '   ', style: red }],
      [{ content: '   ', style: undefined }],
    ],
  ])('%s', (_case, tokens, pieces) => {
    // In the second case the plain blanks join the red "a", which lets the red "b" join too, and
    // the blue blank after it also turns red: five tokens become two pieces.
    expect(rowPieces(tokens)).toEqual(pieces);
  });
});
