import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { useAppLocalizations } from '@/i18n';
import { stackScreenOptions } from '@/ui/navigation';

import { Review } from './Review';
import type { ReviewStackParamList } from './routes';

const Stack = createNativeStackNavigator<ReviewStackParamList>();

export function ReviewStack() {
  const t = useAppLocalizations();
  return (
    <Stack.Navigator screenOptions={stackScreenOptions}>
      <Stack.Screen name="Review" component={Review} options={{ title: t.appReview }} />
    </Stack.Navigator>
  );
}
