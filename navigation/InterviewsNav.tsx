/*
 * Builds the interview stack, which opens on the interview page and has a result screen to go to;
 * both screens are imported directly, so they load together with this module.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Interivepage } from '../screens/interview/Interivepage';
import { ResultInterview } from '../screens/interview/ResultInterview';
import { ROUTES, type InterviewStackParams } from './routes';

const Stack = createNativeStackNavigator<InterviewStackParams>();

export function InterviewsNav() {
  return (
    <Stack.Navigator initialRouteName={ROUTES.interviewPage} screenOptions={{ headerShown: false }}>
      <Stack.Screen name={ROUTES.interviewPage} component={Interivepage} />
      <Stack.Screen name={ROUTES.interviewResult} component={ResultInterview} />
    </Stack.Navigator>
  );
}
