import {
  BottomTabBar,
  type BottomTabBarProps,
  createBottomTabNavigator,
} from '@react-navigation/bottom-tabs';
import { useIsFocused, useNavigationState } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { Platform, View } from 'react-native';

import { PreferenceStore } from '@/services/preferenceStore';
import MaterialIcons from '@/ui/MaterialIcons';
import { useSchemeColors } from '@/ui/theme';

import { HiddenTab } from './HiddenTab';
import type { TabParamList } from './routes';
import { tabBar, TabItem, type TabName, tabName } from './TabItem';
import { loadEveryTab, tabStacks as stacks } from './tabStacks';
import { useAfterFirstFrame } from './useAfterFirstFrame';

const Tab = createBottomTabNavigator<TabParamList>();

// On the web the tabs not shown are created right after the first frame, not in it: the bar and
// the tab shown come first. Their pages' chunks are asked for once that frame is drawn, and all
// four tabs are created when those are in, in one transition, which React renders in slices and
// commits at once. Every tab's first load is under way from start-up, so each draws what it
// finds then.
const deferHiddenTabs = Platform.OS === 'web';

// Made once, so each tab keeps one component (and so its pages) for the life of the shell.
// Each tab sits in a boundary of its own (see tabStacks): a tab that fails to draw leaves the
// other four working.
const tabScreens = Object.fromEntries(
  (Object.keys(stacks) as TabName[]).map((name) => {
    const Stack = stacks[name];
    const TabScreen = () => {
      const focused = useIsFocused();
      const created = useAfterFirstFrame(focused || !deferHiddenTabs, loadEveryTab);
      return (
        // News stays laid out: out of the layout it is measured at zero size each time it is
        // hidden, and its lists re-window and its pager drops the pages not shown.
        <HiddenTab testID={`tab-screen-${name}`} keepLayout={name === 'news'}>
          {created ? <Stack boundaryTestID={`tab-boundary-${name}`} /> : null}
        </HiddenTab>
      );
    };
    return [name, TabScreen];
  }),
) as Record<TabName, () => React.JSX.Element>;

// On the web the bar is the page's navigation landmark, beside the tab shown as its main.
const webTabBar =
  Platform.OS === 'web'
    ? (props: BottomTabBarProps) => (
        <View role="navigation">
          <BottomTabBar {...props} />
        </View>
      )
    : undefined;

/**
 * The five-tab shell. Every tab's stack is created at start-up (not on first visit) so each
 * first screen starts loading then, and hidden tabs keep their pages. Re-selecting a tab pops its
 * stack to the first page; back goes to the stack's previous page, else to Home, else out.
 */
export function MyHomePage({ initialTab }: { initialTab: TabItem }) {
  const colors = useSchemeColors();
  const currentTab = useRef(initialTab);
  // The shell's tab index, whatever changed it: a tap on the bar, the back action or a link.
  const shownTab = useNavigationState((root) => {
    const shell = root?.routes.find((r) => r.name === 'Shell')?.state;
    const name = shell?.routes[shell.index ?? 0]?.name as TabName | undefined;
    return name === undefined ? undefined : TabItem[name];
  });

  useEffect(() => {
    if (shownTab === undefined || shownTab === currentTab.current) return;
    currentTab.current = shownTab;
    PreferenceStore.open()
      .then((prefs) => prefs.writeInt('currentTab', shownTab))
      .catch(() => {
        // Saving the tab is best effort.
      });
  }, [shownTab]);

  return (
    <Tab.Navigator
      initialRouteName={tabName(initialTab)}
      backBehavior="firstRoute"
      tabBar={webTabBar}
      screenOptions={({ route }) => {
        const item = tabBar[TabItem[route.name]];
        return {
          headerShown: false,
          lazy: false,
          // The bar never hides (it stays over the keyboard), so its show animation only ran at
          // start, from shown to shown: on the web a JS animation that redrew the bar every frame
          // for 250 ms while the other tabs were being created.
          tabBarVisibilityAnimationConfig: {
            show: { animation: 'timing', config: { duration: 0 } },
          },
          tabBarActiveTintColor: colors.tabActive,
          tabBarInactiveTintColor: colors.tabInactive,
          tabBarLabel: item.label,
          tabBarButtonTestID: `tab-${route.name}`,
          tabBarAccessibilityLabel: item.label,
          tabBarIcon: ({ color, size }) => (
            <MaterialIcons name={item.icon} color={color} size={size} />
          ),
        };
      }}
    >
      {(Object.keys(stacks) as TabName[]).map((name) => (
        <Tab.Screen key={name} name={name} component={tabScreens[name]} />
      ))}
    </Tab.Navigator>
  );
}
