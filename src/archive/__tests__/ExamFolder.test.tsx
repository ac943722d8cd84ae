import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { debugLog } from '@/services/log';
import { PreferenceStore } from '@/services/preferenceStore';
import { createTestQueryClient, deferred, queryWrapper, settleLists } from '@/testing';
import { CommonUtils } from '@/ui/CommonUtils';
import MaterialIcons from '@/ui/MaterialIcons';

import { fileInfoOf, type FolderListing, listFolder } from '../examData';
import { ExamFolder, folderPathOf } from '../ExamFolder';

jest.mock('../examData', () => ({ ...jest.requireActual('../examData'), listFolder: jest.fn() }));
jest.mock('../UploadDetailModel', () => ({
  UploadDetailModel: ({ visible }: { visible: boolean }) => {
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    return visible ? <Text>upload sheet</Text> : null;
  },
}));
jest.mock('@/services/log', () => jest.requireActual('@/testing/logMock'));
jest.mock('lottie-react-native', () => jest.requireActual('@/testing/lottieMock'));

const list = jest.mocked(listFolder);
const STARRED = 'morvel.starredFolderPathList';

const listing = (folders: string[], names: string[], links: Record<string, string> = {}) => ({
  folders,
  files: names.map((name) => ({ ...fileInfoOf(name), linkUrl: links[name] ?? '' })),
});

function open(path = 'Exams/Law', title = 'Law', client = createTestQueryClient()) {
  const navigation = { push: jest.fn(), setOptions: jest.fn() };
  const props = {
    navigation,
    route: { key: 'folder', name: 'ExamFolder', params: { title, path } },
  } as unknown as React.ComponentProps<typeof ExamFolder>;
  const view = render(<ExamFolder {...props} />, { wrapper: queryWrapper(client) });
  return { navigation, ...view };
}

// Inside act: the list's row redraw may come due while the store is read.
function stored<K extends 'lastPath' | 'starredFolderPathList'>(key: K) {
  return act(async () => {
    const store = await PreferenceStore.open();
    return key === 'lastPath' ? store.readString('lastPath') : store.readStringList(key);
  });
}

/** The name of a card's first icon: its type's. */
const iconOf = (card: ReactTestInstance) =>
  within(card).UNSAFE_getAllByType(MaterialIcons)[0].props.name as string;

const cardOrder = () =>
  screen.queryAllByTestId(/^(folder|file)-card-/).map((el) => el.props.testID as string);

async function pullToRefresh() {
  const refresh = screen.getByTestId('exam-folder-list').props.refreshControl.props
    .onRefresh as () => void;
  await act(async () => refresh());
}

beforeEach(async () => {
  await AsyncStorage.clear();
  PreferenceStore.resetForTesting();
});
// The list puts off part of its redraw by 50 ms: each block lets it land inside act before the
// screen is taken down (a block's hooks run before the library's own clean-up).

