// What the result screens share around their one request: sending it once per
// visit, knowing whether the screen is still there when it ends, and the step
// back after a failure, which hands the prompt screen what was sent.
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
 * While the loader shows there is no header to ask first: the system back
 * button leaves the screen at once (in a browser, its Back button does).
 */
export function useLeaveOnSystemBack(navigation: HomeNavigation, active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const subscription = addSystemBackListener(() => {
      if (!navigation.canGoBack()) return false;
      navigation.goBack();
      return true;
    });
    return () => subscription.remove();
  }, [navigation, active]);
}

/**
 * Goes back one screen after a failed request. When that screen is the prompt,
 * it first gets back what was sent, so the user can send it again.
 */
export function stepBackAfterFailure(navigation: HomeNavigation, restored?: RestoredInput): void {
  const state = navigation.getState();
  const below = state.routes[state.index - 1];
  if (restored && below?.name === ROUTES.searching) {
    navigation.dispatch({ ...CommonActions.setParams({ restored }), source: below.key });
  }
  if (navigation.canGoBack()) navigation.goBack();
}
