import {
  ChunkedHighlighter,
  chunkStarts,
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
    expect(sliceTokens(tokens, 3, 9)).toEqual([
      { content: 'st', style: red },
      { content: ' x =', style: undefined },
    ]);
    expect(sliceTokens(tokens, 4, 12)).toEqual([
      { content: 't', style: red },
      { content: ' x = ', style: undefined },
      { content: '"h', style: red },
    ]);
    expect(sliceTokens(tokens, 14, 20)).toEqual([]);
  });

  it('cut at blank lines once big enough, and at MAX_CHUNK lines at the latest', () => {
    expect([MIN_CHUNK, MAX_CHUNK]).toEqual([20, 60]);
    const dense = Array.from({ length: 300 }, (_, i) => `x${i}`);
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
});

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
    expect(rowPieces(tokens)).toEqual(pieces);
  });
});
