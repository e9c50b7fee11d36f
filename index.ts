/*
 * Registers App under the configured name, then calls startOnPage with that name.
 */
import 'expo';
import { AppRegistry } from 'react-native';

import App from './app/App';
import { startOnPage } from './app/startOnPage';
import { settings } from './config/settings';

AppRegistry.registerComponent(settings.appName, () => App);
startOnPage(settings.appName);