describe('ExamFolder listing', () => {
  afterEach(settleLists);

  it.each([
    [undefined, 'Exams'],
    ['Exams/Law', 'Exams/Law'],
    // A web link may name anything; only archive folders are listed.
    ['UL', undefined],
    ['UL/2021-05-03 14:07:09.123.png', undefined],
    ['Exams/', undefined],
    ['Exams/Law/', undefined],
    ['Exams//Law', undefined],
    ['exams/Law', undefined],
    ['', undefined],
  ])('opens the path %j as %j', (path, expected) => {
    expect(folderPathOf(path)).toBe(expected);
  });

  it.each(['UL', 'Exams/Law/'])(
    'goes to the Exam home for %j, listing nothing and writing no lastPath',
    async (path) => {
      const navigation = { push: jest.fn(), setOptions: jest.fn(), popTo: jest.fn() };
      const props = {
        navigation,
        route: { key: 'folder', name: 'ExamFolder', params: { title: 'UL', path } },
      } as unknown as React.ComponentProps<typeof ExamFolder>;
      render(<ExamFolder {...props} />, { wrapper: queryWrapper() });
      await waitFor(() => expect(navigation.popTo).toHaveBeenCalledWith('Exam'));
      await act(async () => {});
      expect(list).not.toHaveBeenCalled();
      expect(await stored('lastPath')).toBeUndefined();
      expect(screen.queryByTestId('Upload')).toBeNull();
    },
  );

  it('remembers the folder as opened even when its listing fails, and says so in one line', async () => {
    list.mockRejectedValue(new Error('storage/retry-limit-exceeded'));
    open('Exams/Law/Spring');
    expect(screen.getByTestId('exam-folder-loading')).toBeTruthy();
    expect(await screen.findByTestId('exam-folder-load-failed')).toBeOnTheScreen();
    expect(debugLog).toHaveBeenCalledWith(
      'ExamFolder: listing Exams/Law/Spring failed: storage/retry-limit-exceeded',
    );
    expect(await stored('lastPath')).toBe('Exams/Law/Spring');
    expect(list).toHaveBeenCalledWith('Exams/Law/Spring');
    // Both floating buttons stay usable.
    expect(screen.getByTestId('UnStarred')).toBeOnTheScreen();
    expect(screen.getByTestId('Upload')).toBeOnTheScreen();

    list.mockResolvedValueOnce(listing(['Summer'], []));
    const refresh = screen.getByTestId('exam-folder-load').props.refreshControl.props
      .onRefresh as () => void;
    await act(async () => refresh());
    expect(screen.getByTestId('folder-card-Summer')).toBeOnTheScreen();
    expect(screen.queryByTestId('exam-folder-load-failed')).toBeNull();
  });

  it('shows every sub-folder card before the first file card, each in listing order', async () => {
    list.mockResolvedValue(listing(['zeta', 'Alpha'], ['a.pdf', '0.png', 'a.png']));
    open();
    await screen.findByTestId('folder-card-zeta');
    expect(cardOrder()).toEqual([
      'folder-card-zeta',
      'folder-card-Alpha',
      'file-card-a.pdf',
      'file-card-0.png',
      'file-card-a.png',
    ]);
    expect(screen.queryByTestId('exam-folder-loading')).toBeNull();
  });

  it('shows the empty view and both floating buttons for a folder without entries', async () => {
    list.mockResolvedValue({ folders: [], files: [] });
    open();
    expect(await screen.findByText('このフォルダは空です。')).toBeTruthy();
    expect(screen.getByText('後輩の為にアップロードしてあげましょう。')).toBeTruthy();
    expect(await screen.findByTestId('UnStarred')).toBeTruthy();
    expect(screen.getByTestId('Upload')).toBeTruthy();
  });

  it('replaces the lists whole on a refresh, and keeps them when the refresh fails', async () => {
    list.mockResolvedValueOnce(listing(['Old'], ['old.pdf']));
    open();
    await screen.findByTestId('folder-card-Old');

    list.mockResolvedValueOnce(listing(['New'], []));
    await pullToRefresh();
    await screen.findByTestId('folder-card-New');
    expect(cardOrder()).toEqual(['folder-card-New']);

    list.mockRejectedValueOnce(new Error('offline'));
    await pullToRefresh();
    await waitFor(() => expect(debugLog).toHaveBeenCalledWith(expect.stringContaining('offline')));
    expect(cardOrder()).toEqual(['folder-card-New']);
  });

  it.each([
    ['while the first listing is out', false],
    ['while a refresh is out', true],
  ])(
    'shows the listing asked last when a pull comes %s, whatever lands late',
    async (_c, shown) => {
      const earlier = deferred<FolderListing>();
      const later = deferred<FolderListing>();
      if (shown) list.mockResolvedValueOnce(listing(['Shown'], []));
      list.mockReturnValueOnce(earlier.promise).mockReturnValueOnce(later.promise);
      open();
      if (shown) {
        await screen.findByTestId('folder-card-Shown');
        await pullToRefresh();
      }
      await pullToRefresh();
      expect(list).toHaveBeenCalledTimes(shown ? 3 : 2);
      await act(async () => later.resolve(listing(['Later'], [])));
      expect(cardOrder()).toEqual(['folder-card-Later']);
      await act(async () => earlier.resolve(listing(['Earlier'], [])));
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(cardOrder()).toEqual(['folder-card-Later']);
    },
  );
});

