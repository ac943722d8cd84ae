import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { useAppLocalizations } from '@/i18n';
import { BarcodeDetail } from '@/studentCard/routes';
import { stackScreenOptions } from '@/ui/navigation';

import { ContactAddressPage, contactAddressPageOptions } from './ContactAddressPage';
import { Home } from './Home';
import type { HomeStackParamList } from './routes';

const Stack = createNativeStackNavigator<HomeStackParamList>();

export function HomeStack() {
  const t = useAppLocalizations();
  return (
    <Stack.Navigator screenOptions={stackScreenOptions}>
      <Stack.Screen name="Home" component={Home} options={{ title: t.home }} />
      <Stack.Screen
        name="BarcodeDetail"
        component={BarcodeDetail}
        options={{ title: t.barcodePageTitle }}
      />
      <Stack.Screen
        name="ContactAddressPage"
        component={ContactAddressPage}
        options={contactAddressPageOptions(t)}
      />
    </Stack.Navigator>
  );
}
