import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { debugLog } from '@/services/log';
import { PreferenceStore } from '@/services/preferenceStore';
import { createTestQueryClient, deferred, queryWrapper, settleLists } from '@/testing';
import { CommonUtils } from '@/ui/CommonUtils';

import { fileInfoOf, type FolderListing, listFolder } from '../examData';
import { ExamSearch, recentFolders } from '../ExamSearch';

jest.mock('../examData', () => ({ ...jest.requireActual('../examData'), listFolder: jest.fn() }));
jest.mock('@/services/log', () => jest.requireActual('@/testing/logMock'));

const list = jest.mocked(listFolder);

const listing = (folders: string[], names: string[], links: Record<string, string> = {}) => ({
  folders,
  files: names.map((name) => ({ ...fileInfoOf(name), linkUrl: links[name] ?? '' })),
});

const tree: Record<string, FolderListing> = {
  Exams: listing(['Law', 'Econ'], []),
  'Exams/Law': listing(['2019'], ['シラバス.txt', 'notes.csv'], {
    'シラバス.txt': 'https://drive.test/law\n',
  }),
  'Exams/Law/2019': listing([], ['期末.pdf', '前期.png']),
  'Exams/Econ': listing(['ミクロ経済学'], []),
  'Exams/Econ/ミクロ経済学': listing([], ['期末.jpg']),
};

function open(q?: string, client = createTestQueryClient()) {
  const focus: (() => void)[] = [];
  const navigation = {
    push: jest.fn(),
    setParams: jest.fn(),
    setOptions: jest.fn(),
    addListener: jest.fn((_event: 'focus', listener: () => void) => {
      focus.push(listener);
      return () => focus.splice(focus.indexOf(listener), 1);
    }),
  };
  const props = {
    navigation,
    route: { key: 'search', name: 'ExamSearch', params: q === undefined ? undefined : { q } },
  } as unknown as React.ComponentProps<typeof ExamSearch>;
  const view = render(<ExamSearch {...props} />, { wrapper: queryWrapper(client) });
  const refocus = () => act(async () => focus.forEach((listener) => listener()));
  return { navigation, client, refocus, ...view };
}

const resultIds = () =>
  screen
    .queryAllByTestId(/^search-result-/)
    .map((el) => (el.props.testID as string).slice('search-result-'.length));

async function type(text: string) {
  await act(async () => fireEvent.changeText(screen.getByTestId('search-field'), text));
}

beforeEach(async () => {
  await AsyncStorage.clear();
  PreferenceStore.resetForTesting();
  list.mockReset();
  list.mockImplementation(async (path) => {
    const found = tree[path];
    if (!found) throw new Error(`no folder ${path}`);
    return found;
  });
});

