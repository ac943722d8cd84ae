import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { BarcodeDetail } from '../studentCard/BarcodeDetail';
import { stackScreenOptions } from '../ui/navigation';
import { ContactAddressPage } from './ContactAddressPage';
import { Home } from './Home';
import type { HomeStackParamList } from './routes';

const Stack = createNativeStackNavigator<HomeStackParamList>();

export function HomeStack() {
  return (
    <Stack.Navigator screenOptions={stackScreenOptions}>
      <Stack.Screen name="Home" component={Home} options={{ headerShown: false }} />
      <Stack.Screen
        name="BarcodeDetail"
        component={BarcodeDetail}
        options={{ title: "'拡'生証" }}
      />
      <Stack.Screen name="ContactAddressPage" component={ContactAddressPage} />
    </Stack.Navigator>
  );
}

export const homeLinking = {
  initialRouteName: 'Home',
  screens: { Home: '', BarcodeDetail: 'barcode', ContactAddressPage: 'contact' },
} as const;
