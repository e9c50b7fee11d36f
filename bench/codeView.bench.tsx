// How long opening a 5,000-line reply in the code view takes: building the
// line table and drawing (and colouring) the first window of lines, against
// colouring the whole text at once. Prints medians; asserts nothing.
//   npx jest --rootDir . --roots '<rootDir>/bench' --testPathIgnorePatterns /node_modules/ \
//     --testMatch '**/bench/*.bench.tsx'
import { render, screen } from '@testing-library/react-native';

import { CodeView } from '../screens/code/codeView';
import { loadGrammar, Prism } from '../screens/code/codeView/grammars';
import { ChunkedHighlighter } from '../screens/code/codeView/tokens';

/**
 * Odd, so that the median is a run's own time.
 */
const RUNS = 7;

function javaReply(lines: number): string {
  const out: string[] = [];
  for (let i = 1; i <= lines; i += 1) {
    if (i % 50 === 1) out.push(`  /** Step ${i}: checks the input. */`);
    else if (i % 50 === 0) out.push('');
    else out.push(`    int value${i} = compute("item ${i}", ${i} * 2); // keep ${i}`);
  }
  return out.join('\n');
}

/**
 * Sorts a copy, leaving the samples in run order; of seven values it takes index 3.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

/**
 * Times synchronous work only: a promise returned by `run` would not be awaited.
 */
function time(run: () => void): number {
  const started = performance.now();
  run();
  return performance.now() - started;
}

const code = javaReply(5000);

it('opens a 5,000-line reply', () => {
  const whole: number[] = [];
  const firstWindow: number[] = [];
  const opening: number[] = [];
  const small: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    whole.push(time(() => Prism.tokenize(code, loadGrammar('java')!)));
    firstWindow.push(
      time(() => {
        // A new highlighter each run, so the line table is built again inside the measure.
        const highlighter = new ChunkedHighlighter(code, 'java');
        for (let i = 0; i < 40; i += 1) highlighter.line(i);
      }),
    );
    opening.push(
      time(() => {
        // The run number makes each text different, so nothing kept for an earlier run's text can
        // match it.
        render(<CodeView code={`${code}\n// run ${run}`} language="java" />);
        // Throws unless the first line is already drawn when `render` returns; the search counts
        // towards the time.
        screen.getByText(/Step 1:/);
      }),
    );
    // Outside the timed part, and needed before the next render, or two views would show "Step
    // 1:".
    screen.unmount();
    small.push(
      time(() => {
        render(<CodeView code={`${javaReply(40)}\n// run ${run}`} language="java" />);
        screen.getByText(/Step 1:/);
      }),
    );
    screen.unmount();
  }
  const lines = [
    `colour the whole text at once: ${median(whole).toFixed(1)} ms`,
    `line table + first 40 lines coloured: ${median(firstWindow).toFixed(1)} ms`,
    `render CodeView to its first window: ${median(opening).toFixed(1)} ms`,
    `render CodeView of a 40-line reply, for comparison: ${median(small).toFixed(1)} ms`,
  ];
  process.stdout.write(
    `\n5,000-line Java reply, median of ${RUNS} runs (Node, test renderer)\n  ${lines.join('\n  ')}\n`,
  );
});
