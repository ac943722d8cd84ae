import { Platform } from 'react-native';

import { HomeStack } from '@/home/HomeStack';
import { lazyComponent } from '@/ui/lazyComponent';

import { type TabItem, type TabName, tabName } from './TabItem';

/**
 * Each tab's page stack, in a boundary of its own. Home is the tab most starts show, so its
 * pages come with the app; the four others are chunks of their own. On the web those tabs are
 * created after the first frame, and their modules (screens, styles, libraries) run, and are
 * compiled, only as it is drawn.
 */
export const tabStacks = {
  home: lazyComponent('the home tab', () => Promise.resolve(HomeStack)),
  exam: lazyComponent('the exam tab', () =>
    import('@/archive/ExamStack').then((module) => module.ExamStack),
  ),
  news: lazyComponent('the news tab', () =>
    import('@/news/NewsStack').then((module) => module.NewsStack),
  ),
  review: lazyComponent('the review tab', () =>
    import('@/review/ReviewStack').then((module) => module.ReviewStack),
  ),
  profile: lazyComponent('the others tab', () =>
    import('@/others/ProfileStack').then((module) => module.ProfileStack),
  ),
} satisfies Record<TabName, unknown>;

const isTabName = (name: string | undefined): name is TabName =>
  name !== undefined && Object.hasOwn(tabStacks, name);

/** The tab the first frame draws: the one the web address names, else the last one shown. */
export function tabShownFirst(lastTab: TabItem, path?: string): TabName {
  const named = path?.split('/')[1];
  return isTabName(named) ? named : tabName(lastTab);
}

/**
 * Loads the pages drawn in the first frame: on the web the tab shown, on phones all five. A
 * failed load resolves too: the tab shows its own error state, with a retry.
 */
export function preloadTabStacks(lastTab: TabItem): Promise<void> {
  if (Platform.OS !== 'web') return loadEveryTab();
  return load(tabShownFirst(lastTab, window.location.pathname));
}

let everyTab: Promise<void> | undefined;

/**
 * Loads every tab's pages. On the web the page downloads their chunks beside its start-up
 * scripts (PRELOADED_CHUNKS in scripts/startScripts.ts), and they run only when this is asked
 * for, as the first frame is drawn; the hidden tabs are created once all are there: together, in one transition, none of
 * them suspending (React holds back a boundary that shows its content late, by up to 300 ms).
 */
export function loadEveryTab(): Promise<void> {
  everyTab ??= Promise.all(Object.keys(tabStacks).map(load)).then(() => {});
  return everyTab;
}

function load(name: string): Promise<void> {
  return tabStacks[name as TabName].preload().then(
    () => {},
    () => {},
  );
}
