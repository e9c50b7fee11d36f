import { AppRegistry, type RootTag } from 'react-native';

import { startBeforeFirstRender } from './earlyStart';

/**
 * In a browser the registered component is started into the page's root
 * element, after the launch's first steps: the store answers within this
 * script, so the root's first render can draw the screens.
 */
export function startOnPage(appName: string): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element to start the app into');
  startBeforeFirstRender();
  // react-native-web takes the DOM element itself as the root tag; React
  // Native's own types only know the native (opaque) tags.
  AppRegistry.runApplication(appName, { initialProps: {}, rootTag: root as unknown as RootTag });
}
