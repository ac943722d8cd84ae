import {
  getStateFromPath as defaultGetStateFromPath,
  type LinkingOptions,
  type ParamListBase,
  type StackNavigationState,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { examLinking } from '@/archive/routes';
import { homeLinking } from '@/home/routes';
import { newsLinking } from '@/news/routes';
import { profileLinking } from '@/others/routes';
import { reviewLinking } from '@/review/routes';
import { isTutorialClosed } from '@/services/tutorialRun';

import type { RootStackParamList } from './routes';
import type { TabName } from './TabItem';

const linkingConfig = {
  screens: {
    Shell: {
      path: '',
      screens: {
        home: { path: 'home', ...homeLinking },
        exam: { path: 'exam', ...examLinking },
        news: { path: 'news', ...newsLinking },
        review: { path: 'review', ...reviewLinking },
        profile: { path: 'profile', ...profileLinking },
      },
    },
    Tutorial: 'tutorial',
  },
};

type State = NonNullable<ReturnType<typeof defaultGetStateFromPath>>;

const tabLinking = linkingConfig.screens.Shell.screens;

/**
 * A tab's page stack as its navigator starts it: its first page alone. Each stack's links name
 * all its pages, in the order the stack declares them.
 */
export function startedStack(tab: TabName): StackNavigationState<ParamListBase> {
  const { initialRouteName, screens } = tabLinking[tab];
  return {
    stale: false,
    type: 'stack',
    key: `${tab}-stack`,
    index: 0,
    routeNames: Object.keys(screens),
    preloadedRoutes: [],
    routes: [{ key: `${initialRouteName}-start`, name: initialRouteName, params: undefined }],
  };
}

/**
 * The first state with every tab the link leaves out holding its stack as started. On the web
 * those tabs are created after the first frame, and a stack created then with no state of its
 * own registers the one it starts: that redrew the whole navigator, from its root, in the frame
 * that drew the tabs. A stack that finds its started state has nothing to register. The tab the
 * link names (or, with none, `initialTab`) is left as it was: it is drawn in the first frame.
 */
export function withStartedStacks(state: State | undefined, initialTab: TabName): State {
  const routes = state?.routes ?? [{ name: 'Shell' }];
  return {
    ...(state ?? {}),
    routes: routes.map((route) => {
      if (route.name !== 'Shell') return route;
      const tabs = route.state?.routes ?? [{ name: initialTab }];
      const named = new Set(tabs.map((tab) => tab.name));
      const others = (Object.keys(tabLinking) as TabName[])
        .filter((tab) => !named.has(tab))
        .map((tab) => ({ name: tab, state: startedStack(tab) }));
      return { ...route, state: { ...(route.state ?? {}), routes: [...tabs, ...others] } };
    }),
  } as State;
}

/** Puts the tutorial above the shell when it is due, whatever page the link names. */
export function withTutorial(state: State | undefined, showTutorial: boolean): State {
  const routes = state?.routes ?? [{ name: 'Shell' }];
  const shell = routes.filter((r) => r.name !== 'Tutorial');
  const base = shell.length ? shell : [{ name: 'Shell' }];
  return {
    ...(state ?? {}),
    routes: showTutorial ? [...base, { name: 'Tutorial' }] : base,
    index: showTutorial ? base.length : base.length - 1,
  } as State;
}

const hasTutorial = (state: State | undefined) =>
  state?.routes.some((r) => r.name === 'Tutorial') ?? false;

/**
 * The web build keeps one browser history entry per page: when the tutorial is due, the address
 * the page was opened at becomes the entry beneath it, so the back button (and closing the
 * tutorial, which goes back) uncovers the shell there. Done before the navigator reads the
 * address, so the tutorial is in its first state and is the first thing drawn. Returns that
 * address.
 */
export function prepareTutorialHistory(): string {
  const here = window.location.pathname + window.location.search;
  const shellPath = /^\/tutorial\/?$/.test(window.location.pathname) ? '/' : here;
  window.history.replaceState(null, '', shellPath);
  window.history.pushState(null, '', '/tutorial');
  return shellPath;
}

/**
 * The first link (the address the app was opened at) puts the tutorial above the page it names
 * when the tutorial is due; `startPath` stands for that address when the web build has moved it
 * beneath the tutorial. No later link, typed address or browser history entry opens the
 * tutorial: it is shown at start-up or not at all.
 */
export function makeLinking(
  showTutorial: boolean,
  startPath?: string,
  initialTab?: TabName,
): LinkingOptions<RootStackParamList> {
  // Only the web creates the tabs not shown after the first frame.
  const started = (state: State | undefined) =>
    initialTab !== undefined && Platform.OS === 'web'
      ? withStartedStacks(state, initialTab)
      : state;
  let firstLink = true;
  return {
    // The app's own scheme (see app.config.ts); the web build reads the page's path instead.
    prefixes: ['morveluniversity://'],
    config: linkingConfig,
    getStateFromPath(path, options) {
      const first = firstLink;
      firstLink = false;
      // A phone opened without a link meets its first link later, maybe after the tutorial.
      if (first && showTutorial && !isTutorialClosed()) {
        // The tutorial never stands alone: closing it must uncover the shell.
        return withTutorial(started(defaultGetStateFromPath(startPath ?? path, options)), true);
      }
      const state = defaultGetStateFromPath(path, options);
      const shown = hasTutorial(state) ? withTutorial(state, false) : state;
      // Later links meet stacks that are there already: each keeps its pages.
      return first ? started(shown) : shown;
    },
  };
}
