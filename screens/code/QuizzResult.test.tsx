/**
 * @jest-environment ./test/httpEnvironment.js
 */
import { screen, userEvent, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { readLog } from '../../services/log';
import type { ScriptedReply } from '../../test/backend';
import { renderHomeStack, tabBarShown } from '../../test/renderHomeStack';
import { setUpResultScreenTests } from '../../test/resultScreens';

const { server, toasts } = setUpResultScreenTests();

/**
 * Matches the picture result's message except for the lower-case "try", so the two are kept apart.
 */
const FAILURE = 'Oops! Something went wrong, try again';

/**
 * The option "3" appears twice on purpose for these tests: it shows whether a choice is matched by
 * its text or by its position.
 */
const QUIZ = {
  code: 'print(len("abc"))',
  quiz: {
    question: 'What does this print?',
    options: [{ option: '3' }, { option: 'abc' }, { option: '3' }, { option: 'None' }],
  },
};

/**
 * The description keeps its outer spaces, so the request check below can tell whether they are
 * trimmed. With only the home screen beneath, going back must leave a single route.
 */
function openQuiz() {
  return renderHomeStack([
    { name: 'HomeScreen' },
    { name: 'QuizzScreen', params: { language: 'Phyton', description: ' strings ' } },
  ]);
}

/** An option's accessible name, however the pressable passes it on. */
const nameOf = (option: { props: Record<string, unknown> }) =>
  option.props.accessibilityLabel ?? option.props['aria-label'];

/**
 * Flattened first, since a style may be an array or nested; each option gives a pair of its name
 * and its final background colour.
 */
const optionColours = () =>
  screen
    .getAllByRole('radio')
    .map((option) => [nameOf(option), StyleSheet.flatten(option.props.style).backgroundColor]);

/** The options a screen reader hears as checked. */
const checkedOptions = () => screen.queryAllByRole('radio', { checked: true }).map(nameOf);

describe('QuizzResult', () => {
  it('asks for a quiz with the description then the language, and shows code, question and options', async () => {
    // Held so that the loader stays up while it and the hidden tab bar are checked.
    server.script('generateCodeQuiz', { hold: true, body: QUIZ });
    openQuiz();

    expect(await screen.findByText('Generating your Quizz...')).toBeOnTheScreen();
    expect(tabBarShown()).toBe(false);
    // Retried until it releases exactly one reply, as the request may not have reached the server
    // yet.
    await waitFor(() => expect(server.release()).toBe(1));
    const code = await screen.findByText('print(len("abc"))');
    expect(code).toHaveStyle({ fontFamily: 'Courier', fontSize: 14, color: 'white' });
    expect(screen.getByText('Quiz Question:')).toBeOnTheScreen();
    expect(screen.getByText('What does this print?')).toBeOnTheScreen();
    expect(screen.getAllByRole('radio').map(nameOf)).toEqual(['3', 'abc', '3', 'None']);
    expect(screen.getByRole('button', { name: 'Publish Post' })).toBeOnTheScreen();
    // The quiz offers publishing in place of the code results' actions.
    for (const absent of ['Edit', 'Share', 'Copy']) {
      expect(screen.queryByRole('button', { name: absent })).toBeNull();
    }
    // The body is compared as text: the description comes first, although the route's params name
    // the language first, and its spaces are sent as typed.
    expect(server.requests().map((r) => [r.path, r.body])).toEqual([
      ['generateCodeQuiz', '{"description":" strings ","language":"Phyton"}'],
    ]);
  });

  it('highlights nothing before the first tap, then every option with the tapped text', async () => {
    server.script('generateCodeQuiz', { body: QUIZ });
    openQuiz();
    const user = userEvent.setup();
    await screen.findByText('What does this print?');

    expect(optionColours().map(([, colour]) => colour)).toEqual([
      '#e0e0e0',
      '#e0e0e0',
      '#e0e0e0',
      '#e0e0e0',
    ]);
    // No option counts as checked before a tap, and the next check makes sure that all four report
    // themselves as unchecked instead of leaving the state out.
    expect(checkedOptions()).toEqual([]);
    expect(screen.getAllByRole('radio', { checked: false })).toHaveLength(4);

    // Taps the second "3", at index 2. Both options with that text become checked and green, the
    // one at index 0 included, because the choice is held by text.
    await user.press(screen.getAllByRole('radio')[2]!);
    expect(checkedOptions()).toEqual(['3', '3']);
    expect(optionColours()).toEqual([
      ['3', '#A5D6A7'],
      ['abc', '#e0e0e0'],
      ['3', '#A5D6A7'],
      ['None', '#e0e0e0'],
    ]);

    // A second tap on the same option keeps it chosen: it does not toggle off. The earlier "3"
    // pair loses its highlight, so one text is chosen at a time.
    await user.press(screen.getByRole('radio', { name: 'None' }));
    await user.press(screen.getByRole('radio', { name: 'None' }));
    expect(optionColours().map(([, colour]) => colour)).toEqual([
      '#e0e0e0',
      '#e0e0e0',
      '#e0e0e0',
      '#A5D6A7',
    ]);
    expect(checkedOptions()).toEqual(['None']);
    expect(screen.getByText('What does this print?')).toBeOnTheScreen();
    // Still the one request from opening the screen: choosing an answer sends nothing.
    expect(server.requests()).toHaveLength(1);
  });

  it('"Publish Post" only writes to the log', async () => {
    server.script('generateCodeQuiz', { body: QUIZ });
    const { homeRoutes } = openQuiz();
    const user = userEvent.setup();

    await user.press(await screen.findByRole('button', { name: 'Publish Post' }));
    // The whole log is compared, so a further entry would fail this too. The route and the empty
    // toasts show that the press has no other visible effect.
    expect(readLog()).toEqual([{ level: 'info', message: 'Post clicked' }]);
    expect(homeRoutes().at(-1)?.name).toBe('QuizzScreen');
    expect(toasts()).toEqual([]);
  });

  it('shows what a partial reply holds', async () => {
    // The question is missing and `options` is a string, not a list. The code still shows, and the
    // options give way to a message instead of failing the whole screen.
    server.script('generateCodeQuiz', { body: { code: 'x = 1', quiz: { options: 'none' } } });
    openQuiz();
    expect(await screen.findByText('x = 1')).toBeOnTheScreen();
    expect(screen.getByText('No data available')).toBeOnTheScreen();
    expect(screen.queryByRole('radio')).toBeNull();
  });

  // The last column says whether an error is logged. Both cases toast and go back, but an empty
  // body leaves no "Error fetching quiz data:" entry, while status 502 does.
  it.each<[string, ScriptedReply, boolean]>([
    ['an empty body', { raw: '' }, false],
    ['a failed request', { status: 502, raw: 'bad gateway' }, true],
  ])('on %s toasts with a lower-case "try" and goes back', async (_case, reply, logged) => {
    server.script('generateCodeQuiz', reply);
    const { homeRoutes } = openQuiz();

    // Exactly one toast is expected, so a failure reported twice would not pass.
    await waitFor(() => expect(toasts()).toEqual([FAILURE]));
    await waitFor(() => expect(homeRoutes().map((r) => r.name)).toEqual(['HomeScreen']));
    expect(readLog().some((entry) => entry.message === 'Error fetching quiz data:')).toBe(logged);
    expect(tabBarShown()).toBe(true);
  });
});
