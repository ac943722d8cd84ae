import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { getSettings } from '@/config/settings';
import { debugLog } from '@/services/log';
import { PreferenceStore } from '@/services/preferenceStore';
import { deferred, settleLists, withQueryClient } from '@/testing';
import { CommonUtils } from '@/ui/CommonUtils';

import { Exam } from '../Exam';
import { listSubFolders } from '../examData';

jest.mock('../examData', () => ({
  ...jest.requireActual('../examData'),
  listSubFolders: jest.fn(),
}));
jest.mock('../UploadDetailModel', () => ({
  UploadDetailModel: ({ visible }: { visible: boolean }) => {
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    return visible ? <Text>upload sheet</Text> : null;
  },
}));
jest.mock('@/services/log', () => jest.requireActual('@/testing/logMock'));
jest.mock('lottie-react-native', () => jest.requireActual('@/testing/lottieMock'));

const list = jest.mocked(listSubFolders);

function open() {
  const navigation = { push: jest.fn(), setOptions: jest.fn() };
  const props = {
    navigation,
    route: { key: 'exam', name: 'Exam', params: undefined },
  } as unknown as React.ComponentProps<typeof Exam>;
  render(withQueryClient(<Exam {...props} />));
  return navigation;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  PreferenceStore.resetForTesting();
});

describe('Exam home', () => {
  afterEach(settleLists);

  it('lists the root, then shows its folders, the policy row and the four menu cards', async () => {
    list.mockResolvedValue(['Law', 'Art']);
    const navigation = open();
    expect(screen.getByTestId('exam-loading')).toBeTruthy();
    expect(list).toHaveBeenCalledWith('Exams');

    fireEvent.press(await screen.findByTestId('folder-card-Art'));
    expect(navigation.push).toHaveBeenCalledWith('ExamFolder', { title: 'Art', path: 'Exams/Art' });
    expect(screen.queryAllByTestId(/^folder-card-/).map((el) => el.props.testID as string)).toEqual(
      ['folder-card-Law', 'folder-card-Art'],
    );
    expect(screen.getByText('プライバシー\n（学生向け）')).toBeTruthy();
    for (const label of ['スター付き', 'アップロードする', '最後に利用したアイテム', '検索']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    expect(screen.queryByTestId('exam-loading')).toBeNull();
  });

  it('says in one line that the listing failed, and a pull tries again', async () => {
    list.mockRejectedValueOnce(new Error('auth/network-request-failed'));
    open();
    expect(screen.getByTestId('exam-loading')).toBeTruthy();
    expect(await screen.findByTestId('exam-load-failed')).toBeOnTheScreen();
    expect(screen.queryByTestId('exam-loading')).toBeNull();
    expect(debugLog).toHaveBeenCalledWith(
      'Exam: listing Exams failed: auth/network-request-failed',
    );

    const answer = deferred<string[]>();
    list.mockReturnValueOnce(answer.promise);
    const refresh = screen.getByTestId('exam-load').props.refreshControl.props
      .onRefresh as () => void;
    await act(async () => refresh());
    // Asked again: loading once more, then the folders.
    expect(screen.getByTestId('exam-loading')).toBeTruthy();
    await act(async () => answer.resolve(['Law']));
    expect(screen.getByTestId('folder-card-Law')).toBeOnTheScreen();
    expect(list).toHaveBeenCalledTimes(2);
  });

  it('keeps the folders shown when a refresh fails', async () => {
    list.mockResolvedValueOnce(['Law', 'Art']);
    open();
    await screen.findByTestId('folder-card-Art');
    list.mockRejectedValueOnce(new Error('offline'));
    const refresh = screen.getByTestId('exam-root-list').props.refreshControl.props
      .onRefresh as () => void;
    await act(async () => refresh());
    expect(debugLog).toHaveBeenCalledWith('Exam: listing Exams failed: offline');
    expect(screen.getByTestId('folder-card-Law')).toBeOnTheScreen();
    expect(screen.getByTestId('folder-card-Art')).toBeOnTheScreen();
    expect(screen.queryByTestId('exam-load-failed')).toBeNull();
  });

  it('opens the policy page at its students section and the deletion form', async () => {
    list.mockResolvedValue([]);
    const opened = jest.spyOn(CommonUtils, 'openLink').mockImplementation(() => undefined);
    open();
    fireEvent.press(await screen.findByTestId('policy-privacy'));
    fireEvent.press(screen.getByTestId('policy-deletion'));
    const settings = getSettings();
    expect(opened.mock.calls).toEqual([
      [`${settings.privacyPolicyPageUrl}#toc3`],
      [settings.deletionRequestFormUrl],
    ]);
  });

  it('opens the search, the starred list and the upload sheet', async () => {
    list.mockResolvedValue([]);
    const opened = jest.spyOn(CommonUtils, 'openLink');
    const navigation = open();
    fireEvent.press(await screen.findByTestId('exam-menu-card'));
    expect(navigation.push.mock.calls).toEqual([['ExamSearch']]);
    expect(opened).not.toHaveBeenCalled();
    expect(screen.queryByText('upload sheet')).toBeNull();

    fireEvent.press(screen.getByTestId('exam-starred-card'));
    expect(navigation.push).toHaveBeenLastCalledWith('StarredFolder');
    fireEvent.press(screen.getByTestId('exam-upload-card'));
    expect(screen.getByText('upload sheet')).toBeTruthy();
  });
});

describe('Exam history card', () => {
  afterEach(settleLists);

  beforeEach(() => list.mockResolvedValue(['Law']));

  it('shows the no-history dialog when no folder has been opened, and OK closes it', async () => {
    const navigation = open();
    fireEvent.press(await screen.findByTestId('exam-history-card'));
    expect(await screen.findByText('履歴はありません。')).toBeTruthy();
    expect(screen.getByText('たくさん履歴を詰め込みましょう。')).toBeTruthy();
    expect(navigation.push).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByText('履歴はありません。')).toBeNull());
  });

  it.each([
    ['Exams', 'Exams'],
    ['Exams/Law/Spring', 'Spring'],
  ])('reopens the last folder %s titled %s', async (lastPath, title) => {
    await AsyncStorage.setItem('morvel.lastPath', JSON.stringify(lastPath));
    const navigation = open();
    fireEvent.press(await screen.findByTestId('exam-history-card'));
    await waitFor(() =>
      expect(navigation.push).toHaveBeenCalledWith('ExamFolder', { title, path: lastPath }),
    );
    expect(screen.queryByText('履歴はありません。')).toBeNull();
  });

  it('reads the last folder afresh on every tap', async () => {
    const navigation = open();
    await screen.findByTestId('exam-history-card');
    // Inside act: the grid's row redraw may come due while the store is written.
    await act(async () => {
      await (await PreferenceStore.open()).writeString('lastPath', 'Exams/Art');
    });
    fireEvent.press(screen.getByTestId('exam-history-card'));
    await waitFor(() =>
      expect(navigation.push).toHaveBeenCalledWith('ExamFolder', {
        title: 'Art',
        path: 'Exams/Art',
      }),
    );
  });
});
