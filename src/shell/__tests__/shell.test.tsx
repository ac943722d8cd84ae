import AsyncStorage from '@react-native-async-storage/async-storage';
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { debugLog } from '@/services/log';
import { PreferenceStore } from '@/services/preferenceStore';
import { AppColor } from '@/ui/AppColor';

import { startedStack } from '../linking';
import { MyApp } from '../MyApp';
import { navigationRef } from '../navigationRef';
import { TabItem } from '../TabItem';
import { preloadTabStacks } from '../tabStacks';

// Stand-ins for the tabs' screens: each records that it was created; those named in
// mockBroken throw while drawing.
const mockMounted: string[] = [];
const mockBroken = new Set<string>();
function mockScreen(name: string, next?: { screen: string; params?: object }) {
  return function MockScreen() {
    if (mockBroken.has(name)) throw new TypeError(`${name} cannot be drawn`);
    const { useEffect } = jest.requireActual<typeof import('react')>('react');
    const navigation = useNavigation();
    useEffect(() => {
      mockMounted.push(name);
    }, []);
    return (
      <>
        <Text>{`screen:${name}`}</Text>
        {next && (
          <Pressable
            onPress={() =>
              (navigation as unknown as { push: (s: string, p?: object) => void }).push(
                next.screen,
                next.params,
              )
            }
          >
            <Text>{`open:${name}`}</Text>
          </Pressable>
        )}
      </>
    );
  };
}
jest.mock('@/home/Home', () => ({ Home: mockScreen('Home') }));
jest.mock('@/archive/Exam', () => ({
  Exam: mockScreen('Exam', { screen: 'ExamFolder', params: { title: 'Law', path: 'Exams/Law' } }),
}));
jest.mock('@/archive/ExamFolder', () => ({
  ExamFolder: mockScreen('ExamFolder', {
    screen: 'ExamFolder',
    params: { title: 'x', path: 'Exams/x' },
  }),
}));
jest.mock('@/news/News', () => ({ News: mockScreen('News') }));
jest.mock('@/review/Review', () => ({ Review: mockScreen('Review') }));
jest.mock('@/others/Profile', () => ({ Profile: mockScreen('Profile') }));
jest.mock('@/tutorial/Tutorial', () => ({ Tutorial: mockScreen('Tutorial') }));
jest.mock('@/services/log', () => jest.requireActual('@/testing/logMock'));

async function storedTab(): Promise<number | undefined> {
  return (await PreferenceStore.open()).readInt('currentTab');
}

async function renderShell(initialTab: TabItem, isShowTutorial = false) {
  // As start-up does before the first frame.
  await preloadTabStacks(initialTab);
  render(
    <MyApp
      primarySwatch={AppColor.primarySwatch}
      startup={{ isShowTutorial, lastTabItem: initialTab }}
      language="ja"
    />,
  );
  await screen.findByText('screen:Home', { includeHiddenElements: true });
}

function focusedTab(): string | undefined {
  const shell = navigationRef.getRootState()?.routes.find((r) => r.name === 'Shell');
  const state = shell?.state;
  return state ? state.routes[state.index ?? 0]?.name : undefined;
}

function examStackDepth(): number {
  const shell = navigationRef.getRootState()?.routes.find((r) => r.name === 'Shell')?.state;
  const exam = shell?.routes.find((r) => r.name === 'exam')?.state;
  return exam?.routes.length ?? 1;
}

/** What the hardware back button does: close a page, or let the system leave the app. */
function pressBack(): boolean {
  if (!navigationRef.canGoBack()) return false;
  act(() => navigationRef.goBack());
  return true;
}

beforeEach(async () => {
  mockMounted.length = 0;
  mockBroken.clear();
  await AsyncStorage.clear();
  PreferenceStore.resetForTesting();
  await PreferenceStore.open();
});

// The tab bar finishes a focus change on a timer of its own; it lands inside act here. Each
// describe block asks for it, as its hooks run before the library's cleanup.
const settleTabBar = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 100)));

