/*
 * Checks which result screen and which grammar are made ready for an operation, and that the work
 * is spread over idle moments. Mock loaders are registered with the navigator's preloads, so their
 * recorded calls tell which screen was asked for. Grammar loads are read from Prism's own language
 * table, which the tests share.
 */
import type { OperationTitle } from '../../../data/selectOption';
import { registerPreload, type PreloadableScreen } from '../../../navigation/preloads';
import { Prism } from '../codeView/grammars';
import { preparationSteps, prepareResult } from './prepareResult';

const loads: Record<PreloadableScreen, jest.Mock> = {
  result: jest.fn(() => Promise.resolve()),
  codeInsight: jest.fn(() => Promise.resolve()),
  imageResult: jest.fn(() => Promise.resolve()),
};
for (const [screen, load] of Object.entries(loads)) {
  registerPreload(screen as PreloadableScreen, load);
}

const loaded = () =>
  Object.keys(loads).filter((screen) => loads[screen as PreloadableScreen].mock.calls.length > 0);

describe('prepareResult', () => {
  // Each case in a language of its own: a grammar stays loaded once it is.
  it.each<[OperationTitle, string, PreloadableScreen, string, boolean]>([
    ['Generate a code', 'Java', 'result', 'java', true],
    ['Debug a code', 'Ruby', 'result', 'ruby', true],
    ['Enhance a code', 'Go', 'result', 'go', true],
    ['Unit Testing', 'Swift', 'result', 'swift', true],
    ['Code Insight', 'Kotlin', 'codeInsight', 'kotlin', false],
    ['Shift UI Design into Code', 'Flutter', 'imageResult', 'dart', true],
  ])(
    'for "%s" in %s loads the %s screen (%s grammar warmed up: %s)',
    (operation, language, screen, grammar, warmed) => {
      // A grammar already present would let the warm-up check below pass without any warm-up.
      expect(Prism.languages[grammar]).toBeUndefined();
      for (const step of preparationSteps(operation, language)) step();
      expect(loaded()).toEqual([screen]);
      expect(Prism.languages[grammar] !== undefined).toBe(warmed);
    },
  );

  it('runs its steps one per idle moment, and the cancel stops the rest', () => {
    jest.useFakeTimers();
    try {
      expect(Prism.languages.sql).toBeUndefined();
      const cancel = prepareResult('Debug a code', 'SQL');
      expect(loaded()).toEqual([]);
      // The first advance runs the screen load alone; the grammar step is queued only once that
      // step has returned.
      jest.advanceTimersByTime(1);
      expect(loaded()).toEqual(['result']);
      expect(Prism.languages.sql).toBeUndefined();
      jest.advanceTimersByTime(1);
      expect(Prism.languages.sql).toBeDefined();

      // Forgets the first run's load of 'result', so the empty list below speaks for the cancelled
      // run alone.
      jest.clearAllMocks();
      const cancelled = prepareResult('Code Insight', 'SQL');
      cancelled();
      // One millisecond was enough for a step above, so ten would let an uncancelled load show.
      jest.advanceTimersByTime(10);
      expect(loaded()).toEqual([]);
      cancel();
    } finally {
      jest.useRealTimers();
    }
  });
});
