// The Home tab's stack for screen tests: the real navigator and the real
// home, selection and prompt screens, with the result routes standing in as
// probes that show their name, so a test reads the params they were given
// from the navigation state.
import {
  NavigationContainer,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { OperationTitle } from '../data/selectOption';
import { ROUTES, type HomeStackParams } from '../navigation/routes';
import { SerachingData } from '../screens/code/prompt/SerachingData';
import { Home } from '../screens/home/Home';
import { SelectionComponenet } from '../screens/home/SelectionComponenet';
import { ToastRoot } from '../src/components/showToast';

const Stack = createNativeStackNavigator<HomeStackParams>();

function Probe({ route }: { route: { name: string } }) {
  return <Text>{`probe ${route.name}`}</Text>;
}

export type HomeRef = ReturnType<typeof createNavigationContainerRef<HomeStackParams>>;

/** Renders the stack, optionally opened on a given state, with the toast host above it. */
export function renderHomeStack(initialState?: PartialState<NavigationState>) {
  const ref = createNavigationContainerRef<HomeStackParams>();
  const utils = render(
    <NavigationContainer ref={ref} initialState={initialState}>
      <Stack.Navigator initialRouteName={ROUTES.home} screenOptions={{ headerShown: false }}>
        <Stack.Screen name={ROUTES.home} component={Home} />
        <Stack.Screen name={ROUTES.selection} component={SelectionComponenet} />
        <Stack.Screen name={ROUTES.searching} component={SerachingData} />
        <Stack.Screen name={ROUTES.result} component={Probe} />
        <Stack.Screen name={ROUTES.codeInsight} component={Probe} />
        <Stack.Screen name={ROUTES.imageResult} component={Probe} />
      </Stack.Navigator>
      <ToastRoot />
    </NavigationContainer>,
  );
  return { ...utils, ref };
}

/** A stack opened on the prompt screen for one language and operation. */
export function renderPrompt(paramTitle: string, operationTitle: OperationTitle) {
  return renderHomeStack({
    index: 2,
    routes: [
      { name: ROUTES.home },
      { name: ROUTES.selection, params: { title: paramTitle } },
      { name: ROUTES.searching, params: { paramTitle, operationTitle } },
    ],
  });
}

/** The focused route's name and params. */
export function currentRoute(ref: HomeRef) {
  const route = ref.getCurrentRoute();
  return { name: route?.name, params: route?.params };
}
