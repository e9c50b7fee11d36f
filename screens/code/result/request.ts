// What the result screens share around their one request: sending it once per
// visit, knowing whether the screen is still there when it ends, and the step
// back after a failure or a Back from the loader, which hands the prompt
// screen what was sent.
import { CommonActions } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';

import { ROUTES, type HomeStackParams, type RestoredInput } from '../../../navigation/routes';
import { ApiError } from '../../../services/api';
import { log } from '../../../services/log';
import { addSystemBackListener } from '../../../services/platform/systemBack';

export const FAILURE_TOAST = 'Oops! Something went wrong, Try again';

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
 * or failure can leave the screen and the navigation alone.
 */
export function useRequestOnce(request: (isShown: () => boolean) => Promise<void>): void {
  const shown = useRef(false);
  const sent = useRef(false);
  const latest = useRef(request);

  useEffect(() => {
    shown.current = true;
    if (!sent.current) {
      sent.current = true;
      latest
        .current(() => shown.current)
        .catch((error: unknown) => {
          log.error('Result request failed unexpectedly:', error);
        });
    }
    return () => {
      shown.current = false;
    };
  }, []);
}

type HomeNavigation = NativeStackNavigationProp<HomeStackParams>;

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
