import { MaterialIcons } from '@expo/vector-icons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useRef } from 'react';

import { ExamStack } from '../archive/ExamStack';
import { HomeStack } from '../home/HomeStack';
import { NewsStack } from '../news/NewsStack';
import { ProfileStack } from '../others/ProfileStack';
import { ReviewStack } from '../review/ReviewStack';
import { PreferenceStore } from '../services/preferenceStore';
import { AppColor } from '../ui/AppColor';
import type { TabParamList } from './routes';
import { TabItem, tabBar, tabName, type TabName } from './TabItem';

const Tab = createBottomTabNavigator<TabParamList>();

const inactiveColor = 'rgba(0, 0, 0, 0.26)';

const stacks: Record<TabName, () => React.JSX.Element> = {
  home: HomeStack,
  exam: ExamStack,
  news: NewsStack,
  review: ReviewStack,
  profile: ProfileStack,
};

/**
 * The five-tab shell. Every tab's stack is created at once (not lazily) so each first screen
 * starts loading at start-up, and hidden tabs keep their pages. Re-selecting a tab pops its
 * stack to the first page; back goes to the stack's previous page, else to Home, else out.
 */
export function MyHomePage({ initialTab }: { initialTab: TabItem }) {
  const currentTab = useRef(initialTab);

  const onTabFocus = (tab: TabItem) => {
    if (tab === currentTab.current) return;
    currentTab.current = tab;
    PreferenceStore.open()
      .then((prefs) => prefs.writeInt('currentTab', tab))
      .catch(() => {
        // Saving the tab is best effort.
      });
  };

  return (
    <Tab.Navigator
      initialRouteName={tabName(initialTab)}
      backBehavior="firstRoute"
      screenOptions={({ route }) => {
        const item = tabBar[TabItem[route.name]];
        return {
          headerShown: false,
          lazy: false,
          tabBarActiveTintColor: AppColor.primarySwatch[400],
          tabBarInactiveTintColor: inactiveColor,
          tabBarLabel: item.label,
          tabBarButtonTestID: `tab-${route.name}`,
          tabBarAccessibilityLabel: item.label,
          tabBarIcon: ({ color, size }) => (
            <MaterialIcons name={item.icon} color={color} size={size} />
          ),
        };
      }}
      screenListeners={({ route }) => ({
        focus: () => onTabFocus(TabItem[route.name]),
      })}
    >
      {(Object.keys(stacks) as TabName[]).map((name) => (
        <Tab.Screen key={name} name={name} component={stacks[name]} />
      ))}
    </Tab.Navigator>
  );
}
