import type { BackNavigation } from './browserBack.types';

export type { BackNavigation } from './browserBack.types';

/** On a phone the navigator handles the system back button itself. */
export function useBrowserBack(_navigation: BackNavigation): void {}
