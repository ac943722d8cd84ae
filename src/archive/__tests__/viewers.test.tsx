import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { openBrowserAsync } from 'expo-web-browser';
import { Linking } from 'react-native';

import { LocalizationProvider } from '@/i18n';
import { debugLog } from '@/services/log';
import { deferred, queryWrapper } from '@/testing';
import { strongHaptic } from '@/ui/haptics';

import { getDownloadAddress } from '../examData';
import { ExamImage } from '../ExamImage';
import { ExamPdf } from '../ExamPdf';
import { saveImageToGallery } from '../gallerySaver';

jest.mock('../examData', () => ({
  ...jest.requireActual('../examData'),
  getDownloadAddress: jest.fn(),
}));
jest.mock('../gallerySaver', () => ({ saveImageToGallery: jest.fn() }));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn() }));
jest.mock('@/ui/haptics', () => ({ strongHaptic: jest.fn() }));
jest.mock('@/services/log', () => jest.requireActual('@/testing/logMock'));
// The gesture view is exercised in the browser; here it only has to show its address.
jest.mock('../ZoomableImage', () => ({
  ZoomableImage: ({ uri }: { uri: string }) => {
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    return <Text testID="zoomable-image">{uri}</Text>;
  },
}));
let mockPdfProps: Record<string, unknown> | undefined;
jest.mock('react-native-pdf', () => ({
  __esModule: true,
  default: (props: Record<string, unknown>) => {
    mockPdfProps = props;
    return null;
  },
}));

const address = jest.mocked(getDownloadAddress);
const saver = jest.mocked(saveImageToGallery);
const IMAGE_URL = 'http://127.0.0.1:9199/v0/b/demo/o/Exams%2FLaw%2F2019.png?alt=media&token=t';
const PDF_URL = 'http://127.0.0.1:9199/v0/b/demo/o/Exams%2FLaw%2F2020.pdf?alt=media&token=t';
const imageBytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 9, 8, 7]);

const fetchMock = jest.fn();
beforeAll(() => {
  global.fetch = fetchMock;
});

function imageAnswer(status = 200, bytes = imageBytes, type = 'image/png') {
  return {
    ok: status >= 200 && status < 300,
    status,
    headers: { get: (name: string) => (name === 'content-type' ? type : null) },
    arrayBuffer: () => Promise.resolve(bytes.buffer.slice(0)),
  };
}

function renderViewer(
  kind: 'image' | 'pdf',
  path = `Exams/Law/2019.${kind === 'image' ? 'png' : 'pdf'}`,
) {
  const navigation = { setOptions: jest.fn() };
  const Screen = kind === 'image' ? ExamImage : ExamPdf;
  const route = {
    key: kind,
    name: kind === 'image' ? 'ExamImage' : 'ExamPdf',
    params: { title: '2019', path },
  };
  const view = render(
    <LocalizationProvider language="ja">
      <Screen navigation={navigation as never} route={route as never} />
    </LocalizationProvider>,
    { wrapper: queryWrapper() },
  );
  return { navigation, ...view };
}

const pressDownload = () => fireEvent.press(screen.getByTestId('fab-Download'));