describe('ExamFolder taps', () => {
  afterEach(settleLists);

  const names = ['q.JPG', 'a.pdf', 'link.txt', 'notes.docx'];

  beforeEach(() => {
    list.mockResolvedValue(listing(['Spring'], names, { 'link.txt': 'https://example.test/x\n' }));
  });

  it.each([
    ['folder-card-Spring', 'ExamFolder', { title: 'Spring', path: 'Exams/Law/Spring' }],
    ['file-card-q.JPG', 'ExamImage', { title: 'q', path: 'Exams/Law/q.JPG' }],
    ['file-card-a.pdf', 'ExamPdf', { title: 'a', path: 'Exams/Law/a.pdf' }],
  ])('%s pushes %s', async (testID, screenName, params) => {
    const { navigation } = open();
    fireEvent.press(await screen.findByTestId(testID));
    expect(navigation.push).toHaveBeenCalledWith(screenName, params);
    // The star check ends too, so the list redraws nothing after the test.
    expect(await screen.findByTestId('UnStarred')).toBeOnTheScreen();
  });

  it('opens a link file in the browser and leaves the screen as it is', async () => {
    const opened = jest.spyOn(CommonUtils, 'openExternalLink').mockReturnValue(true);
    const { navigation } = open();
    fireEvent.press(await screen.findByTestId('file-card-link.txt'));
    expect(opened).toHaveBeenCalledWith('https://example.test/x');
    expect(navigation.push).not.toHaveBeenCalled();
    expect(cardOrder()).toHaveLength(5);
  });

  it.each([
    ['javascript:alert(document.cookie)\n'],
    ['file:///etc/passwd'],
    ['data:text/html,<script>alert(1)</script>'],
    ['intent://scan/#Intent;scheme=zxing;end'],
  ])('draws a link file holding %j as a plain file that does nothing', async (address) => {
    const opened = jest.spyOn(CommonUtils, 'openExternalLink');
    list.mockResolvedValue(
      listing([], ['bad.txt', 'good.txt'], {
        'bad.txt': address,
        'good.txt': 'https://example.test/\n',
      }),
    );
    const { navigation } = open();
    const bad = await screen.findByTestId('file-card-bad.txt');
    expect(bad).toBeDisabled();
    expect(iconOf(bad)).toBe('description');
    fireEvent.press(bad);
    expect(opened).not.toHaveBeenCalled();
    expect(navigation.push).not.toHaveBeenCalled();
    // A web address beside it is still a link.
    const good = screen.getByTestId('file-card-good.txt');
    expect(good).toBeEnabled();
    expect(iconOf(good)).toBe('link');
  });

  it('does nothing for a file of another type', async () => {
    const opened = jest.spyOn(CommonUtils, 'openExternalLink');
    const { navigation } = open();
    fireEvent.press(await screen.findByTestId('file-card-notes.docx'));
    expect(navigation.push).not.toHaveBeenCalled();
    expect(opened).not.toHaveBeenCalled();
  });

  it('opens the upload sheet from the upload button', async () => {
    open();
    fireEvent.press(await screen.findByTestId('fab-upload'));
    expect(screen.getByText('upload sheet')).toBeTruthy();
  });
});

describe('ExamFolder star button', () => {
  afterEach(settleLists);

  beforeEach(() => list.mockResolvedValue(listing([], ['a.pdf'])));

  it('is an empty placeholder until the starred list has been read', async () => {
    open('Exams/Law');
    expect(screen.getByTestId('Transparent')).toBeTruthy();
    expect(await screen.findByTestId('UnStarred')).toBeTruthy();
  });

  it('appends the path at the end, even when it is stored already', async () => {
    await AsyncStorage.setItem(STARRED, JSON.stringify(['Exams/Law', 'Exams/Art']));
    open('Exams/Law');
    fireEvent.press(await screen.findByTestId('Starred'));
    fireEvent.press(await screen.findByTestId('UnStarred'));
    await screen.findByTestId('Starred');
    expect(await stored('starredFolderPathList')).toEqual(['Exams/Art', 'Exams/Law']);
  });

  it('removes only the first equal entry, so a path stored twice stays starred', async () => {
    await AsyncStorage.setItem(STARRED, JSON.stringify(['Exams/Law', 'Exams/Art', 'Exams/Law']));
    const first = open('Exams/Law');
    fireEvent.press(await screen.findByTestId('Starred'));
    await screen.findByTestId('UnStarred');
    expect(await stored('starredFolderPathList')).toEqual(['Exams/Art', 'Exams/Law']);
    first.unmount();

    open('Exams/Law');
    expect(await screen.findByTestId('Starred')).toBeTruthy();
  });

  it('shows a star set or cleared at once when the folder is opened again in the run', async () => {
    const client = createTestQueryClient();
    const read = jest.spyOn(PreferenceStore.prototype, 'readStringList');
    let view = open('Exams/Law', 'Law', client);
    fireEvent.press(await screen.findByTestId('UnStarred'));
    await screen.findByTestId('Starred');
    view.unmount();
    read.mockClear();

    // Drawn from the cache on the first frame, with no reading of the stored list.
    view = open('Exams/Law', 'Law', client);
    expect(screen.getByTestId('Starred')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('Starred'));
    await screen.findByTestId('UnStarred');
    view.unmount();
    open('Exams/Law', 'Law', client);
    expect(screen.getByTestId('UnStarred')).toBeOnTheScreen();
    expect(read.mock.calls.filter(([key]) => key === 'starredFolderPathList')).toHaveLength(1);
    await screen.findByTestId('file-card-a.pdf');
  });

  it('writes nothing when unstarring finds the list empty, and still shows the outlined star', async () => {
    await AsyncStorage.setItem(STARRED, JSON.stringify(['Exams/Law']));
    open('Exams/Law');
    await screen.findByTestId('Starred');
    // The list was emptied elsewhere meanwhile.
    await act(async () => {
      await (await PreferenceStore.open()).writeStringList('starredFolderPathList', []);
    });
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    setItem.mockClear();
    fireEvent.press(screen.getByTestId('Starred'));
    expect(await screen.findByTestId('UnStarred')).toBeTruthy();
    expect(setItem).not.toHaveBeenCalled();
  });
});
