import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { signInAnonymously } from 'firebase/auth';
import { getBytes, getDownloadURL, list, listAll, uploadBytesResumable } from 'firebase/storage';

import { debugLog } from '@/services/log';
import { PreferenceStore } from '@/services/preferenceStore';
import { never, queryWrapper, settle, stalledBodyFetch } from '@/testing';

import { Exam } from '../Exam';
import { listFolder, uploadFile } from '../examData';
import { ExamImage } from '../ExamImage';

jest.mock('@/services/firebase', () => ({
  firebaseServices: () => ({
    auth: {},
    storage: {},
    settings: jest.requireActual('@/config/settings').getSettings(),
  }),
}));
jest.mock('firebase/auth', () => ({ signInAnonymously: jest.fn() }));
jest.mock('firebase/storage', () => ({
  ref: (_storage: unknown, path: string) => ({ fullPath: path }),
  list: jest.fn(),
  listAll: jest.fn(),
  getBytes: jest.fn(),
  getDownloadURL: jest.fn(),
  uploadBytesResumable: jest.fn(),
}));
jest.mock('../UploadDetailModel', () => ({ UploadDetailModel: () => null }));
jest.mock('../ZoomableImage', () => ({ ZoomableImage: () => null }));
jest.mock('../gallerySaver', () => ({ saveImageToGallery: jest.fn() }));
jest.mock('@/services/log', () => jest.requireActual('@/testing/logMock'));
jest.mock('lottie-react-native', () => jest.requireActual('@/testing/lottieMock'));

const signIn = jest.mocked(signInAnonymously);

async function advance(ms: number) {
  await act(async () => {
    await settle();
    jest.advanceTimersByTime(ms);
    await settle();
  });
}

/** Settles `promise` into what it did, so a time-out can be looked at without waiting. */
function outcome<T>(promise: Promise<T>) {
  const seen: { state: 'pending' | 'done' | 'failed'; error?: unknown } = { state: 'pending' };
  promise.then(
    () => (seen.state = 'done'),
    (error: unknown) => Object.assign(seen, { state: 'failed', error }),
  );
  return seen;
}

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  PreferenceStore.resetForTesting();
  signIn.mockResolvedValue({} as never);
});
afterEach(() => jest.useRealTimers());

describe('storage that stops answering', () => {
  it('a root listing fails after 15 s and the Exam home says so in one line', async () => {
    jest.mocked(listAll).mockReturnValue(never());
    const props = { navigation: { push: jest.fn(), setOptions: jest.fn() }, route: {} };
    render(<Exam {...(props as unknown as React.ComponentProps<typeof Exam>)} />, {
      wrapper: queryWrapper(),
    });
    await advance(14_999);
    expect(debugLog).not.toHaveBeenCalled();
    await advance(1);
    expect(debugLog).toHaveBeenCalledWith(
      'Exam: listing Exams failed: list Exams timed out after 15000 ms',
    );
    expect(screen.getByTestId('exam-load-failed')).toBeOnTheScreen();
  });

  it('a sign-in that never completes fails after 15 s and nothing is listed', async () => {
    signIn.mockReturnValue(never());
    const listing = outcome(listFolder('Exams/Law'));
    await advance(15_000);
    expect(listing).toMatchObject({ state: 'failed', error: { name: 'TimeoutError' } });
    expect(String(listing.error)).toContain('sign-in timed out');
    expect(list).not.toHaveBeenCalled();
  });

  it('a link file read that never completes lists that file as OTHER after 4 s', async () => {
    jest.mocked(list).mockResolvedValue({
      prefixes: [],
      items: [{ name: 'past.txt' }, { name: '2019.pdf' }],
    } as never);
    jest.mocked(getBytes).mockReturnValue(never());
    let result: Awaited<ReturnType<typeof listFolder>> | undefined;
    const listing = outcome(listFolder('Exams/Law').then((r) => (result = r)));
    await advance(3_999);
    expect(listing.state).toBe('pending');
    await advance(1);
    expect(listing.state).toBe('done');
    expect(result?.files.map((f) => `${f.name}:${f.type}`)).toEqual([
      'past.txt:OTHER',
      '2019.pdf:PDF',
    ]);
  });

  it('an upload may take two minutes before it counts as failed, and is then cancelled', async () => {
    const cancel = jest.fn(() => true);
    const running = never();
    jest
      .mocked(uploadBytesResumable)
      .mockReturnValue({ then: running.then.bind(running), cancel } as never);
    const upload = outcome(
      uploadFile('UL/2026-04-01-090000-000.png', new Uint8Array([1]), 'image/png'),
    );
    await advance(119_999);
    expect(upload.state).toBe('pending');
    expect(cancel).not.toHaveBeenCalled();
    await advance(1);
    expect(upload).toMatchObject({ state: 'failed', error: { name: 'TimeoutError' } });
    expect(cancel).toHaveBeenCalledTimes(1);
  });
});

describe('the image viewer on a stalled line', () => {
  function openImage() {
    const route = {
      key: 'i',
      name: 'ExamImage',
      params: { title: '2019', path: 'Exams/Law/2019.png' },
    };
    render(<ExamImage navigation={{ setOptions: jest.fn() } as never} route={route as never} />, {
      wrapper: queryWrapper(),
    });
  }

  it('an address that never comes fails after 15 s and the viewer says so in one line', async () => {
    jest.mocked(getDownloadURL).mockReturnValue(never());
    openImage();
    await advance(15_000);
    expect(debugLog).toHaveBeenCalledWith(
      'Download address of Exams/Law/2019.png failed: download address Exams/Law/2019.png timed out after 15000 ms',
    );
    expect(screen.getByTestId('viewer-body-failed')).toBeOnTheScreen();
  });

  it('a download whose picture never finishes fails after a minute and can be tried again', async () => {
    jest.mocked(getDownloadURL).mockResolvedValue('http://127.0.0.1:9199/o/2019.png');
    global.fetch = stalledBodyFetch('image/png');
    openImage();
    await advance(0);
    fireEvent.press(screen.getByTestId('fab-Download'));
    await advance(59_999);
    expect(debugLog).not.toHaveBeenCalled();
    await advance(1);
    expect(debugLog).toHaveBeenCalledWith(
      'ExamImage: saving Exams/Law/2019.png failed: read Exams/Law/2019.png timed out after 60000 ms',
    );
    expect(screen.getByTestId('fab-Download')).toBeTruthy();
    expect(screen.queryByTestId('downloaded-dialog')).toBeNull();
  });
});

describe('the browser PDF view on a stalled line', () => {
  // The phone's view downloads the document itself; the browser's is ours.
  const { PdfDocumentView } =
    jest.requireActual<typeof import('../PdfDocumentView')>('../PdfDocumentView.tsx');

  it('a document that never finishes shows the failure after a minute', async () => {
    global.fetch = stalledBodyFetch('application/pdf');
    render(<PdfDocumentView uri="http://127.0.0.1:9199/o/2020.pdf" title="2020" />, {
      wrapper: queryWrapper(),
    });
    await advance(59_999);
    expect(screen.getByTestId('pdf-downloading')).toBeTruthy();
    await advance(1);
    expect(screen.getByTestId('pdf-error')).toHaveTextContent(
      'read the PDF timed out after 60000 ms',
    );
  });
});
