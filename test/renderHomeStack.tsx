// Renders the app's real tab navigator with the Home stack already holding the
// given routes (the last one on top), and reads back where the user is.
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import type { OperationTitle } from '../data/selectOption';
import type { HomeStackParams, TabParams } from '../navigation/routes';
import { TabNav } from '../navigation/TabNav';
import { settleNavigatorsAfterEachTest } from './settleNavigators';

export type HomeRoute = {
  [Name in keyof HomeStackParams]: HomeStackParams[Name] extends undefined
    ? { name: Name; params?: undefined }
    : { name: Name; params: HomeStackParams[Name] };
}[keyof HomeStackParams];

settleNavigatorsAfterEachTest();

const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The stack a result screen opens on: Home, the language's operations, its prompt. */
export function routesToPrompt(language: string, operationTitle: OperationTitle): HomeRoute[] {
  return [
    { name: 'HomeScreen' },
    { name: 'selection', params: { title: language } },
    { name: 'serachingdata', params: { paramTitle: language, operationTitle } },
  ];
}

export function renderHomeStack(routes: HomeRoute[]) {
  const ref = createNavigationContainerRef<TabParams>();
  const initialState = {
    routes: [{ name: 'Home', state: { routes, index: routes.length - 1 } }],
  } as PartialState<NavigationState>;
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer ref={ref} initialState={initialState}>
        <TabNav />
      </NavigationContainer>
    </SafeAreaProvider>,
  );

  /** The Home stack's routes, bottom first. */
  function homeRoutes(): { name: string; params?: object }[] {
    const home = ref.getRootState()?.routes.find((route) => route.name === 'Home');
    const stack = home?.state as NavigationState | undefined;
    return (stack?.routes ?? []).map(({ name, params }) => ({ name, params }));
  }

  return { ref, homeRoutes };
}

/** The Android back button, through React Native's own back handler. */
export function pressAndroidBack(): void {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

/** Whether the bottom tab bar is shown. */
export function tabBarShown(): boolean {
  return screen.queryByRole('tab', { name: /Home/, includeHiddenElements: false }) !== null;
}

/**
 * Records the messages that reach the toast library (the real debounced
 * `showToast` still decides what is shown), without the toast's animation.
 */
export function watchToasts(): () => string[] {
  const show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  return () => show.mock.calls.map(([options]) => options?.text1 ?? '');
}
