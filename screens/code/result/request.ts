// What the result screens share around their one request: sending it once per
// visit, knowing whether the screen is still there when it ends, and the step
// back after a failure, a lost connection or a Back from the loader, which
// hands the prompt screen what was sent.
import { CommonActions } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';

import type { OperationTitle } from '../../../data/selectOption';
import { ROUTES, type HomeStackParams, type RestoredInput } from '../../../navigation/routes';
import { ApiError } from '../../../services/api';
import { noteBusy } from '../../../services/busy';
import { log } from '../../../services/log';
import { useIsConnected } from '../../../services/platform/network';
import { addSystemBackListener } from '../../../services/platform/systemBack';
import { showToast } from '../../../src/components/showToast';

export const FAILURE_TOAST = 'Oops! Something went wrong, Try again';
export const NO_NETWORK_TOAST = 'No network connectivity.';

type HomeNavigation = NativeStackNavigationProp<HomeStackParams>;

/** A reply that came back but is not one the screen can show. */
export class RejectedReply extends Error {
  constructor(reason = 'Invalid response') {
    super(reason);
    this.name = 'RejectedReply';
  }
}

/** Logs a failure unless the client already did (every failed exchange is logged there). */
export function logResultFailure(message: string, error: unknown): void {
  if (!(error instanceof ApiError)) log.error(message, error);
}

/**
 * Runs `request` once per visit, when the screen is first shown. It gets
 * `isShown()`, which turns false once the user has left, so that a late reply
 * or failure can leave the screen and the navigation alone, and a signal that
 * calls the request off once the screen is gone.
 */
export function useRequestOnce(
  request: (isShown: () => boolean, signal: AbortSignal) => Promise<void>,
): void {
  const shown = useRef(false);
  const sent = useRef(false);
  const latest = useRef(request);
  const controller = useRef<AbortController | null>(null);

  useEffect(() => {
    shown.current = true;
    if (!sent.current) {
      sent.current = true;
      controller.current = new AbortController();
      latest
        .current(() => shown.current, controller.current.signal)
        .catch((error: unknown) => {
          log.error('Result request failed unexpectedly:', error);
        });
    }
    return () => {
      shown.current = false;
      // Called off unless the screen is shown again at once (its effects run anew).
      setTimeout(() => {
        if (!shown.current) controller.current?.abort();
      }, 0);
    };
  }, []);
}

/**
 * Ends a visit whose request failed: a busy server's wait is noted for the
 * operation, and if the user is still on the screen, the failure toast and
 * the step back follow. A failure that comes after the user left shows
 * nothing, wherever the user is now; a request called off shows nothing.
 */
export function endAfterFailure(
  navigation: HomeNavigation,
  isShown: () => boolean,
  operation: OperationTitle | undefined,
  error: unknown,
  toast: string = FAILURE_TOAST,
): void {
  if (error instanceof ApiError) {
    const { problem } = error;
    if (problem.kind === 'cancelled') return;
    if ('retryAfterMs' in problem && problem.retryAfterMs !== undefined && operation) {
      noteBusy(operation, problem.retryAfterMs);
    }
  }
  if (!isShown()) return;
  showToast(toast);
  stepBackAfterFailure(navigation);
}

/**
 * While the loader shows, the request is not the screen's to lose: there is
 * no header to ask first, so the system back button leaves at once (in a
 * browser, its Back button does), and leaving in any way, that one or the
 * step back after a failure, hands the prompt screen what was sent, so the
 * user finds it there again. Once a result is shown, neither applies.
 */
export function useLeaveWhileLoading(
  navigation: HomeNavigation,
  loading: boolean,
  sent: RestoredInput,
): void {
  // A request out while the phone goes offline will not come back: the loader
  // ends at once, and the step back hands what was sent to the prompt.
  const offline = useIsConnected() === false;
  useEffect(() => {
    if (!loading || !offline) return;
    showToast(NO_NETWORK_TOAST);
    stepBackAfterFailure(navigation);
  }, [navigation, loading, offline]);

  useEffect(() => {
    if (!loading) return;
    const subscription = addSystemBackListener(() => {
      if (!navigation.canGoBack()) return false;
      navigation.goBack();
      return true;
    });
    // Whoever handles the back press (this listener or the navigator's own),
    // the screen's removal is where the request goes back. Once: the navigator
    // asks again after the hand-back has changed its state.
    let handedBack = false;
    const unsubscribe = navigation.addListener('beforeRemove', () => {
      if (handedBack) return;
      handedBack = true;
      handBack(navigation, sent);
    });
    return () => {
      subscription.remove();
      unsubscribe();
    };
  }, [navigation, loading, sent]);
}

/** Puts `sent` back into the prompt screen below this one, if that is what lies below. */
function handBack(navigation: HomeNavigation, sent: RestoredInput): void {
  const state = navigation.getState();
  const below = state.routes[state.index - 1];
  if (below?.name !== ROUTES.searching) return;
  // A fresh record each time, so the prompt puts back every hand-back.
  const restored: RestoredInput = { ...sent };
  navigation.dispatch({ ...CommonActions.setParams({ restored }), source: below.key });
}

/** Goes back one screen after a failed request; the request goes back on the way out. */
export function stepBackAfterFailure(navigation: HomeNavigation): void {
  if (navigation.canGoBack()) navigation.goBack();
}
