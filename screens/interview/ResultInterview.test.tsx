/*
 * Opens the answer screen inside the real interview stack with chosen parameters and compares the
 * lines drawn with the question bank. One helper mounts the stack and navigates, another collects
 * the question and answer lines in order, and the tests build their expected lines from the same
 * bank data. Besides the normal list they cover spacing, answers of several lines, lookups that
 * find nothing and duplicate records.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, render, screen, userEvent } from '@testing-library/react-native';

import { INTERVIEW_QUESTION, type InterviewRecord } from '../../data/interviewQuestions';
import { InterviewsNav } from '../../navigation/InterviewsNav';
import type { InterviewStackParams } from '../../navigation/routes';

/**
 * Matches text with its spaces and line breaks intact; the default normalizer would trim it and
 * fold runs of whitespace into one space.
 */
const asWritten = { normalizer: (text: string) => text };

/** The real Interview stack, opened on the answer screen with the given parameters. */
async function openAnswers(params: InterviewStackParams['interViewresultScreen']) {
  const navigation = createNavigationContainerRef<InterviewStackParams>();
  render(
    <NavigationContainer ref={navigation}>
      <InterviewsNav />
    </NavigationContainer>,
  );
  // The container must have mounted its first screen before the ref can navigate, hence the wait
  // here.
  await screen.findByRole('header', { name: 'Select any Option' });
  // The act wrapper lets the state updates caused by navigating settle before the next query.
  await act(async () => navigation.navigate('interViewresultScreen', params));
  await screen.findByRole('header', { name: params.title });
  return navigation;
}

/** What the user reads on each question line and answer line, in order. */
function shownLines() {
  // The queryAll form returns an empty array when nothing matches, where getAll would throw; the
  // empty-list cases depend on that. The casts hold only while each line is drawn as a single
  // string child.
  return {
    questions: screen.queryAllByText(/^\d+\. /).map((el) => el.props.children as string),
    answers: screen.queryAllByText(/^• Answer: /).map((el) => el.props.children as string),
  };
}

/**
 * The cast hides a missing record, so pass only languages the bank has; for others, reading data
 * from the result throws.
 */
const recordOf = (language: string) =>
  INTERVIEW_QUESTION.find((record) => record.language === language) as InterviewRecord;

describe('ResultInterview', () => {
  it('numbers the 17 SQL questions 1 to 17, each followed by its answer, in bank order', async () => {
    await openAnswers({ title: 'SQL', langaugescollection: INTERVIEW_QUESTION });
    const { questions, answers } = shownLines();
    // The pattern captures the digits as text, so the expected numbers are strings too, "1" to
    // "17".
    expect(questions.map((line) => line.match(/^(\d+)\. /)?.[1])).toEqual(
      Array.from({ length: 17 }, (_, i) => String(i + 1)),
    );
    const sql = recordOf('SQL').data;
    expect(questions).toEqual(sql.map((e, i) => `${i + 1}. ${e.question}`));
    expect(answers).toEqual(sql.map((e) => `• Answer: ${e.answer}`));
    // Each question heads its answer, under the screen's title; the list is a
    // named region the keyboard reaches.
    expect(
      screen.getAllByRole('header').map((h) => [h.props.children, h.props['aria-level']]),
    ).toEqual([['SQL', 1], ...questions.map((question) => [question, 3])]);
    // The label is built from the title, and being focusable is what lets a keyboard reach the
    // list to scroll it.
    const list = screen.getByTestId('interview-answers');
    expect([list.props.role, list.props['aria-label'], list.props.focusable]).toEqual([
      'region',
      'SQL questions and answers',
      true,
    ]);
  });

  it('shows two spaces after the number when a question begins with a space', async () => {
    // The bank itself supplies the example. If no question began with a space, the fallbacks would
    // leave an empty string and the pattern check below would fail, so the test cannot pass
    // without a real case.
    const record = INTERVIEW_QUESTION.find((r) => r.data.some((e) => e.question.startsWith(' ')));
    const index = record?.data.findIndex((e) => e.question.startsWith(' ')) ?? -1;
    const question = record?.data[index]?.question ?? '';
    expect(question).toMatch(/^ \S/);

    await openAnswers({ title: record?.language ?? '', langaugescollection: INTERVIEW_QUESTION });
    // One space follows the number's dot and the second is the question's own: at index 4 the line
    // starts with "5." and two spaces.
    expect(screen.getByText(`${index + 1}.  ${question.trimStart()}`, asWritten)).toBeOnTheScreen();
  });

  it.each(['SQL', 'JavaScript', 'Python'])(
    'shows the %s answer with sub-points line by line, indented, after one "• Answer: "',
    async (language) => {
      // Picks the language's first answer containing a line break; the last check of this test
      // shows that it is also the only one, so the line found on screen belongs to the same entry.
      const entry = recordOf(language).data.find((e) => e.answer.includes('\n'));
      const [firstLine, ...subPoints] = entry?.answer.split('\n') ?? [];
      await openAnswers({ title: language, langaugescollection: INTERVIEW_QUESTION });

      const shown = shownLines().answers.find((line) => line.includes('\n')) ?? '';
      const lines = shown.split('\n');
      expect(lines[0]).toBe(`• Answer: ${firstLine}`);
      expect(lines.slice(1)).toEqual(subPoints);
      // At least three lines means a first line with two or more sub-points, so the indent loop
      // below has something to check.
      expect(lines.length).toBeGreaterThanOrEqual(3);
      // Exactly ten spaces, as many characters as "• Answer: " has, and then the text.
      for (const line of lines.slice(1)) expect(line).toMatch(/^ {10}\S/);
      // Splitting on the prefix gives two pieces only when it occurs once, so the sub-points do
      // not repeat it.
      expect(shown.split('• Answer: ')).toHaveLength(2);
      expect(shownLines().answers.filter((line) => line.includes('\n'))).toHaveLength(1);
    },
  );

  it.each([
    ['a title no record has', { title: 'Kotlin', langaugescollection: INTERVIEW_QUESTION }],
    ['another case', { title: 'sql', langaugescollection: INTERVIEW_QUESTION }],
    ['a trailing space', { title: 'C++ ', langaugescollection: INTERVIEW_QUESTION }],
    ['no bank at all', { title: 'SQL' }],
    ['an empty bank', { title: 'SQL', langaugescollection: [] }],
    [
      'a record without entries',
      { title: 'SQL', langaugescollection: [{ language: 'SQL' } as InterviewRecord] },
    ],
  ])('with %s shows the header and an empty list, and back still works', async (_, params) => {
    const user = userEvent.setup();
    const navigation = await openAnswers(params);
    expect(screen.getByRole('header', { name: params.title.trim() })).toBeOnTheScreen();
    // The lookup is by exact title, so "sql" and "C++ " find nothing, just as an absent or empty
    // bank does. The last case finds its record but no data in it, and must end in the same empty
    // list.
    expect(shownLines()).toEqual({ questions: [], answers: [] });

    await user.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.getCurrentRoute()?.name).toBe('interviewpage');
  });

  it('takes the first record of a language that appears twice', async () => {
    // The two records differ in both question and answer, so a merged list or a pick of the later
    // record would show.
    const first = { language: 'Go', data: [{ question: 'Q one?', answer: 'A one.' }] };
    const second = { language: 'Go', data: [{ question: 'Q two?', answer: 'A two.' }] };
    await openAnswers({ title: 'Go', langaugescollection: [first, second] });
    expect(shownLines()).toEqual({ questions: ['1. Q one?'], answers: ['• Answer: A one.'] });
  });
});
