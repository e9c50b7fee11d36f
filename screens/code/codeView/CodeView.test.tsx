/*
 * The tests render CodeView and read the drawn result back through its test ids, texts and
 * flattened styles. Layout and scroll events are fired by hand with chosen numbers, since no real
 * layout runs here. Cases that depend on timing switch to fake timers and put the real ones back
 * in a `finally`. Others change the global window size, which an `afterEach` restores. The last
 * two groups call the block range helpers directly, without rendering.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, ScrollView, StyleSheet } from 'react-native';

import { BLOCK_ROWS, blocksFor, CodeView, FONT_SIZE, nextBlocks, ROW_HEIGHT } from './CodeView';

// The dark theme's keyword and string colours.
const KEYWORD = 'rgb(86, 156, 214)';
const STRING = 'rgb(206, 145, 120)';

/**
 * A text that matches no element, or several, makes the lookup throw, so `inside` is needed for a
 * token such as `int` that stands on every row.
 */
function colourOf(text: string, inside?: ReturnType<typeof screen.getByText>): string | undefined {
  const found = inside ? within(inside).getByText(text) : screen.getByText(text);
  return StyleSheet.flatten(found.props.style)?.color as string | undefined;
}

/** A row's height at the window's font scale (the test window's is 2). */
const rowHeight = () => Math.round(ROW_HEIGHT * Dimensions.get('window').fontScale);

/** The gutter's numbers, one entry per drawn row, block after block. */
function gutterRows(): string[] {
  // The gutters are hidden from assistive technology, so the query has to ask for hidden elements.
  // Each block draws its numbers as one newline-joined string, and splitting it gives one entry
  // per row, '' for a wrapped line's later rows.
  return screen
    .getAllByTestId('code-view-gutter', { includeHiddenElements: true })
    .flatMap((gutter) => String(gutter.props.children).split('\n'));
}

