import type { getStateFromPath } from '@react-navigation/native';

import { makeLinking } from '../linking';
import { TabItem, type TabName, tabName } from '../TabItem';
import { tabShownFirst } from '../tabStacks';

type Options = Parameters<typeof getStateFromPath>[1];

/** The tab the navigator shows for an address: the one its links name, else the shell's first. */
function navigatorTab(path: string, lastTab: TabItem): TabName {
  const linking = makeLinking(false);
  const state = linking.getStateFromPath?.(path, { screens: linking.config?.screens } as Options);
  const shell = state?.routes.find((route) => route.name === 'Shell')?.state;
  const shown = shell?.routes[shell.index ?? 0]?.name as TabName | undefined;
  return shown ?? tabName(lastTab);
}

describe('the tab loaded for the first frame', () => {
  it.each([
    '/',
    '',
    '/home',
    '/home/barcode',
    '/exam',
    '/exam/folder?title=Law&path=Exams%2FLaw',
    '/news/article?url=%2Fja%2Fnews%2F1.html',
    '/review/',
    '/profile/weather',
    '/profile/licences/package?name=react',
    '/tutorial',
    '/newsroom',
    '/nowhere/news',
  ])('is the one the navigator shows for %j', (path) => {
    for (const last of [TabItem.home, TabItem.review]) {
      expect(tabShownFirst(last, path)).toBe(navigatorTab(path, last));
    }
  });

  it('is the last tab shown when there is no address', () => {
    expect(tabShownFirst(TabItem.profile)).toBe('profile');
  });
});
