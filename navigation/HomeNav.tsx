import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Home } from '../screens/home/Home';
import { lazyScreen } from './lazyScreen';
import { registerPreload } from './preloads';
import { ROUTES, type HomeStackParams } from './routes';

const Stack = createNativeStackNavigator<HomeStackParams>();

// Only the first screen is in the start-up script; each of the others (and
// what it alone uses: the highlighter, the picture picker, the network check)
// loads when first opened, or when the app preloads it once the home screen is up.
export const HOME_SCREENS = {
  selection: lazyScreen(() =>
    import('../screens/home/SelectionComponenet').then((m) => m.SelectionComponenet),
  ),
  searching: lazyScreen(() =>
    import('../screens/code/prompt/SerachingData').then((m) => m.SerachingData),
  ),
  result: lazyScreen(() => import('../screens/code/ResultData').then((m) => m.ResultData)),
  codeInsight: lazyScreen(() => import('../screens/code/Codeinsight').then((m) => m.Codeinsight)),
  imageResult: lazyScreen(() => import('../screens/code/ImageResult').then((m) => m.ImageResult)),
  quiz: lazyScreen(() => import('../screens/code/QuizzResult').then((m) => m.QuizzResult)),
};

// The prompt screen gets the result screen ready while the user writes.
registerPreload('result', HOME_SCREENS.result.preload);
registerPreload('codeInsight', HOME_SCREENS.codeInsight.preload);
registerPreload('imageResult', HOME_SCREENS.imageResult.preload);

export function HomeNav() {
  return (
    <Stack.Navigator initialRouteName={ROUTES.home} screenOptions={{ headerShown: false }}>
      <Stack.Screen name={ROUTES.home} component={Home} />
      <Stack.Screen name={ROUTES.selection} component={HOME_SCREENS.selection} />
      <Stack.Screen name={ROUTES.searching} component={HOME_SCREENS.searching} />
      <Stack.Screen name={ROUTES.result} component={HOME_SCREENS.result} />
      <Stack.Screen name={ROUTES.codeInsight} component={HOME_SCREENS.codeInsight} />
      <Stack.Screen name={ROUTES.imageResult} component={HOME_SCREENS.imageResult} />
      <Stack.Screen name={ROUTES.quiz} component={HOME_SCREENS.quiz} />
    </Stack.Navigator>
  );
}
