import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import type { SupportedLanguage } from '@/i18n';
import { PreferenceStore } from '@/services/preferenceStore';
import { MyApp } from '@/shell/MyApp';
import { navigationRef } from '@/shell/navigationRef';
import { TabItem } from '@/shell/TabItem';
import { deferred, settleLists, settleScreen } from '@/testing';
import { AppColor } from '@/ui/AppColor';
import { useReducedMotion } from '@/ui/reducedMotion';

// The real tab shell pulls in every tab's screens; a marker stands in for it.
const mockShellMounts = jest.fn();
jest.mock('@/shell/MyHomePage', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    MyHomePage: () => {
      useEffect(() => mockShellMounts(), []);
      return <MockText testID="shell">shell</MockText>;
    },
  };
});

jest.mock('@/ui/reducedMotion', () => ({ useReducedMotion: jest.fn(() => false) }));

beforeEach(async () => {
  jest.mocked(useReducedMotion).mockReturnValue(false);
  await AsyncStorage.clear();
  PreferenceStore.resetForTesting();
});

const storedFlag = () => AsyncStorage.getItem('morvel.isShownTutorial');

function renderApp(isShowTutorial: boolean, language: SupportedLanguage = 'en') {
  return render(
    <MyApp
      primarySwatch={AppColor.primarySwatch}
      startup={{ isShowTutorial, lastTabItem: TabItem.home }}
      language={language}
    />,
  );
}

/** Pages drawn: two while a reveal covers the page left behind (hidden from screen readers). */
const pagesDrawn = () => screen.queryAllByRole('header', { includeHiddenElements: true }).length;
/** Lets the last reveal end while the test looks, not after it. */
const revealEnded = () => waitFor(() => expect(pagesDrawn()).toBe(1));

const pressNext = (times: number) => {
  for (let i = 0; i < times; i++) fireEvent.press(screen.getByRole('button', { name: 'NEXT' }));
};

describe('Tutorial in the app root', () => {
  afterEach(settleLists);

  it('lies above a shell that already exists on a first start', async () => {
    renderApp(true);
    expect(await screen.findByTestId('tutorial-page-1')).toBeTruthy();
    expect(mockShellMounts).toHaveBeenCalled();
  });

  it('is not shown once it has been seen', async () => {
    renderApp(false);
    expect(await screen.findByTestId('shell')).toBeVisible();
    expect(screen.queryByTestId('tutorial')).toBeNull();
  });

  it.each([
    ['SKIP on page 1', 0, 'SKIP'],
    ['FINISH on page 4', 3, 'FINISH'],
  ])('%s stores false and uncovers the shell', async (_name, nexts, button) => {
    renderApp(true);
    await screen.findByTestId('tutorial-page-1');
    pressNext(nexts);
    fireEvent.press(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(screen.queryByTestId('tutorial')).toBeNull());
    expect(screen.getByTestId('shell')).toBeVisible();
    expect(await storedFlag()).toBe('false');
    expect(mockShellMounts).toHaveBeenCalledTimes(1);
  });

  it('a second tap while closing leaves the shell as it was', async () => {
    renderApp(true);
    await screen.findByTestId('tutorial-page-1');
    const skip = screen.getByRole('button', { name: 'SKIP' });
    fireEvent.press(skip);
    fireEvent.press(skip);
    await waitFor(() => expect(screen.queryByTestId('tutorial')).toBeNull());
    expect(screen.getByTestId('shell')).toBeVisible();
    // The shell beneath is the one made at start, not a fresh one.
    expect(mockShellMounts).toHaveBeenCalledTimes(1);
  });
  it('closed by the back action while SKIP is recording leaves only once', async () => {
    renderApp(true);
    await screen.findByTestId('tutorial-page-1');
    const store = deferred<PreferenceStore>();
    const real = PreferenceStore.open();
    jest.spyOn(PreferenceStore, 'open').mockReturnValueOnce(store.promise);
    fireEvent.press(screen.getByRole('button', { name: 'SKIP' }));
    act(() => navigationRef.goBack());
    await waitFor(() => expect(screen.queryByTestId('tutorial')).toBeNull());

    store.resolve(await real);
    await settleScreen();
    expect(screen.getByTestId('shell')).toBeVisible();
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Shell']);
    // Nothing put a fresh shell in place of the one made at start.
    expect(mockShellMounts).toHaveBeenCalledTimes(1);
  });
});

