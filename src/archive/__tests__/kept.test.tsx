import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';

import { debugLog } from '@/services/log';
import { PreferenceStore } from '@/services/preferenceStore';
import { settleLists } from '@/testing';
import { endEarlierRun, keptCopy, renderNextRun } from '@/testing/earlierRun';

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
jest.mock('@/services/log', () => jest.requireActual('@/testing/logMock'));
jest.mock('lottie-react-native', () => jest.requireActual('@/testing/lottieMock'));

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

const cards = () =>
  screen.queryAllByTestId(/^(folder|file)-card-/).map((el) => el.props.testID as string);

async function keptKeys(): Promise<string[]> {
  return ((await keptCopy())?.clientState.queries ?? []).map((q) => JSON.stringify(q.queryKey));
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
    const first = renderNextRun(<Archive />);
    await screen.findByTestId('file-card-past.pdf');
    await endEarlierRun(first, 2);
    expect(await keptKeys()).toEqual(
      expect.arrayContaining([
        JSON.stringify(['archive', 'subFolders', 'Exams']),
        JSON.stringify(['archive', 'folder', 'Exams/Law']),
      ]),
    );

    jest.mocked(listSubFolders).mockRejectedValue(new Error('storage/retry-limit-exceeded'));
    jest.mocked(listFolder).mockRejectedValue(new Error('storage/retry-limit-exceeded'));
    renderNextRun(<Archive />);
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
    const first = renderNextRun(
      <>
        <Exam navigation={navigation as never} route={{ key: 'Exam', name: 'Exam' } as never} />
        <ExamImage navigation={navigation as never} route={route as never} />
      </>,
    );
    await screen.findByTestId('folder-card-Law');
    await waitFor(() => expect(getDownloadAddress).toHaveBeenCalled());
    await endEarlierRun(first, 1);
    const kept = await keptKeys();
    expect(kept).toContain(JSON.stringify(['archive', 'subFolders', 'Exams']));
    // The image's folder listing may be kept too; its address, which expires, never is.
    expect(kept.filter((key) => key.includes('downloadAddress'))).toEqual([]);
  });
});