describe('ExamImage', () => {
  it('loads on the progress bar, then shows the image from its address under a white bar', async () => {
    const answer = deferred<string>();
    address.mockReturnValue(answer.promise);
    const { navigation } = renderViewer('image');

    expect(screen.getByTestId('viewer-loading')).toBeOnTheScreen();
    expect(address).toHaveBeenCalledWith('Exams/Law/2019.png');
    expect(navigation.setOptions).toHaveBeenCalledWith(
      expect.objectContaining({ title: '2019', headerTintColor: '#000' }),
    );

    await act(async () => answer.resolve(IMAGE_URL));
    expect(screen.getByTestId('zoomable-image')).toHaveTextContent(IMAGE_URL);
    expect(screen.queryByTestId('viewer-loading')).toBeNull();
  });

  it.each([
    [
      'the address cannot be obtained',
      'Exams/Law/2019.png',
      () => address.mockRejectedValue(new Error('storage/object-not-found')),
    ],
    [
      'the path lies outside the archive',
      'UL/2021-05-03 14:07:09.123.png',
      () => address.mockResolvedValue(IMAGE_URL),
    ],
  ])('says in one line that it cannot show the image when %s', async (_case, path, arrange) => {
    arrange();
    renderViewer('image', path);
    await act(async () => {});
    expect(screen.getByTestId('viewer-body-failed')).toBeOnTheScreen();
    expect(screen.queryByTestId('viewer-loading')).toBeNull();
    expect(screen.queryByTestId('zoomable-image')).toBeNull();
    expect(debugLog).toHaveBeenCalledWith(expect.stringMatching(/^Download address of .* failed/));
  });

  it('saves the fetched bytes, turns to "Downloaded", confirms, and then ignores taps', async () => {
    address.mockResolvedValue(IMAGE_URL);
    fetchMock.mockResolvedValue(imageAnswer());
    saver.mockResolvedValue({ isSuccess: true });
    renderViewer('image');
    await screen.findByTestId('zoomable-image');

    pressDownload();

    expect(await screen.findByText('ダウンロード完了 ✅')).toBeOnTheScreen();
    expect(
      screen.getByText('過去問を保存しました！「写真」アプリにて，ご確認ください🤲'),
    ).toBeOnTheScreen();
    expect(fetchMock).toHaveBeenCalledWith(IMAGE_URL, expect.anything());
    expect(saver).toHaveBeenCalledWith({
      bytes: imageBytes,
      quality: 100,
      name: 'messageImage',
      extension: 'png',
    });
    expect(strongHaptic).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    const done = screen.getByTestId('fab-Downloaded');
    expect(done).toBeDisabled();
    fireEvent.press(done);
    await act(async () => {});
    expect(saver).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the gallery reports failure', () => saver.mockResolvedValue({ isSuccess: false })],
    ['the gallery throws', () => saver.mockRejectedValue(new Error('refused'))],
    ['the fetch answers 403', () => fetchMock.mockResolvedValue(imageAnswer(403))],
    ['the fetch fails', () => fetchMock.mockRejectedValue(new TypeError('Network request failed'))],
    [
      'a sign-in page comes back with 200',
      () =>
        fetchMock.mockResolvedValue(
          imageAnswer(200, new TextEncoder().encode('<!doctype html><title>Sign in</title>')),
        ),
    ],
    ['the answer is empty', () => fetchMock.mockResolvedValue(imageAnswer(200, new Uint8Array()))],
  ])('shows no dialog and keeps "Download" when %s', async (_case, fail) => {
    address.mockResolvedValue(IMAGE_URL);
    fetchMock.mockResolvedValue(imageAnswer());
    saver.mockResolvedValue({ isSuccess: true });
    fail();
    renderViewer('image');
    await screen.findByTestId('zoomable-image');

    pressDownload();
    await act(async () => {});

    expect(screen.queryByText('ダウンロード完了 ✅')).toBeNull();
    expect(screen.getByTestId('fab-Download')).toBeEnabled();
    expect(strongHaptic).not.toHaveBeenCalled();
    expect(debugLog).toHaveBeenCalledWith(expect.stringMatching(/^ExamImage: saving/));
  });

  it('logs why an answer that is no picture was not saved', async () => {
    address.mockResolvedValue(IMAGE_URL);
    fetchMock.mockResolvedValue(
      imageAnswer(200, new TextEncoder().encode('<!doctype html>'), 'text/html'),
    );
    renderViewer('image');
    await screen.findByTestId('zoomable-image');
    pressDownload();
    await act(async () => {});
    expect(saver).not.toHaveBeenCalled();
    expect(debugLog).toHaveBeenCalledWith(
      'ExamImage: saving Exams/Law/2019.png failed: not a picture (text/html, 15 bytes beginning 3c 21 64 6f 63 74 79 70)',
    );
  });

  it.each([
    [
      'PNG bytes under a .jpg name, served as JPEG',
      'Exams/Law/2019.jpg',
      imageBytes,
      'image/jpeg',
      'png',
    ],
    [
      'JPEG bytes under a .png name',
      'Exams/Law/2019.png',
      new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 1, 2]),
      'image/png',
      'jpg',
    ],
  ])('saves %s under the extension its bytes call for', async (_c, path, bytes, type, ext) => {
    address.mockResolvedValue(IMAGE_URL);
    fetchMock.mockResolvedValue(imageAnswer(200, bytes, type));
    saver.mockResolvedValue({ isSuccess: true });
    renderViewer('image', path);
    await screen.findByTestId('zoomable-image');
    pressDownload();
    expect(await screen.findByText('ダウンロード完了 ✅')).toBeOnTheScreen();
    expect(saver).toHaveBeenCalledWith(expect.objectContaining({ bytes, extension: ext }));
  });

  it('starts in "Download" again when reopened, and saves once more', async () => {
    address.mockResolvedValue(IMAGE_URL);
    fetchMock.mockResolvedValue(imageAnswer());
    saver.mockResolvedValue({ isSuccess: true });
    const first = renderViewer('image');
    await screen.findByTestId('zoomable-image');
    pressDownload();
    await screen.findByTestId('fab-Downloaded');
    first.unmount();

    renderViewer('image');
    await screen.findByTestId('zoomable-image');
    pressDownload();
    await screen.findByTestId('fab-Downloaded');
    expect(saver).toHaveBeenCalledTimes(2);
  });

  it('still saves but shows nothing when closed before the gallery answers', async () => {
    address.mockResolvedValue(IMAGE_URL);
    fetchMock.mockResolvedValue(imageAnswer());
    const answer = deferred<{ isSuccess: boolean }>();
    saver.mockReturnValue(answer.promise);
    const view = renderViewer('image');
    await screen.findByTestId('zoomable-image');
    pressDownload();
    await waitFor(() => expect(saver).toHaveBeenCalled());
    view.unmount();
    await act(async () => answer.resolve({ isSuccess: true }));
    expect(strongHaptic).not.toHaveBeenCalled();
  });
});

