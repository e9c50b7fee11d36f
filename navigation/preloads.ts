// The screens that can be loaded ahead of their first visit, by name. The
// navigator fills this in as it is defined; the screens that want the next one
// ready ask here, so they never import the navigator (which imports them).
import type { ResultScreen } from '../data/selectOption';

/** The result screens, by their key in the Home navigator's screen table. */
export type PreloadableScreen = ResultScreen;

const preloads = new Map<PreloadableScreen, () => Promise<void>>();

/** Registers how to load a screen ahead of its first visit. */
export function registerPreload(screen: PreloadableScreen, preload: () => Promise<void>): void {
  preloads.set(screen, preload);
}

/** Loads a screen ahead of its first visit; nothing to do before the navigator registered it. */
export function preloadScreen(screen: PreloadableScreen): Promise<void> {
  return preloads.get(screen)?.() ?? Promise.resolve();
}