describe('CodeView', () => {
  it('shows line numbers beside coloured code', () => {
    render(<CodeView code={'def f():\n    return "x"'} language="phyton" />);
    const view = within(screen.getByTestId('code-view'));
    expect(gutterRows()).toEqual(['1', '2']);
    expect(view.getByText('def f():')).toBeOnTheScreen();
    expect(colourOf('def')).toBe(KEYWORD);
    expect(colourOf('"x"')).toBe(STRING);
  });

  it('is a named region the keyboard reaches; screen readers skip its line numbers', () => {
    render(<CodeView code={'a = 1\nb = 2'} language="phyton" />);
    const region = screen.getByTestId('code-view');
    expect([region.props.role, region.props['aria-label'], region.props.focusable]).toEqual([
      'region',
      'Code',
      true,
    ]);
    // Hidden gutters are left out of what a screen reader is given.
    expect(screen.queryAllByTestId('code-view-gutter')).toEqual([]);
    const gutters = screen.getAllByTestId('code-view-gutter', { includeHiddenElements: true });
    // The one-element array also pins the count: two rows fit in a single block, which has a
    // single gutter.
    expect(gutters.map((g) => g.props['aria-hidden'])).toEqual([true]);
    expect(screen.getByText('a = 1')).toBeOnTheScreen();
  });

  it('wraps a long line onto rows whose gutter stays empty after the first', () => {
    // 4 + 60 × 4 + 1 = 245 characters, more than one row holds at the estimated width.
    const long = `x = ${'1 + '.repeat(60)}1`;
    render(<CodeView code={`${long}\ny = 2`} language="r" />);
    const numbers = gutterRows();
    expect(numbers[0]).toBe('1');
    expect(numbers.at(-1)).toBe('2');
    expect(numbers.slice(1, -1).every((n) => n === '')).toBe(true);
    // `every` is true for an empty slice, so without this check the test would pass even if the
    // long line had not wrapped at all.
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
    // Line n reads `int v<n> = <n - 1>;`, so a line's text tells which row was drawn.
    const code = Array.from({ length: 5000 }, (_, i) => `int v${i + 1} = ${i};`).join('\n');
    render(<CodeView code={code} language="java" />);
    expect(screen.getByText('int v1 = 0;')).toBeOnTheScreen();
    expect(screen.getByText('int v40 = 39;')).toBeOnTheScreen();
    expect(screen.queryByText('int v5000 = 4999;')).toBeNull();
    expect(gutterRows()).not.toContain('5000');
    expect(gutterRows().length).toBeLessThan(200);
  });

  it('draws the blocks at the end once scrolled there, and lets the first ones go', () => {
    const code = Array.from({ length: 5000 }, (_, i) => `int v${i + 1} = ${i};`).join('\n');
    render(<CodeView code={code} language="java" />);
    const list = screen.getByTestId('code-view');
    // Each line is short enough for one row, so the content is 5,000 rows high and `end - 600` is
    // the furthest a 600 px view can scroll.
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
    // 5,000 rows are over `DRAW_WHOLE_ROWS`, so the blocks left behind are dropped instead of
    // staying drawn as in a short reply.
    expect(screen.queryByText('int v1 = 0;')).toBeNull();
  });

  it('draws plain rows while scrolled fast, and colours them once the view is still', () => {
    jest.useFakeTimers();
    try {
      const code = Array.from({ length: 5000 }, (_, i) => `int v${i + 1} = ${i};`).join('\n');
      render(<CodeView code={code} language="java" />);
      const list = screen.getByTestId('code-view');
      fireEvent(list, 'layout', { nativeEvent: { layout: { width: 360, height: 600 } } });
      const scrollTo = (y: number) =>
        fireEvent.scroll(list, {
          nativeEvent: {
            contentOffset: { y },
            layoutMeasurement: { width: 360, height: 600 },
            contentSize: { width: 360, height: 5000 * rowHeight() },
          },
        });
      const row = 2005;
      const y = (row - 1) * rowHeight();
      // From beyond the screenful drawn ahead of the first scroll.
      scrollTo(y - 6 * 600);
      // The first scroll can't count as fast, because the previous event's time starts at
      // -Infinity. The second comes 16 ms later, under the 100 ms limit, and moves 3,600 px, more
      // than half a block, so its rows come in plain.
      act(() => jest.advanceTimersByTime(16));
      scrollTo(y);
      // One text for the block's rows, without colours.
      const plain = screen.getByText(new RegExp(`int v${row} = ${row - 1};`));
      expect(String(plain.props.children)).toContain(`int v${row + 1} = ${row};`);
      // A string query must match an element's whole text. It finds nothing while the row is only
      // part of its block's joined text, and finds the row once the block is coloured and each row
      // is a text of its own.
      expect(screen.queryByText(`int v${row} = ${row - 1};`)).toBeNull();

      // The view counts as still 150 ms after the last scroll. The rest of the second leaves room
      // for the passes that follow, which colour one block each.
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.getByText(`int v${row} = ${row - 1};`)).toBeOnTheScreen();
      expect(within(screen.getByText(`int v${row} = ${row - 1};`)).getByText('int')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('CodeView scrolled', () => {
  const code = Array.from({ length: 5000 }, (_, i) => `int v${i + 1} = ${i};`).join('\n');
  // Call it after `render`: it looks the list up at once and gives it a height of 600 before any
  // scroll.
  const scroller = () => {
    const list = screen.getByTestId('code-view');
    fireEvent(list, 'layout', { nativeEvent: { layout: { width: 360, height: 600 } } });
    return (y: number) =>
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { y },
          layoutMeasurement: { width: 360, height: 600 },
          contentSize: { width: 360, height: 5000 * rowHeight() },
        },
      });
  };
  // The rows a screenful past the view's edge, as a text to look for.
  const lineAt = (y: number) => {
    const line = Math.floor(y / rowHeight()) + 1;
    return `int v${line} = ${line - 1};`;
  };

  // Both targets lie 1,000 px outside the view, which spans 100,000 to 100,600. The blocks drawn
  // ahead reach at least 600 px plus one block past the edge, so the target is covered when a
  // block is 400 px or taller.
  it.each([
    ['down', 100_000, 100_000 + 600 + 1000],
    ['up', 100_000, 100_000 - 1000],
  ])(
    'draws a screenful ahead of a scroll %s, coloured, before it comes into view',
    (_direction, to, ahead) => {
      jest.useFakeTimers();
      try {
        render(<CodeView code={code} language="java" />);
        const scrollTo = scroller();
        // The direction is set by the move that reaches `to`.
        scrollTo(_direction === 'down' ? to - 300 : to + 300);
        // Waiting longer than 100 ms keeps the next 300 px move from counting as fast.
        act(() => jest.advanceTimersByTime(400));
        scrollTo(to);
        act(() => jest.advanceTimersByTime(1000));
        const row = screen.getByText(lineAt(ahead));
        expect(within(row).getByText('int')).toBeTruthy();
        expect(colourOf('int', row)).toBe(KEYWORD);
      } finally {
        jest.useRealTimers();
      }
    },
  );
});

describe('CodeView of a short reply', () => {
  it('draws the whole reply a moment after its first lines, plain beyond the view', () => {
    jest.useFakeTimers();
    try {
      const code = Array.from({ length: 300 }, (_, i) => `int v${i + 1} = ${i};`).join('\n');
      render(<CodeView code={code} language="java" />);
      expect(gutterRows()).not.toContain('300');
      // Covers the 300 ms until the view is settled, then the passes that add the remaining
      // blocks, up to eight at a time.
      act(() => jest.advanceTimersByTime(1000));
      expect(gutterRows()).toContain('300');
      // The last block is one plain text; the first one is coloured.
      expect(String(screen.getByText(/int v300 = 299;/).props.children)).toContain('int v299');
      expect(within(screen.getByText('int v1 = 0;')).getByText('int')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('CodeView metrics', () => {
  const original = Dimensions.get('window');
  // A plain helper despite its name, so tests may call it anywhere. `act` lets a mounted view
  // re-render with the new scale before the next line runs.
  const useFontScale = (fontScale: number) =>
    act(() =>
      Dimensions.set({ window: { ...original, fontScale }, screen: { ...original, fontScale } }),
    );
  afterEach(() => useFontScale(original.fontScale));

  it.each([1, 1.5, 2])(
    'at a font scale of %d rows grow with the text, so each stays one line high',
    (fontScale) => {
      useFontScale(fontScale);
      const code = Array.from({ length: 50 }, (_, i) => `x${i + 1} = ${i}`).join('\n');
      render(<CodeView code={code} language="r" />);
      // Rounded once per row, as in the view. Blocks are placed at multiples of this whole number,
      // so their edges meet at a fractional scale too.
      const height = Math.round(ROW_HEIGHT * fontScale);
      const row = StyleSheet.flatten(screen.getByText('x1 = 0').props.style);
      expect(row).toMatchObject({ fontSize: FONT_SIZE * fontScale, lineHeight: height });
      // Sized by the view, not scaled once more by the system.
      expect(screen.getByText('x1 = 0').props.allowFontScaling).toBe(false);
      // Blocks are drawn in ascending order, so index 1 is the block starting at row 10, whose top
      // equals one block's height.
      const second = screen.getAllByTestId('code-view-block')[1];
      const block = StyleSheet.flatten(second?.props.style);
      expect(block).toMatchObject({ top: BLOCK_ROWS * height, height: BLOCK_ROWS * height });
    },
  );

  /** The gutter's entry for a row: a line number, '' past a line's first row. */
  function gutterAt(row: number): string | undefined {
    const height = rowHeight();
    for (const block of screen.getAllByTestId('code-view-block', { includeHiddenElements: true })) {
      // The block's place gives its first row: a top of 150 row heights means row 150, and row 153
      // is then entry 3 of its gutter.
      const first = Math.round(Number(StyleSheet.flatten(block.props.style).top) / height);
      if (row < first || row >= first + BLOCK_ROWS) continue;
      const gutter = within(block).getByTestId('code-view-gutter', { includeHiddenElements: true });
      return String(gutter.props.children).split('\n')[row - first];
    }
    // A row that isn't drawn gives undefined, not '', so a walk up through continuation rows ends
    // there instead of running on.
    return undefined;
  }

  // Each case changes one thing: the first keeps the test window's font scale of 2, the second
  // keeps the width of 360.
  it.each([
    ['the list narrows (a turned phone)', () => 200, 2],
    ['the font grows', () => 360, 3],
  ])('keeps the line at the top of the view there when %s', (_case, width, fontScale) => {
    // The quoted part cycles through 10, 22, 34, 46 and 58 characters, so lines take differing
    // numbers of rows and a line's new row can't be found by scaling the old one.
    const code = Array.from(
      { length: 400 },
      (_, i) => `v${i + 1} = "${'x'.repeat(10 + (i % 5) * 12)}"`,
    ).join('\n');
    render(<CodeView code={code} language="r" />);
    const list = screen.getByTestId('code-view');
    const lay = (w: number) =>
      fireEvent(list, 'layout', { nativeEvent: { layout: { width: w, height: 600 } } });
    const scrollTo = (y: number) =>
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { y },
          layoutMeasurement: { width: 360, height: 600 },
          contentSize: { width: 360, height: 2000 * rowHeight() },
        },
      });
    lay(360);
    const row = 150;
    scrollTo(row * rowHeight());
    let at = row;
    // Row 150 may be a later row of a wrapped line; the number stands on that line's first row,
    // further up.
    while (gutterAt(at) === '') at -= 1;
    const line = gutterAt(at);
    expect(Number(line)).toBeGreaterThan(50);

    useFontScale(fontScale);
    lay(width());
    // The mock sits on the prototype and collects calls from every list, so the latest one is
    // read.
    const moved = (ScrollView.prototype.scrollTo as jest.Mock).mock.calls.at(-1)?.[0];
    expect(moved).toMatchObject({ animated: false });
    // The native list reports where it went.
    scrollTo(moved.y);
    const top = moved.y / rowHeight();
    // The offset must fall on a row edge at the new row height. It must also differ from row 150,
    // or the re-wrap would have moved nothing and the test would prove little.
    expect(Number.isInteger(top) && top !== row).toBe(true);
    // The line's first row is now at the top: the row above belongs to another line.
    expect([gutterAt(top - 1) !== line, gutterAt(top)]).toEqual([true, line]);
  });

  it('wraps by the measured font and width, and remembers the font for the next view', () => {
    // A font scale of its own: the measurement is kept per scale for the run.
    useFontScale(1.25);
    const long = `x = ${'1 + '.repeat(40)}1`;
    const { unmount } = render(<CodeView code={long} language="r" />);
    const estimated = gutterRows().length;

    const probe = screen.getByText(/^M+$/, { includeHiddenElements: true });
    // The probe holds 40 characters, so a width of 480 gives an advance of 12. That is wider than
    // the estimate, so fewer columns fit and the row count grows.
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
    // Only the font's advance outlives the view. The width starts again from the window's
    // estimate, so the count is the one from before the list was narrowed to 200.
    expect(gutterRows()).toHaveLength(measured);
  });
});

describe('blocksFor', () => {
  // For a top of 4,800 with blocks of 200: the first is 24 - 1 = 23, the last ceil(5,400 / 200) -
  // 1 + 1 = 27. From 99,400 the last would be 500 and is capped at 499. No rows and no height
  // still give block 0.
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
      expect(blocksFor(top, height, rows, overscan, blockHeight)).toEqual(range);
    },
  );
});

describe('nextBlocks', () => {
  const range = (first: number, last: number) => ({ first, last });

  // In the jump, 497, 498, 499 and then 496 are missing, in that order. The limit of 2 takes the
  // first two, and blocks 0 to 3 go at once because they are outside the wanted range. Dropping
  // blocks doesn't count against the limit.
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
    expect(nextBlocks(drawn, visible, wanted, 2)).toEqual(next);
  });

  it('keeps the same list when everything wanted is drawn, so nothing redraws', () => {
    const drawn = [3, 4, 5, 6];
    // `toBe` checks for the same array, not an equal one: `follow` stops when it gets its own list
    // back, and a fresh copy would set state and run its effect again without end.
    expect(nextBlocks(drawn, range(4, 5), range(3, 6), 2)).toBe(drawn);
  });
});
