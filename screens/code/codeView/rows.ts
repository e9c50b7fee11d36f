// The code view's fixed-height rows: a text's lines, each wrapped onto rows
// of a whole number of columns.

/** The lines of a text, with tabs shown as four blanks. */
export function splitLines(code: string): string[] {
  const lines = code.split(/\r\n|\r|\n/);
  return code.includes('\t') ? lines.map((line) => line.replace(/\t/g, '    ')) : lines;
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
  readonly lines: readonly string[];
  readonly columns: number;
  private lineAt: Int32Array<ArrayBuffer>;
  private startAt: Int32Array<ArrayBuffer>;
  private endAt: Int32Array<ArrayBuffer>;
  private rows = 0;
  private nextLine = 0;
  private readonly earliestBreak: number;

  constructor(lines: readonly string[], columns: number) {
    this.lines = lines;
    this.columns = columns;
    this.earliestBreak = Math.ceil(columns * WORD_BREAK_SHARE);
    this.lineAt = new Int32Array(lines.length + 16);
    this.startAt = new Int32Array(this.lineAt.length);
    this.endAt = new Int32Array(this.lineAt.length);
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
    return this.endAt[row] as number;
  }

  /** Wraps lines until there are at least `rows` rows, or no lines are left. */
  ensure(rows: number): void {
    const { lines, columns, earliestBreak } = this;
    while (this.rows < rows && this.nextLine < lines.length) {
      const index = this.nextLine;
      const line = lines[index] as string;
      let start = 0;
      do {
        let end = Math.min(line.length, start + columns);
        if (end < line.length) {
          const blank = line.lastIndexOf(' ', end - 1);
          if (blank >= start + earliestBreak) end = blank + 1;
        }
        this.push(index, start, end);
        start = end;
      } while (start < line.length);
      this.nextLine += 1;
    }
  }

  /** Wraps every line left. */
  finish(): void {
    this.ensure(Infinity);
  }

  private push(line: number, start: number, end: number): void {
    if (this.rows === this.lineAt.length) {
      // More wrapped rows than room: grow by half again.
      const size = Math.ceil(this.rows * 1.5);
      this.lineAt = grown(this.lineAt, size);
      this.startAt = grown(this.startAt, size);
      this.endAt = grown(this.endAt, size);
    }
    this.lineAt[this.rows] = line;
    this.startAt[this.rows] = start;
    this.endAt[this.rows] = end;
    this.rows += 1;
  }
}

function grown(array: Int32Array<ArrayBuffer>, size: number): Int32Array<ArrayBuffer> {
  const bigger = new Int32Array(size);
  bigger.set(array);
  return bigger;
}

/** All rows of `lines` at `columns`. */
export function wrapRows(lines: readonly string[], columns: number): RowTable {
  const table = new RowTable(lines, columns);
  table.finish();
  return table;
}
