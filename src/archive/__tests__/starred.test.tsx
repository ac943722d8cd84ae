import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { PreferenceStore } from '@/services/preferenceStore';
import { deferred, queryWrapper, settleLists } from '@/testing';

import { folderExists } from '../examData';
import { pruneStarredFolders, removeEach } from '../pruneStarred';
import { starFolder, starredInfosOf, unstarFolder } from '../starredData';
import { StarredFolder } from '../StarredFolder';

jest.mock('../examData', () => ({
  ...jest.requireActual('../examData'),
  folderExists: jest.fn(),
}));
jest.mock('../UploadDetailModel', () => ({
  UploadDetailModel: ({ visible }: { visible: boolean }) => {
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    return visible ? <Text>upload sheet</Text> : null;
  },
}));
jest.mock('@/services/log', () => jest.requireActual('@/testing/logMock'));
jest.mock('lottie-react-native', () => jest.requireActual('@/testing/lottieMock'));

const exists = jest.mocked(folderExists);
const KEY = 'morvel.starredFolderPathList';

async function store(paths: string[] | undefined) {
  if (paths) await AsyncStorage.setItem(KEY, JSON.stringify(paths));
}
// Inside act: the list's row redraw may come due while the store is read.
function stored(): Promise<string[]> {
  return act(
    async () => (await PreferenceStore.open()).readStringList('starredFolderPathList') ?? [],
  );
}

/** Storage where only `present` folders exist. */
const storageHolding =
  (...present: string[]) =>
  (path: string) =>
    Promise.resolve(present.includes(path));

beforeEach(async () => {
  await AsyncStorage.clear();
  PreferenceStore.resetForTesting();
});

describe('removeEach', () => {
  it.each([
    [['A', 'B', 'C'], ['B'], ['A', 'C']],
    [['A', 'B', 'A'], ['A', 'A'], ['B']],
    [['A', 'A', 'B'], ['A'], ['A', 'B']],
    [['A', 'B'], ['X'], ['A', 'B']],
    [[], ['A'], []],
  ])('%j minus %j is %j', (list, gone, rest) => {
    expect(removeEach(list, gone)).toEqual(rest);
  });
});

describe('pruneStarredFolders', () => {
  const A = 'Exams/Law';
  const B = 'Exams/Law/2019';
  const C = 'Exams/Science';

  it('drops the missing folders and keeps the order of the rest', async () => {
    await store([A, B, C]);
    await expect(
      pruneStarredFolders(starredInfosOf([A, B, C]), storageHolding(A, C)),
    ).resolves.toBe(true);
    expect(await stored()).toEqual([A, C]);
  });

  it('drops both entries of a missing path stored twice', async () => {
    await store([B, A, B]);
    await pruneStarredFolders(starredInfosOf([B, A, B]), storageHolding(A));
    expect(await stored()).toEqual([A]);
  });

  it('changes nothing when every folder still exists', async () => {
    await store([A, C]);
    await expect(pruneStarredFolders(starredInfosOf([A, C]), storageHolding(A, C))).resolves.toBe(
      false,
    );
    expect(await stored()).toEqual([A, C]);
  });

  it('removes nothing when a listing fails part way', async () => {
    await store([A, B, C]);
    const offline = jest
      .fn<Promise<boolean>, [string]>()
      .mockResolvedValueOnce(false)
      .mockRejectedValueOnce(new Error('network'));
    await expect(pruneStarredFolders(starredInfosOf([A, B, C]), offline)).rejects.toThrow(
      'network',
    );
    expect(await stored()).toEqual([A, B, C]);
  });

  it('keeps stars set and cleared on a folder screen while the check ran', async () => {
    await store([A, B, C]);
    const listing = deferred<boolean>();
    const check = pruneStarredFolders(starredInfosOf([A, B, C]), (path) =>
      path === B ? listing.promise : Promise.resolve(true),
    );
    // Meanwhile, on folder screens: a new star, and an unstar of a folder that still exists.
    await starFolder('Exams/Medicine');
    await unstarFolder(C);
    listing.resolve(false);
    await check;
    expect(await stored()).toEqual([A, 'Exams/Medicine']);
  });
});

function renderScreen() {
  const navigation = { setOptions: jest.fn(), push: jest.fn() };
  render(
    <StarredFolder
      navigation={navigation as never}
      route={{ key: 'starred', name: 'StarredFolder', params: undefined }}
    />,
    { wrapper: queryWrapper() },
  );
  return navigation;
}

// The list puts off part of its redraw by 50 ms: the block lets it land inside act before the
// screen is taken down (a block's hooks run before the library's own clean-up).

describe('StarredFolder', () => {
  afterEach(settleLists);

  it('shows the empty view and checks nothing when no list is stored', async () => {
    const navigation = renderScreen();
    expect(await screen.findByText('スター付きのファイルは\nありません。')).toBeOnTheScreen();
    expect(
      screen.getByText('アイテムにスターをつけると\n後で見つけやすくなります。'),
    ).toBeOnTheScreen();
    expect(exists).not.toHaveBeenCalled();
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: 'スター付き' });
  });

  it('shows the stored list at once, offline too, and keeps it while the check is failing', async () => {
    await store(['Exams/Law/2019', 'Exams/Science']);
    exists.mockRejectedValue(new Error('network down'));
    renderScreen();

    expect(await screen.findByText('2019')).toBeOnTheScreen();
    expect(screen.getByText('Science')).toBeOnTheScreen();
    await waitFor(() => expect(exists).toHaveBeenCalled());
    await act(async () => {});
    expect(screen.getByTestId('starred-check-running')).toBeOnTheScreen();
    expect(await stored()).toEqual(['Exams/Law/2019', 'Exams/Science']);
  });

  it('prunes a folder gone from storage, then checks the shorter list once more', async () => {
    await store(['Exams/Law', 'Exams/Gone', 'Exams/Science', 'Exams/Gone']);
    exists.mockImplementation(storageHolding('Exams/Law', 'Exams/Science'));
    renderScreen();

    await waitFor(() => expect(screen.getByTestId('starred-check-done')).toBeOnTheScreen());
    expect(screen.queryByText('Gone')).toBeNull();
    expect(
      screen.getAllByRole('button', { name: /Law|Science/ }).map((b) => b.props.accessibilityLabel),
    ).toEqual(['Law', 'Science']);
    expect(await stored()).toEqual(['Exams/Law', 'Exams/Science']);
    // Four listings for the first check, two for the one that follows the prune.
    expect(exists).toHaveBeenCalledTimes(6);
  });

  it('opens a starred folder titled by its last segment, and the upload sheet', async () => {
    await store(['Exams/Law/Spring']);
    exists.mockResolvedValue(true);
    const navigation = renderScreen();

    fireEvent.press(await screen.findByRole('button', { name: 'Spring' }));
    expect(navigation.push).toHaveBeenCalledWith('ExamFolder', {
      title: 'Spring',
      path: 'Exams/Law/Spring',
    });

    fireEvent.press(screen.getByRole('button', { name: 'アップロード' }));
    expect(screen.getByText('upload sheet')).toBeOnTheScreen();
    // The taps came while the check ran; it still ends, and redraws nothing after the test.
    await waitFor(() => expect(screen.getByTestId('starred-check-done')).toBeOnTheScreen());
  });
});
