import { PUSH_OPERATIONS } from '../services/push';
import { decideFirstLaunch } from './firstLaunch';
import { listenToNotifications } from './listenToNotifications';

/** The launch's first steps, when they ran before the root's first render. */
export type EarlyStart = {
  /** Whether the intro slider shows, once the store has answered. */
  showSlider?: boolean;
  decided: Promise<boolean>;
};

let early: EarlyStart | undefined;

/**
 * Runs the root's once-per-launch steps in their order (the notification
 * permission, then the first-launch check) before the root is first drawn.
 * With the store's answer known at its first render, the root draws the
 * screens in it, instead of an empty frame while it waits.
 */
export function startBeforeFirstRender(): void {
  void listenToNotifications(PUSH_OPERATIONS);
  const start: EarlyStart = { decided: decideFirstLaunch() };
  void start.decided.then((show) => (start.showSlider = show));
  early = start;
}

/** The steps started for this launch, handed to the root once; undefined when none ran. */
export function takeEarlyStart(): EarlyStart | undefined {
  const start = early;
  early = undefined;
  return start;
}
