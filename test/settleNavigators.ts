/**
 * The navigators start short timers of their own (the tab view lets go of the
 * previous tab 32 ms after a switch or a style change). Call once in a file
 * that renders one: each of its tests then ends with those timers run out
 * inside act, before the tree is unmounted (test/setup.ts does the waiting),
 * so their updates neither warn nor spill into the next test.
 */
export function settleNavigatorsAfterEachTest(): void {
  const settling = (globalThis as { __settleNavigators?: { navigators: boolean } })
    .__settleNavigators;
  if (!settling) throw new Error('settleNavigatorsAfterEachTest needs test/setup.ts.');
  settling.navigators = true;
}
