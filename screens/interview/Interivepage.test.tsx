/*
 * Drives the real interview stack from the language list to a language's answers and back. The
 * same table of titles and counts feeds the order check on the list and one navigation test per
 * language, so a change to the question bank or to the buttons' order has to be matched there.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { render, screen, userEvent } from '@testing-library/react-native';

import { INTERVIEW_QUESTION } from '../../data/interviewQuestions';
import { InterviewsNav } from '../../navigation/InterviewsNav';
import type { InterviewStackParams } from '../../navigation/routes';

/**
 * The returned ref is attached to the container, so tests can read the current route as well as
 * what is drawn.
 */
function renderInterviewTab() {
  const navigation = createNavigationContainerRef<InterviewStackParams>();
  render(
    <NavigationContainer ref={navigation}>
      <InterviewsNav />
    </NavigationContainer>,
  );
  return navigation;
}

/**
 * The order is the order on screen, and each number is the count of entries in that language's
 * record.
 */
const LANGUAGES = [
  ['C++', 20],
  ['Java', 20],
  ['SQL', 17],
  ['JavaScript', 20],
  ['Python', 20],
  ['Ruby', 20],
  ['React', 20],
  ['TypeScript', 20],
  ['Django', 20],
] as const;

describe('Interivepage', () => {
  it('opens on "Select any Option" with no back control and the nine languages in order', async () => {
    renderInterviewTab();
    expect(await screen.findByRole('header', { name: 'Select any Option' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(
      LANGUAGES.map(([title]) => title),
    );
  });

  it.each(LANGUAGES)(
    'a tap on "%s" opens its %i numbered questions with their answers, and back returns',
    async (title, count) => {
      const user = userEvent.setup();
      const navigation = renderInterviewTab();
      await user.press(await screen.findByRole('button', { name: title }));

      expect(await screen.findByRole('header', { name: title })).toBeOnTheScreen();
      const route = navigation.getCurrentRoute();
      expect(route?.name).toBe('interViewresultScreen');
      // The parameters carry the whole bank, not just the chosen record; the answer screen finds
      // its record by title.
      expect(route?.params).toEqual({ title, langaugescollection: INTERVIEW_QUESTION });

      const record = INTERVIEW_QUESTION.find((r) => r.language === title);
      const first = record?.data[0];
      // Without the multiline flag, ^ matches only at the start of a text element, so a numbered
      // line inside a longer answer would not add to the count.
      expect(screen.getAllByText(/^\d+\. /)).toHaveLength(count);
      expect(screen.getAllByText(/^• Answer: /)).toHaveLength(count);
      // The identity normalizer turns off the default trimming and collapsing of whitespace, so
      // spaces are compared as written.
      expect(screen.getByText(`1. ${first?.question}`, { normalizer: (t) => t })).toBeOnTheScreen();
      expect(
        screen.getByText(`• Answer: ${first?.answer}`, { normalizer: (t) => t }),
      ).toBeOnTheScreen();

      await user.press(screen.getByRole('button', { name: 'Back' }));
      expect(await screen.findByRole('header', { name: 'Select any Option' })).toBeOnTheScreen();
      expect(navigation.getCurrentRoute()?.name).toBe('interviewpage');
      // The answer screen must have left the tree's visible part, not merely have the list drawn
      // beside it.
      expect(screen.queryByRole('header', { name: title })).toBeNull();
    },
  );
});
