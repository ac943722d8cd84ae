import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { stackScreenOptions } from '../ui/navigation';
import { Review } from './Review';
import type { ReviewStackParamList } from './routes';

const Stack = createNativeStackNavigator<ReviewStackParamList>();

export function ReviewStack() {
  return (
    <Stack.Navigator screenOptions={stackScreenOptions}>
      <Stack.Screen name="Review" component={Review} options={{ headerShown: false }} />
    </Stack.Navigator>
  );
}

export const reviewLinking = { initialRouteName: 'Review', screens: { Review: '' } } as const;