/** A pull on the viewer body, wherever the screen is. */
async function pullViewer() {
  const control = screen.getByTestId('viewer-body').props.refreshControl;
  expect(control.props.enabled).not.toBe(false);
  await act(async () => (control.props.onRefresh as () => void)());
}

describe('pulling a viewer', () => {
  it('loads a PDF whose download failed again, with a new sign-in and address', async () => {
    address.mockResolvedValue(PDF_URL);
    renderViewer('pdf');
    await screen.findByTestId('pdf-document');
    await act(async () => (mockPdfProps?.onError as (e: Error) => void)(new Error('HTTP 503')));
    expect(screen.getByText('HTTP 503')).toBeOnTheScreen();
    const firstPdf = mockPdfProps;

    await pullViewer();
    expect(address).toHaveBeenCalledTimes(2);
    // A fresh document view: it downloads again and has no failure to show.
    await waitFor(() => expect(screen.queryByText('HTTP 503')).toBeNull());
    expect(screen.getByTestId('pdf-document')).toBeOnTheScreen();
    expect(mockPdfProps).not.toBe(firstPdf);
  });

  it.each([
    ['loading', () => address.mockRejectedValueOnce(new Error('offline'))],
    ['shown', () => {}],
  ])('pulls the image screen while %s, and shows a fresh image', async (_state, arrange) => {
    address.mockResolvedValue(IMAGE_URL);
    arrange();
    renderViewer('image');
    await act(async () => {});
    const before = screen.queryByTestId('zoomable-image');
    await pullViewer();
    expect(address).toHaveBeenCalledTimes(2);
    const after = await screen.findByTestId('zoomable-image');
    expect(after).not.toBe(before);
  });
});

describe('ExamPdf', () => {
  it('shows the document from its address with the paging settings', async () => {
    address.mockResolvedValue(PDF_URL);
    renderViewer('pdf');
    expect(screen.getByTestId('viewer-loading')).toBeOnTheScreen();
    await screen.findByTestId('pdf-document');
    expect(address).toHaveBeenCalledWith('Exams/Law/2019.pdf');
    expect(mockPdfProps).toMatchObject({
      source: { uri: PDF_URL },
      horizontal: false,
      enablePaging: true,
      spacing: 0,
      fitPolicy: 0,
      page: 1,
    });
  });

  it('says "Downloading..." while the document comes, and the failure in its place', async () => {
    address.mockResolvedValue(PDF_URL);
    renderViewer('pdf');
    await screen.findByTestId('pdf-document');
    const indicator = (mockPdfProps?.renderActivityIndicator as () => React.JSX.Element)();
    render(indicator);
    expect(screen.getByText('Downloading...')).toBeOnTheScreen();

    renderViewer('pdf');
    await screen.findByTestId('pdf-document');
    await act(async () => (mockPdfProps?.onError as (e: Error) => void)(new Error('HTTP 404')));
    expect(screen.getByText('HTTP 404')).toBeOnTheScreen();
  });

  it('follows only web links inside the document', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    address.mockResolvedValue(PDF_URL);
    renderViewer('pdf');
    await screen.findByTestId('pdf-document');
    const follow = mockPdfProps?.onPressLink as (url: string) => void;

    await act(async () => follow('javascript:alert(1)'));
    expect(openBrowserAsync).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();

    await act(async () => follow('https://example.org/errata'));
    expect(openBrowserAsync).toHaveBeenCalledWith('https://example.org/errata');
  });

  it('says in one line that it cannot show the document when the address cannot be had', async () => {
    address.mockRejectedValue(new Error('unauthenticated'));
    renderViewer('pdf');
    await act(async () => {});
    expect(screen.getByTestId('viewer-body-failed')).toBeOnTheScreen();
    expect(screen.queryByTestId('pdf-document')).toBeNull();
  });

  it('shows the screenshot hint once and then has no button', async () => {
    address.mockResolvedValue(PDF_URL);
    renderViewer('pdf');
    await screen.findByTestId('pdf-document');

    pressDownload();

    expect(strongHaptic).toHaveBeenCalledTimes(1);
    expect(screen.getByText('スクショで保存 📸')).toBeOnTheScreen();
    expect(screen.getByText(/PDFのダウンロードは開発中です/)).toBeOnTheScreen();
    expect(screen.queryByTestId('fab-Download')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByText('スクショで保存 📸')).toBeNull());
    expect(screen.queryByTestId('fab-Download')).toBeNull();
  });
});
