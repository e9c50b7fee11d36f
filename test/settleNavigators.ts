import { act } from '@testing-library/react-native';

/**
 * The navigators start short timers of their own (the tab view lets go of the
 * previous tab 32 ms after a switch or a style change). Call once in a file
 * that renders one: after each test those timers run out inside act, so
 * their updates neither warn nor spill into the next test.
 */
export function settleNavigatorsAfterEachTest(): void {
  afterEach(async () => {
    await act(() => new Promise((done) => setTimeout(done, 60)));
  });
}
