// While the user writes a request, the screen that will show its result is
// made ready in idle moments: its code is loaded, and the grammar of the
// chosen language is loaded and run once over a sample. Neither the tap on
// "Continue" nor the reply's arrival then waits for that first-use work.
import { RESULT_SCREEN, type OperationTitle } from '../../../data/selectOption';
import { preloadScreen } from '../../../navigation/preloads';
import { log } from '../../../services/log';
import { whenIdle } from '../../../services/platform/whenIdle';

// The screens load through the navigator's preloads, so the tab-level
// preload and this one share a single load.
const loadScreen = (screen: Parameters<typeof preloadScreen>[0]) => () => {
  // A load that fails here is tried again when the screen opens.
  preloadScreen(screen).catch((error: unknown) => log.info('Preloading a screen failed:', error));
};
const warmUpGrammar = (language: string) =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('../codeView') as typeof import('../codeView')).warmUp(language);

/** The steps for one operation, each small enough to run between two frames. */
export function preparationSteps(operationTitle: OperationTitle, language: string): (() => void)[] {
  const screen = RESULT_SCREEN[operationTitle];
  const load = loadScreen(screen);
  // The insight screen shows gauges, not code.
  if (screen === 'codeInsight') return [load];
  return [load, () => warmUpGrammar(language.toLowerCase())];
}

/**
 * Runs the preparation for the result of `operationTitle` in `language`, one
 * step per idle moment. Returns the cancel.
 */
export function prepareResult(operationTitle: OperationTitle, language: string): () => void {
  const steps = preparationSteps(operationTitle, language);
  let cancel = whenIdle(next);
  function next() {
    const step = steps.shift();
    if (step === undefined) return;
    try {
      step();
    } catch (error) {
      // Only a head start: the result screen does the same work when it needs it.
      log.error('Preparing the result screen failed:', error);
      return;
    }
    cancel = whenIdle(next);
  }
  return () => cancel();
}
