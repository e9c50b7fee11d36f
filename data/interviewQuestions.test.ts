/*
 * Guards the wording and shape of the interview bank, so that an edit to one language's data
 * cannot slip through unnoticed. The records are flattened once into shared lists of entries and
 * of texts, which the tests read but do not change. Some tests go record by record, others scan
 * the flat lists. Many collect the offenders into an array and compare it with an empty one, so a
 * failure prints the offending entries instead of a bare false.
 */
import { INTERVIEW_QUESTION } from './interviewQuestions';
import { INTERVIEW_SELECTION } from './interviewSelection';

/**
 * The language and the index within its record are added to each entry, because flattening would
 * otherwise lose where it came from.
 */
const entries = INTERVIEW_QUESTION.flatMap((record) =>
  record.data.map((entry, index) => ({ language: record.language, index, ...entry })),
);
/**
 * Questions and answers in one list, two per entry: 177 entries give 354 texts.
 */
const texts = entries.flatMap((e) => [e.question, e.answer]);
/**
 * Index 9 of the TypeScript record is reported as "TypeScript #10", counting from one.
 */
const where = (e: { language: string; index: number }) => `${e.language} #${e.index + 1}`;

describe('the interview question bank', () => {
  it('holds the nine languages in order, each title of the interview page finding exactly one', () => {
    expect(INTERVIEW_QUESTION.map((record) => record.language)).toEqual([
      'C++',
      'Java',
      'SQL',
      'JavaScript',
      'Python',
      'Ruby',
      'React',
      'TypeScript',
      'Django',
    ]);
    // Titles are matched with strict equality, so a difference in case or spacing gives a length
    // of 0 and a duplicate record gives 2.
    for (const { title } of INTERVIEW_SELECTION) {
      expect(INTERVIEW_QUESTION.filter((record) => record.language === title)).toHaveLength(1);
    }
  });

  // Eight languages of 20 make 160, and the 17 of SQL bring it to 177; adding an entry means
  // changing both numbers.
  it('has 20 entries per language, 17 for SQL, 177 in all', () => {
    expect(
      Object.fromEntries(INTERVIEW_QUESTION.map((record) => [record.language, record.data.length])),
    ).toEqual({
      'C++': 20,
      Java: 20,
      SQL: 17,
      JavaScript: 20,
      Python: 20,
      Ruby: 20,
      React: 20,
      TypeScript: 20,
      Django: 20,
    });
    expect(entries).toHaveLength(177);
  });

  // Keys are sorted before comparing, so their order in the source does not matter but an
  // additional key fails.
  it('carries only a language and its entries, each entry only a question and an answer', () => {
    for (const record of INTERVIEW_QUESTION) {
      expect(Object.keys(record).sort()).toEqual(['data', 'language']);
      for (const entry of record.data) {
        expect(Object.keys(entry).sort()).toEqual(['answer', 'question']);
        expect(typeof entry.question).toBe('string');
        expect(typeof entry.answer).toBe('string');
      }
    }
  });

  it('has exactly three answers with sub-points, in SQL, JavaScript and Python, each break followed by ten spaces', () => {
    const multiLine = entries.filter((e) => e.answer.includes('\n'));
    expect(multiLine.map((e) => e.language)).toEqual(['SQL', 'JavaScript', 'Python']);
    for (const e of multiLine) {
      // The first line is the lead-in and must hold text; at least two sub-points must follow it.
      const [first, ...subPoints] = e.answer.split('\n');
      expect(first?.trim()).not.toBe('');
      expect(subPoints.length).toBeGreaterThanOrEqual(2);
      for (const line of subPoints) {
        // Ten spaces, then the sub-point itself.
        expect({ at: where(e), line }).toEqual({
          at: where(e),
          line: expect.stringMatching(/^ {10}\S/),
        });
      }
    }
    expect(entries.filter((e) => e.question.includes('\n'))).toEqual([]);
  });

  it('keeps questions within 12 to 85 characters and answers within 40 to 520', () => {
    // The bounds are inclusive: a question of 12 or 85 characters passes, one of 11 or 86 is
    // listed. Nothing is trimmed, so a leading space counts.
    const outside = entries
      .filter(
        (e) =>
          e.question.length < 12 ||
          e.question.length > 85 ||
          e.answer.length < 40 ||
          e.answer.length > 520,
      )
      .map((e) => `${where(e)}: question ${e.question.length}, answer ${e.answer.length}`);
    expect(outside).toEqual([]);
  });

  it('comes to about 46,000 characters together', () => {
    const total = texts.reduce((sum, text) => sum + text.length, 0);
    // Ten percent either way: the total must lie between about 41,400 and 50,600.
    expect(total).toBeGreaterThan(46_000 * 0.9);
    expect(total).toBeLessThan(46_000 * 1.1);
  });

  it('asks nothing twice within a language and has no empty text', () => {
    for (const record of INTERVIEW_QUESTION) {
      const asked = record.data.map((e) => e.question.trim().toLowerCase().replace(/\s+/g, ' '));
      // indexOf gives the first position of a text, so later copies have a different index: in a,
      // b, a the last one is at 2 but found at 0, and is reported.
      const repeated = asked.filter((q, i) => asked.indexOf(q) !== i);
      expect({ language: record.language, repeated }).toEqual({
        language: record.language,
        repeated: [],
      });
    }
    expect(entries.filter((e) => e.question.trim() === '' || e.answer.trim() === '')).toEqual([]);
  });

  it('ends most questions with a question mark and the rest with a full stop', () => {
    const endings = entries.map((e) => e.question.slice(-1));
    expect(endings.filter((c) => c !== '?' && c !== '.')).toEqual([]);
    // With 177 entries the threshold is 141.6, so at least 142 questions end with a question mark
    // and at most 35 with a full stop.
    expect(endings.filter((c) => c === '?').length).toBeGreaterThan(entries.length * 0.8);
  });

  it('is plain text: a few texts start with one space, none with more; no markup, tabs or stray spaces', () => {
    // Entries are counted here, not texts: one with a leading space in both its question and its
    // answer counts once.
    const leading = entries.filter((e) => e.question.startsWith(' ') || e.answer.startsWith(' '));
    expect(leading.length).toBeGreaterThanOrEqual(2);
    expect(leading.length).toBeLessThanOrEqual(12);
    expect(entries.some((e) => e.question.startsWith(' '))).toBe(true);
    expect(entries.some((e) => e.answer.startsWith(' '))).toBe(true);

    // The patterns have no multiline flag, so ^ and $ mean the ends of the whole text. The
    // ten-space indent passes the inner-space check because the character before it is a line
    // break, not a non-space; a space just before a break is caught by the last pattern.
    const slips = texts.filter(
      (text) =>
        /^ {2}/.test(text) ||
        /\s$/.test(text) ||
        /[\t\r`]|<\/?(b|i|em|strong|code|pre|br|p)>|\n *[-*#] /.test(text) ||
        // Two or more spaces inside a line (the sub-point indent aside).
        /\S {2,}/.test(text) ||
        / \n/.test(text),
    );
    expect(slips).toEqual([]);
  });

  it('holds an en dash and a closing curly quotation mark somewhere', () => {
    expect(texts.some((text) => text.includes('\u2013'))).toBe(true);
    expect(texts.some((text) => /[\u2019\u201D]/.test(text))).toBe(true);
  });
});
