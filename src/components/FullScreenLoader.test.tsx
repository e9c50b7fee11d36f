/*
 * Checks the caption shown for each operation title and the quiz caption used for other titles.
 */
import { render, screen } from '@testing-library/react-native';

import { FullScreenLoader } from './FullScreenLoader';

describe('FullScreenLoader', () => {
  // Matching is exact, so lower case falls back; 'toString' shows that inherited object properties
  // do not count as titles.
  it.each([
    ['Generate a code', 'Generating Code...'],
    ['Debug a code', 'Debugging Code...'],
    ['Enhance a code', 'Enhancing Code...'],
    ['Code Insight', 'Analyzing Code...'],
    ['Unit Testing', 'Unit Testing Code...'],
    ['Shift UI Design into Code', 'Shifting UI Design into Code...'],
    ['', 'Generating your Quizz...'],
    ['Generating your Quiz', 'Generating your Quizz...'],
    ['code insight', 'Generating your Quizz...'],
    ['toString', 'Generating your Quizz...'],
  ])('for "%s" shows "%s"', (title, caption) => {
    render(<FullScreenLoader operationTitle={title} />);
    expect(screen.getByText(caption)).toBeOnTheScreen();
  });
});
