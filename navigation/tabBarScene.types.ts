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