describe('Tutorial pages', () => {
  it('the system back action closes it without storing anything', async () => {
    renderApp(true);
    await screen.findByTestId('tutorial-page-1');
    pressNext(1);
    // What the container does for the hardware back button.
    act(() => navigationRef.goBack());
    await waitFor(() => expect(screen.queryByTestId('tutorial')).toBeNull());
    expect(screen.getByTestId('shell')).toBeVisible();
    expect(await storedFlag()).toBeNull();
  });

  it.each<[SupportedLanguage, string[][]]>([
    [
      'en',
      [
        ['Morvl Univ. App', 'For remote generations,\nlonely students,\nand high school students.'],
        ['Get past exams', 'Download\nmore than 1000 files.'],
        ['Student Card', 'No need\nphysical card anymore.'],
        ['Latest news', 'Faster, simpler\nthan official site.'],
      ],
    ],
    [
      'ja',
      [
        ['翠嶺大学アプリ', 'リモート世代の後輩と\n地方の高校生が\n情報過少で悩みませんように。'],
        ['過去問をゲット', '1000以上の\n過去問をどこからでも。'],
        ['学生証いらず', '先進的すぎて\n使い道なし。'],
        ['最新ニュース', '公式サイトよりも\n速く、シンプル。'],
      ],
    ],
  ])(
    'shows the four pages in %s with SKIP until the last, which has FINISH',
    async (language, texts) => {
      renderApp(true, language);
      for (const [i, [title, body]] of texts.entries()) {
        const page = await screen.findByTestId(`tutorial-page-${i + 1}`);
        expect(page).toHaveTextContent(`${title}${body}`);
        const lastPage = i === texts.length - 1;
        expect(screen.queryByRole('button', { name: 'SKIP' })).toEqual(
          lastPage ? null : expect.anything(),
        );
        expect(screen.getByRole('button', { name: lastPage ? 'FINISH' : 'NEXT' })).toBeTruthy();
        if (!lastPage) pressNext(1);
      }
      expect(screen.queryByRole('button', { name: 'NEXT' })).toBeNull();
      await revealEnded();
    },
  );

  it('swipes left to the following page and right back, stopping at the ends', async () => {
    renderApp(true);
    await screen.findByTestId('tutorial-page-1');
    const swipe = (dx: number) =>
      act(() =>
        fireGestureHandler(getByGestureTestId('tutorial-swipe'), [
          { state: State.BEGAN, translationX: 0, velocityX: 0 },
          { state: State.ACTIVE, translationX: dx / 2, velocityX: 0 },
          { state: State.END, translationX: dx, velocityX: 0, y: 300 },
        ]),
      );
    swipe(150);
    expect(screen.getByTestId('tutorial-page-1')).toBeTruthy();
    swipe(-150);
    expect(await screen.findByTestId('tutorial-page-2')).toBeTruthy();
    swipe(-30);
    expect(screen.getByTestId('tutorial-page-2')).toBeTruthy();
    swipe(150);
    expect(await screen.findByTestId('tutorial-page-1')).toBeTruthy();
    expect(await storedFlag()).toBeNull();
    await revealEnded();
  });
});

describe('Tutorial motion', () => {
  const pictureOpacity = (testID: string) => {
    let node = within(screen.getByTestId(testID)).UNSAFE_getByType(Image).parent;
    while (node && StyleSheet.flatten(node.props.style)?.opacity === undefined) node = node.parent;
    return StyleSheet.flatten(node?.props.style).opacity;
  };

  it.each([
    ['plays: the circle grows over the page before, the picture fades in', false],
    ['is asked to stop: the page is uncovered at once, its picture in place', true],
  ])('after NEXT, when motion %s', async (_name, reduced) => {
    jest.mocked(useReducedMotion).mockReturnValue(reduced);
    renderApp(true);
    await screen.findByTestId('tutorial-page-1');
    pressNext(1);
    expect(screen.getByTestId('tutorial-page-2')).toBeTruthy();
    expect(pagesDrawn()).toBe(reduced ? 1 : 2);
    expect(pictureOpacity('tutorial-page-2')).toBe(reduced ? 1 : 0);
    await revealEnded();
  });
});
