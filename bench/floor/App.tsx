import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  type LinkingOptions,
  NavigationContainer,
  type NavigatorScreenParams,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// The least an app with our navigator can do, with what every app has around it: a safe-area
// provider, a status bar, web addresses and a root stack above five tabs, each a stack whose
// one screen is a Text.
const floorTabs = ['home', 'exam', 'news', 'review', 'profile'] as const;

type TabName = (typeof floorTabs)[number];

const Tab = createBottomTabNavigator<Record<TabName, undefined>>();
type RootParams = { Shell: NavigatorScreenParams<Record<TabName, undefined>> };

const Root = createNativeStackNavigator<RootParams>();

function tabStack(tab: TabName) {
  const Stack = createNativeStackNavigator();
  const Screen = () => <Text testID={`floor-${tab}`}>{tab}</Text>;
  return function TabStack() {
    return (
      <Stack.Navigator>
        <Stack.Screen name={`${tab}-first`} component={Screen} />
      </Stack.Navigator>
    );
  };
}

const stacks = Object.fromEntries(floorTabs.map((t) => [t, tabStack(t)])) as Record<
  TabName,
  () => React.JSX.Element
>;

const linking: LinkingOptions<RootParams> = {
  prefixes: [],
  config: {
    screens: {
      Shell: {
        path: '',
        screens: Object.fromEntries(floorTabs.map((t) => [t, t])) as Record<TabName, string>,
      },
    },
  },
};

function Shell() {
  return (
    // Every tab is created at start, as the app does, so each has a first content to time.
    <Tab.Navigator
      screenOptions={({ route }) => ({
        headerShown: false,
        lazy: false,
        tabBarButtonTestID: `tab-${route.name}`,
      })}
    >
      {floorTabs.map((t) => (
        <Tab.Screen key={t} name={t} component={stacks[t]} />
      ))}
    </Tab.Navigator>
  );
}

export default function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer linking={linking}>
        <StatusBar style="light" />
        <Root.Navigator screenOptions={{ headerShown: false }}>
          <Root.Screen name="Shell" component={Shell} />
        </Root.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
