import { AppRegistry } from 'react-native';

/** In a browser the registered component is started into the page's root element. */
export function startOnPage(appName: string): void {
  AppRegistry.runApplication(appName, { rootTag: document.getElementById('root') });
}
