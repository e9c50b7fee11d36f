/*
 * Follows code from text to the pieces a row draws: where chunks start, how their tokens are made
 * and kept, how tokens are cut at row edges and how pieces join. Cutting and joining are tested on
 * handmade tokens, free of any grammar, while the highlighter tests tokenise real JavaScript.
 * Their texts hold no blank line, so a chunk starts at each multiple of MAX_CHUNK.
 */
import {
  ChunkedHighlighter,
  chunkStarts,
  KEPT_CHUNKS,
  MAX_CHUNK,
  MIN_CHUNK,
  rowPieces,
  sliceTokens,
} from './tokens';

// The dark theme's keyword and string colours.
const KEYWORD = 'rgb(86, 156, 214)';
const STRING = 'rgb(206, 145, 120)';

describe('chunks', () => {
  it("cut a line's tokens at row edges, keeping each piece's colour", () => {
    const red = { color: 'red' };
    const tokens = [
      { content: 'const', style: red },
      { content: ' x = ', style: undefined },
      { content: '"hi"', style: red },
    ];
    // The tokens span characters 0 to 5, 5 to 10 and 10 to 14, ends excluded, so 3 to 9 takes two
    // characters of the first and four of the second.
    expect(sliceTokens(tokens, 3, 9)).toEqual([
      { content: 'st', style: red },
      { content: ' x =', style: undefined },
    ]);
    expect(sliceTokens(tokens, 4, 12)).toEqual([
      { content: 't', style: red },
      { content: ' x = ', style: undefined },
      { content: '"h', style: red },
    ]);
    // The line has 14 characters, so a start of 14 overlaps no token and gives no piece, not an
    // empty one.
    expect(sliceTokens(tokens, 14, 20)).toEqual([]);
    // From the start but short of the end: cut.
    expect(sliceTokens(tokens, 0, 9)).toEqual([
      { content: 'const', style: red },
      { content: ' x =', style: undefined },
    ]);
  });

  it.each([
    ['exactly', 14],
    ['and past its end', 20],
  ])("hand a row holding its whole line (%s) the line's own tokens", (_case, end) => {
    const tokens = [
      { content: 'const', style: { color: 'red' } },
      { content: ' x = ', style: undefined },
      { content: '"hi"', style: { color: 'red' } },
    ];
    // Identity matters here: an equal copy would pass toEqual but bring back the cost of cutting
    // each token.
    expect(sliceTokens(tokens, 0, end)).toBe(tokens);
  });

  it('cut at blank lines once big enough, and at MAX_CHUNK lines at the latest', () => {
    expect([MIN_CHUNK, MAX_CHUNK]).toEqual([20, 60]);
    const dense = Array.from({ length: 300 }, (_, i) => `x${i}`);
    // There is no start at 300, since a chunk starts only at a line that exists.
    expect(chunkStarts(dense)).toEqual([0, 60, 120, 180, 240]);
    // A blank line after every 24: the first 19 lines are too few to cut.
    const spaced = Array.from({ length: 100 }, (_, i) => (i % 25 === 24 ? '   ' : `x${i}`));
    expect(chunkStarts(spaced)).toEqual([0, 25, 50, 75]);
    const early = Array.from({ length: 30 }, (_, i) => (i === 10 ? '' : `x${i}`));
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

  it('keep the tokens of at most KEPT_CHUNKS chunks, dropping the least recently used', () => {
    const lineCount = (KEPT_CHUNKS + 10) * MAX_CHUNK;
    const code = Array.from({ length: lineCount }, (_, i) => `let v${i} = ${i};`).join('\n');
    const highlighter = new ChunkedHighlighter(code, 'javascript');
    const firstOf = (chunk: number) => chunk * MAX_CHUNK;
    highlighter.line(firstOf(0));
    for (let chunk = 1; chunk < KEPT_CHUNKS + 10; chunk += 1) {
      highlighter.line(firstOf(chunk));
      highlighter.line(firstOf(0)); // used again each time: kept
    }
    // Of the 22 chunks read, chunk 0 and the last eleven, 11 to 21, remain; chunks 1 to 10 were
    // dropped.
    expect(highlighter.chunkCount).toBe(KEPT_CHUNKS);
    expect(highlighter.isReady(firstOf(0), firstOf(0) + 5)).toBe(true);
    expect(highlighter.isReady(firstOf(1), firstOf(1) + 5)).toBe(false);
    const last = firstOf(KEPT_CHUNKS + 9);
    expect(highlighter.isReady(last, last + MAX_CHUNK - 1)).toBe(true);
    // Across a kept and a dropped chunk: not ready.
    expect(highlighter.isReady(firstOf(1) - 1, firstOf(1))).toBe(false);
    // A dropped chunk comes back coloured as before.
    const again = highlighter.line(firstOf(1) + 3);
    expect(again.map((t) => t.content).join('')).toBe(
      `let v${firstOf(1) + 3} = ${firstOf(1) + 3};`,
    );
    expect(again.find((t) => t.content === 'let')?.style?.color).toBe(KEYWORD);
    // Bringing chunk 1 back pushed out chunk 11, by then the least recently used, so the count
    // stays the same.
    expect(highlighter.chunkCount).toBe(KEPT_CHUNKS);
  });
});

describe('rowPieces', () => {
  // The cases share these objects because rowPieces compares styles by identity: two equal
  // literals would not join.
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
      'keeps a token that only starts with a blank as a piece of its own',
      [
        { content: 'a', style: red },
        { content: ' =', style: undefined },
      ],
      [
        { content: 'a', style: red },
        { content: ' =', style: undefined },
      ],
    ],
    [
      'keeps a row of blanks as one plain piece',
      [{ content: '   ', style: red }],
      [{ content: '   ', style: undefined }],
    ],
  ])('%s', (_case, tokens, pieces) => {
    expect(rowPieces(tokens)).toEqual(pieces);
  });
});
