import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { Home } from '../screens/home/Home';
import { ROUTES, type HomeStackParams } from './routes';

const Stack = createNativeStackNavigator<HomeStackParams>();

// Only the first screen is loaded at start; each of the others (and what it
// alone uses: the highlighter, the image picker, the network check) is
// required when it is first opened, which keeps it off the start-up path.
type Screens = {
  selection: typeof import('../screens/home/SelectionComponenet');
  searching: typeof import('../screens/code/SerachingData');
  result: typeof import('../screens/code/ResultData');
  codeInsight: typeof import('../screens/code/Codeinsight');
  imageResult: typeof import('../screens/code/ImageResult');
  quiz: typeof import('../screens/code/QuizzResult');
};

export function HomeNav() {
  return (
    <Stack.Navigator initialRouteName={ROUTES.home} screenOptions={{ headerShown: false }}>
      <Stack.Screen name={ROUTES.home} component={Home} />
      <Stack.Screen
        name={ROUTES.selection}
        getComponent={() =>
          (require('../screens/home/SelectionComponenet') as Screens['selection'])
            .SelectionComponenet
        }
      />
      <Stack.Screen
        name={ROUTES.searching}
        getComponent={() =>
          (require('../screens/code/SerachingData') as Screens['searching']).SerachingData
        }
      />
      <Stack.Screen
        name={ROUTES.result}
        getComponent={() => (require('../screens/code/ResultData') as Screens['result']).ResultData}
      />
      <Stack.Screen
        name={ROUTES.codeInsight}
        getComponent={() =>
          (require('../screens/code/Codeinsight') as Screens['codeInsight']).Codeinsight
        }
      />
      <Stack.Screen
        name={ROUTES.imageResult}
        getComponent={() =>
          (require('../screens/code/ImageResult') as Screens['imageResult']).ImageResult
        }
      />
      <Stack.Screen
        name={ROUTES.quiz}
        getComponent={() => (require('../screens/code/QuizzResult') as Screens['quiz']).QuizzResult}
      />
    </Stack.Navigator>
  );
}
