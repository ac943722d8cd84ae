import { getStateFromPath } from '@react-navigation/native';
import { Platform } from 'react-native';

import { markTutorialClosed, resetTutorialRun } from '@/services/tutorialRun';

import { makeLinking, withStartedStacks, withTutorial } from '../linking';
import type { TabName } from '../TabItem';

type Options = Parameters<NonNullable<ReturnType<typeof makeLinking>['getStateFromPath']>>[1];

/** The root route names, top last, for each link in turn. */
function roots(linking: ReturnType<typeof makeLinking>, paths: string[]): string[][] {
  const options = { screens: linking.config?.screens } as Options;
  return paths.map(
    (path) => linking.getStateFromPath?.(path, options)?.routes.map((r) => r.name) ?? [],
  );
}

describe('links and the tutorial', () => {
  beforeEach(resetTutorialRun);

  it.each([
    [
      'due: the first link gets it above the page it names',
      true,
      undefined,
      ['/news', '/tutorial'],
      [['Shell', 'Tutorial'], ['Shell']],
    ],
    [
      'due on the web: the start address lies beneath',
      true,
      '/news',
      ['/tutorial'],
      [['Shell', 'Tutorial']],
    ],
    [
      'seen: an address naming it opens the shell',
      false,
      undefined,
      ['/tutorial', '/tutorial'],
      [['Shell'], ['Shell']],
    ],
    ['seen: other pages open as named', false, undefined, ['/news'], [['Shell']]],
  ])('%s', (_, due, startPath, paths, expected) => {
    expect(roots(makeLinking(due, startPath), paths)).toEqual(expected);
  });

  it('keeps the page the start address names beneath the tutorial', () => {
    const linking = makeLinking(true, '/news');
    const state = linking.getStateFromPath?.('/tutorial', {
      screens: linking.config?.screens,
    } as Options);
    expect(state?.routes[0]).toMatchObject({
      name: 'Shell',
      state: { routes: [{ name: 'news' }] },
    });
  });

  it('a first link that comes after the tutorial was closed does not reopen it', () => {
    const linking = makeLinking(true);
    markTutorialClosed();
    expect(roots(linking, ['/news', '/tutorial'])).toEqual([['Shell'], ['Shell']]);
  });
});

describe('the first state on the web', () => {
  const tabsOf = (state: ReturnType<typeof withStartedStacks>) => {
    const shell = state.routes.find((r) => r.name === 'Shell')?.state;
    return Object.fromEntries(
      (shell?.routes ?? []).map((r) => [r.name, r.state?.routes.map((p) => p.name) ?? null]),
    );
  };
  const options = () => ({ screens: makeLinking(false).config?.screens }) as Options;

  it.each([
    // [what, path, tab shown, the tabs' pages: null for the tab the link leaves to its navigator]
    ['an address naming no tab opens the stored one', '/', 'news', { news: null }],
    ['a tab named keeps its link', '/review', 'home', { review: ['Review'] }],
    [
      'a page deep in a tab keeps its pages',
      '/exam/folder?title=Law&path=Exams%2FLaw',
      'home',
      {
        exam: ['Exam', 'ExamFolder'],
      },
    ],
  ])('%s; the others start their first page', (_, path, initialTab, named) => {
    const state = withStartedStacks(getStateFromPath(path, options()), initialTab as TabName);
    const started = { home: ['Home'], exam: ['Exam'], news: ['News'], review: ['Review'] };
    expect(tabsOf(state)).toEqual({ ...started, profile: ['Profile'], ...named });
    // The first tab listed is the one shown.
    const shell = state.routes.find((r) => r.name === 'Shell')?.state;
    expect(shell?.routes[shell.index ?? 0]?.name).toBe(Object.keys(named)[0]);
  });

  it('leaves the tutorial above the shell', () => {
    const state = withStartedStacks(withTutorial(undefined, true), 'home');
    expect(state.routes.map((r) => r.name)).toEqual(['Shell', 'Tutorial']);
    expect(state.index).toBe(1);
    expect(Object.keys(tabsOf(state))).toHaveLength(5);
  });

  it('is given to the first link only, and only on the web', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const linking = makeLinking(false, undefined, 'home');
    const first = linking.getStateFromPath?.('/news', options());
    const later = linking.getStateFromPath?.('/news', options());
    expect(Object.keys(tabsOf(first!))).toHaveLength(5);
    // A later link meets the stacks already there: it names only what changes.
    expect(Object.keys(tabsOf(later!))).toEqual(['news']);
    jest.restoreAllMocks();
    const phone = makeLinking(false, undefined, 'home').getStateFromPath?.('/news', options());
    expect(Object.keys(tabsOf(phone!))).toEqual(['news']);
  });
});
