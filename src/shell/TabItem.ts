/** The five tabs; the index is what "currentTab" stores. */
export enum TabItem {
  home = 0,
  exam = 1,
  news = 2,
  review = 3,
  profile = 4,
}

export type TabName = keyof typeof TabItem;

export function tabName(tab: TabItem): TabName {
  return TabItem[tab] as TabName;
}

/** The tab stored under "currentTab"; anything absent or out of range opens Home. */
export function tabFromIndex(index: number | undefined): TabItem {
  return index !== undefined && Number.isInteger(index) && index >= 0 && index <= 4
    ? (index as TabItem)
    : TabItem.home;
}

/** Fixed English bar labels and rounded Material icons. */
export const tabBar: Record<
  TabItem,
  { label: string; icon: 'home' | 'collections' | 'article' | 'star' | 'person' }
> = {
  [TabItem.home]: { label: 'Home', icon: 'home' },
  [TabItem.exam]: { label: 'Exam', icon: 'collections' },
  [TabItem.news]: { label: 'News', icon: 'article' },
  [TabItem.review]: { label: 'Review', icon: 'star' },
  [TabItem.profile]: { label: 'Others', icon: 'person' },
};