describe('tab shell', () => {
  afterEach(settleTabBar);

  it('creates every tab first screen at start, whichever tab is shown', async () => {
    await renderShell(TabItem.news);
    expect(focusedTab()).toBe('news');
    expect([...mockMounted].sort()).toEqual(['Exam', 'Home', 'News', 'Profile', 'Review']);
  });

  it('starts every stack as the web hands it to the tabs created after the first frame', async () => {
    await renderShell(TabItem.home);
    const shell = navigationRef.getRootState()?.routes.find((r) => r.name === 'Shell')?.state;
    // Keys are made up by each; everything else must match, or a stack would re-register.
    const withoutKeys = (state: unknown): unknown =>
      JSON.parse(
        JSON.stringify(state, (key: string, value: unknown) => (key === 'key' ? undefined : value)),
      );
    for (const tab of ['home', 'exam', 'news', 'review', 'profile'] as const) {
      const live = shell?.routes.find((r) => r.name === tab)?.state;
      expect(withoutKeys(live)).toEqual(withoutKeys(startedStack(tab)));
    }
  });

  it('stores the new tab index on a tab change, and nothing on start', async () => {
    await renderShell(TabItem.home);
    expect(await storedTab()).toBeUndefined();
    fireEvent.press(screen.getByTestId('tab-review'));
    expect(focusedTab()).toBe('review');
    await waitFor(async () => expect(await storedTab()).toBe(3));
  });

  it('keeps a tab pages while another tab is shown', async () => {
    await renderShell(TabItem.exam);
    fireEvent.press(screen.getByText('open:Exam'));
    expect(examStackDepth()).toBe(2);
    fireEvent.press(screen.getByTestId('tab-news'));
    fireEvent.press(screen.getByTestId('tab-exam'));
    expect(examStackDepth()).toBe(2);
  });

  it('pops to the first page when the current tab is selected again, storing nothing', async () => {
    await renderShell(TabItem.exam);
    fireEvent.press(screen.getByText('open:Exam'));
    fireEvent.press(screen.getAllByText('open:ExamFolder').at(-1)!);
    expect(examStackDepth()).toBe(3);
    const prefs = await PreferenceStore.open();
    const write = jest.spyOn(prefs, 'writeInt');
    fireEvent.press(screen.getByTestId('tab-exam'));
    await waitFor(() => expect(examStackDepth()).toBe(1));
    expect(write).not.toHaveBeenCalled();
  });

  it('back closes only the top page of the current tab', async () => {
    await renderShell(TabItem.exam);
    fireEvent.press(screen.getByText('open:Exam'));
    expect(pressBack()).toBe(true);
    expect(focusedTab()).toBe('exam');
    expect(examStackDepth()).toBe(1);
  });

  it.each([TabItem.exam, TabItem.news, TabItem.review, TabItem.profile])(
    'back on the first page of tab %s returns to Home and stores 0',
    async (tab) => {
      await renderShell(tab);
      expect(pressBack()).toBe(true);
      expect(focusedTab()).toBe('home');
      await waitFor(async () => expect(await storedTab()).toBe(0));
    },
  );

  it('back on the first page of Home leaves the app', async () => {
    await renderShell(TabItem.home);
    expect(pressBack()).toBe(false);
  });

  it('shows the tutorial above an already created shell on a first run', async () => {
    await renderShell(TabItem.home, true);
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Shell', 'Tutorial']);
    // The tutorial's module loads when it is due (start-up waits for it; this render does not).
    await waitFor(() => expect(mockMounted).toEqual(expect.arrayContaining(['Home', 'Tutorial'])));
  });
});

describe('a tab that fails to draw', () => {
  afterEach(settleTabBar);

  it('shows its error state and logs it; the other four tabs work', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    mockBroken.add('News');
    await renderShell(TabItem.home);
    expect([...mockMounted].sort()).toEqual(['Exam', 'Home', 'Profile', 'Review']);
    expect(debugLog).toHaveBeenCalledWith('the news tab failed to draw: News cannot be drawn');

    fireEvent.press(screen.getByTestId('tab-news'));
    expect(screen.getByTestId('tab-boundary-news-error')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-exam'));
    fireEvent.press(screen.getByText('open:Exam'));
    expect(examStackDepth()).toBe(2);

    // Mended, the tab is drawn again on retry.
    mockBroken.clear();
    fireEvent.press(screen.getByTestId('tab-news'));
    fireEvent.press(screen.getByTestId('tab-boundary-news-retry'));
    expect(await screen.findByText('screen:News')).toBeTruthy();
  });
});
