import { markTutorialClosed, resetTutorialRun } from '../../tutorial/tutorialRun';
import { makeLinking } from '../linking';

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