describe('ExamSearch', () => {
  afterEach(settleLists);

  it('finds a paper typed in three forms, and each result opens as in its folder', async () => {
    const opened = jest.spyOn(CommonUtils, 'openExternalLink').mockReturnValue(true);
    const { navigation } = open();
    await waitFor(() => expect(screen.queryByTestId('search-indexing')).toBeNull());
    for (const form of ['ｼﾗﾊﾞｽ', 'シラバス', 'しらばす']) {
      await type(form);
      expect(resultIds()).toEqual(['Exams/Law/シラバス.txt']);
      expect(navigation.setParams).toHaveBeenLastCalledWith({ q: form });
    }
    expect(screen.getByText('リンク · Law')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('search-result-Exams/Law/シラバス.txt'));
    expect(opened).toHaveBeenCalledWith('https://drive.test/law');

    await type('期末');
    expect(resultIds()).toEqual(['Exams/Law/2019/期末.pdf', 'Exams/Econ/ミクロ経済学/期末.jpg']);
    expect(screen.getByText('PDF · Law › 2019')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('search-result-Exams/Econ/ミクロ経済学/期末.jpg'));
    fireEvent.press(screen.getByTestId('search-result-Exams/Law/2019/期末.pdf'));
    await type('みくろ');
    fireEvent.press(screen.getByTestId('search-result-Exams/Econ/ミクロ経済学'));
    expect(navigation.push.mock.calls).toEqual([
      ['ExamImage', { title: '期末', path: 'Exams/Econ/ミクロ経済学/期末.jpg' }],
      ['ExamPdf', { title: '期末', path: 'Exams/Law/2019/期末.pdf' }],
      ['ExamFolder', { title: 'ミクロ経済学', path: 'Exams/Econ/ミクロ経済学' }],
    ]);
    // A file that opens nothing in its folder opens nothing here either.
    await type('notes');
    expect(screen.getByTestId('search-result-Exams/Law/notes.csv')).toBeDisabled();
  });

  it('shows results while the walk goes on, with the bar until it ends', async () => {
    const law = deferred<FolderListing>();
    list.mockImplementation(async (path) => (path === 'Exams/Law' ? law.promise : tree[path]));
    open('みくろ');
    expect(await screen.findByTestId('search-result-Exams/Econ/ミクロ経済学')).toBeOnTheScreen();
    expect(screen.getByTestId('search-indexing')).toBeOnTheScreen();
    await act(async () => law.resolve(tree['Exams/Law']));
    await waitFor(() => expect(screen.queryByTestId('search-indexing')).toBeNull());
    expect(resultIds()).toEqual(['Exams/Econ/ミクロ経済学']);
  });

  it('a folder that fails to list is logged once and skipped; the rest is found', async () => {
    list.mockImplementation(async (path) => {
      if (path === 'Exams/Law') throw new Error('storage/unauthorized');
      return tree[path];
    });
    open('期末');
    await waitFor(() => expect(screen.queryByTestId('search-indexing')).toBeNull());
    expect(resultIds()).toEqual(['Exams/Econ/ミクロ経済学/期末.jpg']);
    const lines = jest.mocked(debugLog).mock.calls.filter(([line]) => line.includes('Law'));
    expect(lines).toEqual([['Search: listing Exams/Law failed: storage/unauthorized']]);
    await type('nothing like it');
    expect(screen.getByTestId('search-no-results')).toHaveTextContent('一致するものはありません。');
  });

  it('a pull walks again and swaps in what it found', async () => {
    open('2020');
    await waitFor(() => expect(screen.queryByTestId('search-indexing')).toBeNull());
    expect(resultIds()).toEqual([]);
    tree['Exams/Law'] = listing(['2019', '2020'], []);
    tree['Exams/Law/2020'] = listing([], []);
    try {
      const refresh = screen.getByTestId('search-list').props.refreshControl.props
        .onRefresh as () => void;
      await act(async () => refresh());
      await waitFor(() => expect(resultIds()).toEqual(['Exams/Law/2020']));
    } finally {
      tree['Exams/Law'] = listing(['2019'], ['シラバス.txt', 'notes.csv'], {
        'シラバス.txt': 'https://drive.test/law\n',
      });
      delete tree['Exams/Law/2020'];
    }
  });

  it('with nothing typed, shows the last folder and the starred ones, and stars from there', async () => {
    const store = await PreferenceStore.open();
    await store.writeString('lastPath', 'Exams/Law/2019');
    await store.writeStringList('starredFolderPathList', ['Exams/Econ', 'Exams/Law/2019']);
    const { refocus } = open();
    await waitFor(() => expect(resultIds()).toEqual(['Exams/Law/2019', 'Exams/Econ']));
    expect(screen.getByText('最近のフォルダ')).toBeOnTheScreen();
    const star = screen.getByTestId('search-star-Exams/Econ');
    expect(star.props.accessibilityState).toEqual({ checked: true });
    await act(async () => fireEvent.press(star));
    // Unstarred, it is no longer among the recent folders.
    await waitFor(() => expect(resultIds()).toEqual(['Exams/Law/2019']));
    expect(store.readStringList('starredFolderPathList')).toEqual(['Exams/Law/2019']);
    // Starring a folder found by the search appends it, as the folder screen's star does.
    await type('econ');
    const found = await screen.findByTestId('search-star-Exams/Econ');
    expect(found.props.accessibilityState).toEqual({ checked: false });
    await act(async () => fireEvent.press(found));
    await waitFor(() =>
      expect(store.readStringList('starredFolderPathList')).toEqual([
        'Exams/Law/2019',
        'Exams/Econ',
      ]),
    );
    expect(screen.getByTestId('search-star-Exams/Econ').props.accessibilityState).toEqual({
      checked: true,
    });
    // A folder opened meanwhile (its screen writes lastPath) leads the list on coming back.
    await store.writeString('lastPath', 'Exams/Law');
    await type('');
    await refocus();
    await waitFor(() => expect(resultIds()).toEqual(['Exams/Law', 'Exams/Econ', 'Exams/Law/2019']));
  });

  it('enter opens the first result; clearing goes back to the recent folders', async () => {
    const { navigation } = open('ミクロ');
    await waitFor(() => expect(resultIds()).toEqual(['Exams/Econ/ミクロ経済学']));
    fireEvent(screen.getByTestId('search-field'), 'submitEditing');
    expect(navigation.push).toHaveBeenCalledWith('ExamFolder', {
      title: 'ミクロ経済学',
      path: 'Exams/Econ/ミクロ経済学',
    });
    await act(async () => fireEvent.press(screen.getByTestId('search-clear')));
    expect(navigation.setParams).toHaveBeenLastCalledWith({ q: undefined });
    expect(screen.getByTestId('search-hint')).toBeOnTheScreen();
    fireEvent(screen.getByTestId('search-field'), 'submitEditing');
    expect(navigation.push).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['nothing', undefined, [], []],
    [
      'the last folder first, then stars newest first',
      'Exams/A',
      ['Exams/B', 'Exams/C'],
      ['Exams/A', 'Exams/C', 'Exams/B'],
    ],
    ['each folder once', 'Exams/B', ['Exams/B', 'Exams/C', 'Exams/B'], ['Exams/B', 'Exams/C']],
    ['only archive folders', 'UL/x.png', ['Exams/', 'Exams/A'], ['Exams/A']],
  ])('recent folders: %s', (_name, lastPath, starred, expected) => {
    expect(recentFolders(lastPath, starred).map((e) => e.path)).toEqual(expected);
  });
});
