// The code view's fixed-height rows: a text's lines, each wrapped onto rows
// of a whole number of columns.

/** The lines of a text, with tabs shown as four blanks. */
export function splitLines(code: string): string[] {
  const lines = code.split(/\r\n|\r|\n/);
  return code.includes('\t') ? lines.map((line) => line.replace(/\t/g, '    ')) : lines;
}

/** Lines read one at a time: an array of them, or `TextLines`. */
export type LineList = {
  readonly length: number;
  at(index: number): string | undefined;
  lengthOf?(index: number): number;
};

/**
 * The lines of a text as `splitLines` gives them, kept as one string and the
 * offset where each line starts: a long reply holds no string per line.
 */
export class TextLines implements LineList {
  /** The text with tabs shown as four blanks and every line break a "\n". */
  readonly text: string;
  readonly length: number;
  private readonly starts: Int32Array<ArrayBuffer>;

  constructor(code: string) {
    let text = /\r/.test(code) ? code.replace(/\r\n?/g, '\n') : code;
    if (text.includes('\t')) text = text.replace(/\t/g, '    ');
    this.text = text;
    let count = 1;
    for (let at = text.indexOf('\n'); at >= 0; at = text.indexOf('\n', at + 1)) count += 1;
    this.length = count;
    // One more start past the end: a line ends one before the next one starts.
    this.starts = new Int32Array(count + 1);
    let line = 1;
    for (let at = text.indexOf('\n'); at >= 0; at = text.indexOf('\n', at + 1)) {
      this.starts[line] = at + 1;
      line += 1;
    }
    this.starts[count] = text.length + 1;
  }

  at(index: number): string | undefined {
    if (index < 0 || index >= this.length) return undefined;
    return this.text.slice(this.starts[index], (this.starts[index + 1] as number) - 1);
  }

  lengthOf(index: number): number {
    return (this.starts[index + 1] as number) - 1 - (this.starts[index] as number);
  }

  /** Lines `first` up to `end` as one text, joined by line breaks. */
  join(first: number, end: number): string {
    return this.text.slice(this.starts[first], (this.starts[end] as number) - 1);
  }

  /** Whether line `index` holds nothing but white space. */
  isBlank(index: number): boolean {
    const to = (this.starts[index + 1] as number) - 1;
    for (let at = this.starts[index] as number; at < to; at += 1) {
      const c = this.text.charCodeAt(at);
      if (c !== 32 && c !== 9 && c !== 12 && c !== 11 && c !== 0xa0 && c !== 0xfeff) return false;
    }
    return true;
  }
}

// A row breaks after its last blank when that blank lies in the row's last
// 40 %, so words stay whole; otherwise it is cut at `columns` characters.
const WORD_BREAK_SHARE = 0.6;

/**
 * Screen rows of the code view: row i shows characters startOf(i) to endOf(i)
 * of line lineOf(i). Lines are wrapped in order as far as rows are asked for,
 * so the first screenful needs only its own lines wrapped; `finish` wraps the
 * rest.
 */
export class RowTable {
  readonly lines: LineList;
  readonly columns: number;
  private lineAt: Int32Array<ArrayBuffer>;
  // A row ends where the next row of its line starts, or at the line's end.
  private startAt: Int32Array<ArrayBuffer>;
  private rows = 0;
  private nextLine = 0;
  private readonly earliestBreak: number;

  constructor(lines: LineList, columns: number) {
    this.lines = lines;
    this.columns = columns;
    this.earliestBreak = Math.ceil(columns * WORD_BREAK_SHARE);
    this.lineAt = new Int32Array(lines.length + 16);
    this.startAt = new Int32Array(this.lineAt.length);
  }

  /** Rows wrapped so far: all of them once `complete`. */
  get count(): number {
    return this.rows;
  }

  get complete(): boolean {
    return this.nextLine >= this.lines.length;
  }

  /** The number of rows: exact once complete, until then judged from the lines wrapped so far. */
  get estimatedCount(): number {
    if (this.complete) return this.rows;
    const perLine = this.nextLine === 0 ? 1 : this.rows / this.nextLine;
    return this.rows + Math.ceil((this.lines.length - this.nextLine) * perLine);
  }

  lineOf(row: number): number {
    return this.lineAt[row] as number;
  }

  startOf(row: number): number {
    return this.startAt[row] as number;
  }

  endOf(row: number): number {
    const line = this.lineAt[row] as number;
    if (row + 1 < this.rows && this.lineAt[row + 1] === line)
      return this.startAt[row + 1] as number;
    const { lines } = this;
    return lines.lengthOf ? lines.lengthOf(line) : (lines.at(line) as string).length;
  }

  /** The first row of `line`, wrapping the lines up to it first if they are not yet. */
  firstRowOf(line: number): number {
    const target = Math.min(Math.max(line, 0), this.lines.length - 1);
    while (this.nextLine <= target) this.ensure(this.rows + 1);
    let low = 0;
    let high = Math.max(0, this.rows - 1);
    while (low < high) {
      const middle = (low + high) >> 1;
      if ((this.lineAt[middle] as number) < target) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  /** Wraps lines until there are at least `rows` rows, or no lines are left. */
  ensure(rows: number): void {
    const { lines, columns, earliestBreak } = this;
    while (this.rows < rows && this.nextLine < lines.length) {
      const index = this.nextLine;
      const line = lines.at(index) as string;
      let start = 0;
      do {
        let end = Math.min(line.length, start + columns);
        if (end < line.length) {
          const blank = line.lastIndexOf(' ', end - 1);
          if (blank >= start + earliestBreak) end = blank + 1;
        }
        this.push(index, start);
        start = end;
      } while (start < line.length);
      this.nextLine += 1;
    }
  }

  /** Wraps every line left. */
  finish(): void {
    this.ensure(Infinity);
  }

  private push(line: number, start: number): void {
    if (this.rows === this.lineAt.length) {
      // More wrapped rows than room: grow by half again.
      const size = Math.ceil(this.rows * 1.5);
      this.lineAt = grown(this.lineAt, size);
      this.startAt = grown(this.startAt, size);
    }
    this.lineAt[this.rows] = line;
    this.startAt[this.rows] = start;
    this.rows += 1;
  }
}

function grown(array: Int32Array<ArrayBuffer>, size: number): Int32Array<ArrayBuffer> {
  const bigger = new Int32Array(size);
  bigger.set(array);
  return bigger;
}

/** All rows of `lines` at `columns`. */
export function wrapRows(lines: LineList, columns: number): RowTable {
  const table = new RowTable(lines, columns);
  table.finish();
  return table;
}
