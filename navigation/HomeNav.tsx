import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { Codeinsight } from '../screens/code/Codeinsight';
import { ImageResult } from '../screens/code/ImageResult';
import { QuizzResult } from '../screens/code/QuizzResult';
import { ResultData } from '../screens/code/ResultData';
import { SerachingData } from '../screens/code/SerachingData';
import { Home } from '../screens/home/Home';
import { SelectionComponenet } from '../screens/home/SelectionComponenet';
import { ROUTES, type HomeStackParams } from './routes';

const Stack = createNativeStackNavigator<HomeStackParams>();

export function HomeNav() {
  return (
    <Stack.Navigator initialRouteName={ROUTES.home} screenOptions={{ headerShown: false }}>
      <Stack.Screen name={ROUTES.home} component={Home} />
      <Stack.Screen name={ROUTES.selection} component={SelectionComponenet} />
      <Stack.Screen name={ROUTES.searching} component={SerachingData} />
      <Stack.Screen name={ROUTES.result} component={ResultData} />
      <Stack.Screen name={ROUTES.codeInsight} component={Codeinsight} />
      <Stack.Screen name={ROUTES.imageResult} component={ImageResult} />
      <Stack.Screen name={ROUTES.quiz} component={QuizzResult} />
    </Stack.Navigator>
  );
}
