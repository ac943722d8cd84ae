import AsyncStorage from '@react-native-async-storage/async-storage';
import type { PersistedClient } from '@tanstack/react-query-persist-client';
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { debugLog } from '../../services/log';
import { PreferenceStore } from '../../services/preferenceStore';
import { AppQueryProvider, KEPT_CACHE_KEY } from '../../services/query/AppQueryProvider';
import { createAppQueryClient } from '../../services/query/queryClient';
import { Exam } from '../Exam';
import { fileInfoOf, getDownloadAddress, listFolder, listSubFolders } from '../examData';
import { ExamFolder } from '../ExamFolder';
import { ExamImage } from '../ExamImage';

jest.mock('../examData', () => ({
  ...jest.requireActual('../examData'),
  listSubFolders: jest.fn(),
  listFolder: jest.fn(),
  getDownloadAddress: jest.fn(),
}));
jest.mock('../UploadDetailModel', () => ({ UploadDetailModel: () => null }));
jest.mock('../ZoomableImage', () => ({ ZoomableImage: () => null }));
jest.mock('../../services/log', () => jest.requireActual('../../testing/logMock'));
jest.mock('lottie-react-native', () => jest.requireActual('../../testing/lottieMock'));

const navigation = { push: jest.fn(), setOptions: jest.fn(), popTo: jest.fn() };

/** The Exam home and one folder above it, as a person leaves them open, in one run. */
function Archive() {
  const route = (name: string, params?: object) => ({ key: name, name, params }) as never;
  return (
    <>
      <Exam navigation={navigation as never} route={route('Exam')} />
      <ExamFolder
        navigation={navigation as never}
        route={route('ExamFolder', { title: 'Law', path: 'Exams/Law' })}
      />
    </>
  );
}

/** Lets the lists finish the redraw they put off (50 ms), inside act. */
const settleLists = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 60)));

const cards = () =>
  screen.queryAllByTestId(/^(folder|file)-card-/).map((el) => el.props.testID as string);

async function keptKeys(): Promise<string[]> {
  const raw = await AsyncStorage.getItem(KEPT_CACHE_KEY);
  const kept = raw ? (JSON.parse(raw) as PersistedClient) : undefined;
  return (kept?.clientState.queries ?? []).map((q) => JSON.stringify(q.queryKey));
}

/** Ends a run once its copy is saved, and dates the copy back, as if made on an earlier day. */
async function endRun(view: { unmount: () => void }, expectedKept: number) {
  // The copy is saved a moment after the answers (throttled).
  await waitFor(async () => expect(await keptKeys()).toHaveLength(expectedKept), {
    timeout: 3000,
  });
  view.unmount();
  const copy = JSON.parse((await AsyncStorage.getItem(KEPT_CACHE_KEY)) as string);
  for (const query of (copy as PersistedClient).clientState.queries) query.state.dataUpdatedAt = 1;
  await AsyncStorage.setItem(KEPT_CACHE_KEY, JSON.stringify(copy));
}

function startRun(ui: React.ReactElement) {
  return render(
    <AppQueryProvider settingsKey="demo" client={createAppQueryClient()}>
      {ui}
    </AppQueryProvider>,
  );
}

beforeEach(async () => {
  await AsyncStorage.clear();
  PreferenceStore.resetForTesting();
});

describe('archive listings kept on the phone', () => {
  afterEach(settleLists);

  it('show the listings of an earlier run when storage cannot be reached, and a pull keeps them', async () => {
    jest.mocked(listSubFolders).mockResolvedValue(['Law', 'Art']);
    jest.mocked(listFolder).mockResolvedValue({
      folders: ['2019'],
      files: [fileInfoOf('past.pdf')],
    });
    const first = startRun(<Archive />);
    await screen.findByTestId('file-card-past.pdf');
    await endRun(first, 2);
    expect(await keptKeys()).toEqual(
      expect.arrayContaining([
        JSON.stringify(['archive', 'subFolders', 'Exams']),
        JSON.stringify(['archive', 'folder', 'Exams/Law']),
      ]),
    );

    jest.mocked(listSubFolders).mockRejectedValue(new Error('storage/retry-limit-exceeded'));
    jest.mocked(listFolder).mockRejectedValue(new Error('storage/retry-limit-exceeded'));
    startRun(<Archive />);
    await screen.findByTestId('file-card-past.pdf');
    // The kept copy is stale: both are asked again, fail, and stay as they were.
    await waitFor(() => expect(debugLog).toHaveBeenCalledTimes(2));
    await settleLists();
    expect(listSubFolders).toHaveBeenCalledTimes(2);
    expect(listFolder).toHaveBeenCalledTimes(2);
    expect(cards()).toEqual([
      'folder-card-Law',
      'folder-card-Art',
      'folder-card-2019',
      'file-card-past.pdf',
    ]);
    expect(screen.queryByTestId('exam-load-failed')).toBeNull();
    expect(screen.queryByTestId('exam-folder-load-failed')).toBeNull();

    const pull = screen.getByTestId('exam-folder-list').props.refreshControl.props
      .onRefresh as () => void;
    await act(async () => pull());
    await settleLists();
    expect(listFolder).toHaveBeenCalledTimes(3);
    expect(cards()).toHaveLength(4);
  });

  it('keep the root listing but never a download address', async () => {
    jest.mocked(getDownloadAddress).mockResolvedValue('http://127.0.0.1:9199/o/a.png?token=t');
    const route = { key: 'i', name: 'ExamImage', params: { title: 'a', path: 'Exams/Law/a.png' } };
    jest.mocked(listSubFolders).mockResolvedValue(['Law']);
    const first = startRun(
      <>
        <Exam navigation={navigation as never} route={{ key: 'Exam', name: 'Exam' } as never} />
        <ExamImage navigation={navigation as never} route={route as never} />
      </>,
    );
    await screen.findByTestId('folder-card-Law');
    await waitFor(() => expect(getDownloadAddress).toHaveBeenCalled());
    await endRun(first, 1);
    expect(await keptKeys()).toEqual([JSON.stringify(['archive', 'subFolders', 'Exams'])]);
  });
});
