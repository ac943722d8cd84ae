import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';

// The least an app with our navigator can do: five tabs, each a stack whose one screen is a Text.
const floorTabs = ['home', 'exam', 'news', 'review', 'profile'] as const;

type TabName = (typeof floorTabs)[number];

const Tab = createBottomTabNavigator<Record<TabName, undefined>>();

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

export default function App() {
  return (
    <NavigationContainer>
      {/* Every tab is created at start, as the app does, so each has a first content to time. */}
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
    </NavigationContainer>
  );
}
