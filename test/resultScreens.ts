// The set-up every result screen's tests share: the scripted backend over real
// HTTP (the file needs "@jest-environment ./test/httpEnvironment.js"), an
// empty log, no wait of a busy backend and the toasts shown, fresh for each test.
import { screen, waitFor } from '@testing-library/react-native';

import { forgetBusy } from '../services/busy';
import { clearLog } from '../services/log';
import { connectTestBackend, type TestBackend } from './backend';
import { watchToasts } from './renderHomeStack';

export type ResultScreenTests = {
  server: TestBackend;
  /** The toasts shown so far in this test. */
  toasts: () => string[];
  /**
   * The loader with `caption` is on the screen while the reply is held
   * (script it with `hold: true`); then the reply goes out.
   */
  expectLoaderThenRelease: (caption: string) => Promise<void>;
};

export function setUpResultScreenTests(): ResultScreenTests {
  jest.setTimeout(20_000);
  const server = connectTestBackend();
  let shown: () => string[] = () => [];
  beforeEach(() => {
    clearLog();
    forgetBusy();
    shown = watchToasts();
  });
  return {
    server,
    toasts: () => shown(),
    async expectLoaderThenRelease(caption) {
      expect(await screen.findByText(caption)).toBeOnTheScreen();
      // The request may still be on its way.
      await waitFor(() => expect(server.release()).toBe(1));
    },
  };
}
