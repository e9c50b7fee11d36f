import type { TabSceneProps } from './tabBarScene.types';

/**
 * A tab's screen. On the phone the screens library takes the tabs that are
 * not shown off the screen, so neither touch nor TalkBack reaches them.
 */
export function TabScene({ children }: TabSceneProps) {
  return children;
}
