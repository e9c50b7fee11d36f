import type { ReactNode } from 'react';

export type TabSceneProps = {
  children: ReactNode;
  /** The tab screen's navigation object, as the tab navigator hands it to its screen layout. */
  navigation: TabSceneNavigation;
};

export type TabSceneNavigation = {
  isFocused: () => boolean;
  addListener: (event: 'focus' | 'blur', listener: () => void) => () => void;
};

/**
 * A tab's screen. On the phone the screens library takes the tabs that are
 * not shown off the screen, so neither touch nor TalkBack reaches them.
 */
export function TabScene({ children }: TabSceneProps) {
  return children;
}
