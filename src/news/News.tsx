import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import {
  type NavigationState,
  type SceneRendererProps,
  TabBar,
  type TabDescriptor,
  TabView,
} from 'react-native-tab-view';

import { useAppLocalizations } from '@/i18n';
import { AppColor } from '@/ui/AppColor';
import { Colors, Spacing } from '@/ui/theme';

import { newsCategories, type NewsCategory } from './newsListRules';
import { NewsPage } from './NewsPage';
import { SWIPE_PRESS_GUARD_MS, type SwipeGuard, SwipeGuardContext } from './swipeGuard';

type CategoryRoute = { key: NewsCategory; title: string };

/**
 * The News tab's first screen: a scrollable bar of the five categories over five swipeable
 * pages. Pages are created when first shown, so start-up fetches only the first category.
 */
export function News() {
  const t = useAppLocalizations();
  const { width } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  const swipe = useRef({ active: false, endedAt: 0 });
  const guard = useMemo<SwipeGuard>(
    () => ({
      pressAllowed: () =>
        !swipe.current.active && Date.now() - swipe.current.endedAt > SWIPE_PRESS_GUARD_MS,
    }),
    [],
  );

  const routes = useMemo<CategoryRoute[]>(
    () => newsCategories.map((category) => ({ key: category, title: t[category] })),
    [t],
  );
  const options = useMemo(() => {
    const map: Record<string, TabDescriptor<CategoryRoute>> = {};
    for (const route of routes) {
      map[route.key] = { testID: `news-tab-${route.key}`, accessibilityLabel: route.title };
    }
    return map;
  }, [routes]);

  const renderScene = useCallback(
    ({ route }: SceneRendererProps & { route: CategoryRoute }) => <NewsPage category={route.key} />,
    [],
  );
  const renderTabBar = useCallback(
    (
      props: SceneRendererProps & {
        navigationState: NavigationState<CategoryRoute>;
        options: Record<string, TabDescriptor<CategoryRoute>> | undefined;
      },
    ) => (
      <TabBar
        {...props}
        scrollEnabled
        style={styles.tabBar}
        tabStyle={styles.tab}
        indicatorStyle={styles.indicator}
        activeColor={Colors.onPrimary}
        inactiveColor={Colors.onPrimaryMuted}
        testID="news-tab-bar"
      />
    ),
    [],
  );

  return (
    <SwipeGuardContext.Provider value={guard}>
      <TabView
        navigationState={{ index, routes }}
        renderScene={renderScene}
        renderTabBar={renderTabBar}
        onIndexChange={setIndex}
        onSwipeStart={() => {
          swipe.current.active = true;
        }}
        onSwipeEnd={() => {
          swipe.current = { active: false, endedAt: Date.now() };
        }}
        options={options}
        initialLayout={{ width }}
        lazy
        style={styles.container}
      />
    </SwipeGuardContext.Provider>
  );
}

const styles = StyleSheet.create({
  container: { backgroundColor: Colors.surface },
  tabBar: { backgroundColor: AppColor.primarySwatch[500], elevation: 2 },
  tab: { width: 'auto', minWidth: 90, paddingHorizontal: Spacing[4] },
  indicator: { backgroundColor: Colors.onPrimary, height: 3 },
});
