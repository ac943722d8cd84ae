import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { getSettings } from '@/config/settings';
import { AppLocalizationsJa } from '@/i18n/ja';
import { debugLog } from '@/services/log';
import { queryWrapper, settleScreen } from '@/testing';
import { CommonUtils } from '@/ui/CommonUtils';
import { strongHaptic } from '@/ui/haptics';

import { uploadFile } from '../examData';
import { readPickedBytes } from '../pickedBytes';
import { UploadDetailModel } from '../UploadDetailModel';
import { formatUploadTime, readUploadClock, uploadNamer, uploadObjectName } from '../uploadName';

jest.mock('../examData', () => ({ uploadFile: jest.fn() }));
jest.mock('@/services/log', () => jest.requireActual('@/testing/logMock'));
jest.mock('../pickedBytes', () => ({ readPickedBytes: jest.fn() }));
jest.mock('@/ui/haptics', () => ({ strongHaptic: jest.fn() }));
jest.mock('lottie-react-native', () => jest.requireActual('@/testing/lottieMock'));
jest.mock('expo-image-picker', () => ({
  ...jest.requireActual('expo-image-picker'),
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));

const local = (...parts: [number, number, number, number, number, number, number]) =>
  new Date(...parts).getTime();

describe('upload object name', () => {
  it.each([
    ['with microseconds', local(2021, 4, 3, 14, 7, 9, 123), 456, '2021-05-03 14:07:09.123456'],
    [
      'zero microseconds are left out',
      local(2021, 4, 3, 14, 7, 9, 123),
      0,
      '2021-05-03 14:07:09.123',
    ],
    [
      'small parts keep their zeros',
      local(2020, 0, 1, 0, 0, 0, 5),
      7,
      '2020-01-01 00:00:00.005007',
    ],
    ['the first instant of a year', local(2020, 0, 1, 0, 0, 0, 0), 0, '2020-01-01 00:00:00.000'],
    [
      'the last microsecond of a day',
      local(2023, 11, 31, 23, 59, 59, 999),
      999,
      '2023-12-31 23:59:59.999999',
    ],
    ['a year of three digits', local(999, 6, 4, 9, 5, 3, 40), 10, '0999-07-04 09:05:03.040010'],
  ])('%s', (_case, epochMs, microsWithinMs, text) => {
    expect(formatUploadTime({ epochMs, microsWithinMs })).toBe(text);
    expect(uploadObjectName({ epochMs, microsWithinMs })).toBe(`UL/${text}.png`);
  });

  it.each([
    [1234.567, 567],
    [5.123, 123],
    [10, 0],
    [42.0004, 0],
    [7.0015, 2],
  ])('takes the digits below the millisecond from the timer reading %p', (reading, micros) => {
    const at = local(2022, 1, 2, 3, 4, 5, 6);
    expect(
      readUploadClock(
        () => at,
        () => reading,
      ),
    ).toEqual({ epochMs: at, microsWithinMs: micros });
  });

  it('gives uploads made in the same instant, or as the clock steps back, names of their own', () => {
    const at = local(2021, 4, 3, 14, 7, 9, 123);
    const readings = [
      { epochMs: at, microsWithinMs: 998 },
      { epochMs: at, microsWithinMs: 998 },
      { epochMs: at, microsWithinMs: 998 },
      // Set back a little: still after the last name.
      { epochMs: at - 5, microsWithinMs: 0 },
      { epochMs: at + 2, microsWithinMs: 0 },
    ];
    const next = uploadNamer(() => readings.shift()!);
    expect(Array.from({ length: 5 }, next)).toEqual([
      'UL/2021-05-03 14:07:09.123998.png',
      'UL/2021-05-03 14:07:09.123999.png',
      'UL/2021-05-03 14:07:09.124.png',
      'UL/2021-05-03 14:07:09.124001.png',
      'UL/2021-05-03 14:07:09.125.png',
    ]);
  });
});

const launchLibrary = jest.mocked(ImagePicker.launchImageLibraryAsync);
const launchCamera = jest.mocked(ImagePicker.launchCameraAsync);
const cameraPermission = jest.mocked(ImagePicker.requestCameraPermissionsAsync);
const upload = jest.mocked(uploadFile);
const readBytes = jest.mocked(readPickedBytes);

const jpegBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const picked = {
  canceled: false,
  assets: [{ uri: 'file:///photo.jpg', width: 4032, height: 3024, mimeType: 'image/jpeg' }],
} as ImagePicker.ImagePickerResult;
const cancelled = { canceled: true, assets: null } as ImagePicker.ImagePickerResult;

/** A screen that opens the sheet, as the archive screens do. */
function Opener({ onClose, startOpen = true }: { onClose: () => void; startOpen?: boolean }) {
  const [visible, setVisible] = useState(startOpen);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setVisible(true)}>
        <Text>open</Text>
      </Pressable>
      <UploadDetailModel
        visible={visible}
        onClose={() => {
          onClose();
          setVisible(false);
        }}
      />
    </>
  );
}

/** Opens the sheet and lets its icons load, as they have by the time a person looks. */
async function renderSheet() {
  const onClose = jest.fn();
  render(<Opener onClose={onClose} />, { wrapper: queryWrapper() });
  await settleScreen();
  return onClose;
}

beforeEach(() => {
  readBytes.mockResolvedValue(jpegBytes);
  cameraPermission.mockResolvedValue({ granted: true } as ImagePicker.CameraPermissionResponse);
});

describe('UploadDetailModel', () => {
  it('shows its title, four cards and the footer', async () => {
    await renderSheet();
    expect(screen.getByText('過去問をアップロード')).toBeOnTheScreen();
    for (const label of [
      'アルバムから選択',
      '写真を撮る',
      '複数以上のファイル',
      'ドライブなどのURL',
    ]) {
      expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
    }
    expect(screen.getByText(/サーバー代は増えますが/)).toBeOnTheScreen();
  });

  it.each([
    ['album', 'アルバムから選択', launchLibrary],
    ['camera', '写真を撮る', launchCamera],
  ])(
    'uploads a %s photo byte for byte under UL/, then closes and confirms',
    async (_s, label, launch) => {
      launch.mockResolvedValue(picked);
      upload.mockResolvedValue();
      const onClose = await renderSheet();

      fireEvent.press(screen.getByRole('button', { name: label }));

      expect(await screen.findByText('アップロード完了！')).toBeOnTheScreen();
      expect(screen.getByText(/ファイルは１週間程で/)).toBeOnTheScreen();
      expect(launch).toHaveBeenCalledWith(
        expect.objectContaining({
          quality: 1,
          allowsEditing: false,
          allowsMultipleSelection: false,
        }),
      );
      expect(upload).toHaveBeenCalledTimes(1);
      const [name, data, contentType] = upload.mock.calls[0];
      // A JPEG still goes under a ".png" name, and its bytes are handed over unchanged, as the
      // JPEG they are.
      expect(name).toMatch(/^UL\/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?\.png$/);
      expect(data).toBe(jpegBytes);
      expect(contentType).toBe('image/jpeg');
      expect(strongHaptic).toHaveBeenCalledTimes(1);
      expect(onClose).toHaveBeenCalledTimes(1);
      await waitFor(() => expect(screen.queryByTestId('upload-sheet')).toBeNull());

      fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      await waitFor(() => expect(screen.queryByText('アップロード完了！')).toBeNull());
    },
  );

  it('opens on every tap once the screen has settled, also right after a close', async () => {
    jest.useFakeTimers();
    try {
      const onClose = jest.fn();
      render(<Opener onClose={onClose} startOpen={false} />, { wrapper: queryWrapper() });
      expect(screen.queryByTestId('upload-sheet')).toBeNull();
      // Long after the screen appeared, as a person taps.
      await act(async () => {
        jest.advanceTimersByTime(1500);
      });
      for (let round = 0; round < 2; round++) {
        fireEvent.press(screen.getByRole('button', { name: 'open' }));
        await act(async () => {
          jest.advanceTimersByTime(1000);
        });
        expect(screen.getByTestId('upload-sheet')).toBeOnTheScreen();
        fireEvent.press(screen.getByTestId('upload-sheet-backdrop'));
        await act(async () => {
          jest.advanceTimersByTime(1000);
        });
        expect(screen.queryByTestId('upload-sheet')).toBeNull();
      }
      expect(onClose).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
    }
  });

  it('does nothing when the pick is cancelled', async () => {
    launchLibrary.mockResolvedValue(cancelled);
    const onClose = await renderSheet();

    fireEvent.press(screen.getByRole('button', { name: 'アルバムから選択' }));
    await settleScreen();

    expect(upload).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('upload-sheet')).toBeOnTheScreen();
    expect(screen.queryByText('アップロード完了！')).toBeNull();
  });

  it.each([
    ['the upload is refused', () => upload.mockRejectedValue(new Error('storage/unauthorized'))],
    ['the picked file cannot be read', () => readBytes.mockRejectedValue(new Error('gone'))],
    [
      'the camera is not allowed',
      () =>
        cameraPermission.mockResolvedValue({
          granted: false,
        } as ImagePicker.CameraPermissionResponse),
    ],
  ])(
    'keeps the sheet open with no dialog when %s, and a second pick works',
    async (_case, fail) => {
      launchLibrary.mockResolvedValue(picked);
      launchCamera.mockResolvedValue(picked);
      fail();
      const onClose = await renderSheet();

      fireEvent.press(screen.getByRole('button', { name: '写真を撮る' }));
      await settleScreen();

      expect(onClose).not.toHaveBeenCalled();
      expect(strongHaptic).not.toHaveBeenCalled();
      expect(screen.getByTestId('upload-sheet')).toBeOnTheScreen();
      expect(screen.queryByText('アップロード完了！')).toBeNull();
      expect(debugLog).toHaveBeenCalledWith(expect.stringMatching(/^Upload from camera failed/));

      readBytes.mockResolvedValue(jpegBytes);
      upload.mockResolvedValue();
      fireEvent.press(screen.getByRole('button', { name: 'アルバムから選択' }));
      expect(await screen.findByText('アップロード完了！')).toBeOnTheScreen();
    },
  );

  it.each([
    [
      'a page named like a photo',
      new TextEncoder().encode('<!doctype html><title>x</title>'),
      AppLocalizationsJa.uploadRefusedNotImage,
    ],
    ['an empty file', new Uint8Array(), AppLocalizationsJa.uploadRefusedEmpty],
  ])('uploads nothing for %s and says why on the open sheet', async (_case, bytes, line) => {
    launchLibrary.mockResolvedValue(picked);
    readBytes.mockResolvedValue(bytes);
    const onClose = await renderSheet();

    fireEvent.press(screen.getByRole('button', { name: 'アルバムから選択' }));
    await settleScreen();

    expect(upload).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.queryByText('アップロード完了！')).toBeNull();
    expect(screen.getByTestId('upload-refused')).toHaveTextContent(line);
    expect(debugLog).toHaveBeenCalledWith(
      expect.stringMatching(/^Upload from album failed: not uploaded: /),
    );

    // A photo picked next goes up, and the line is gone.
    readBytes.mockResolvedValue(jpegBytes);
    upload.mockResolvedValue();
    fireEvent.press(screen.getByRole('button', { name: 'アルバムから選択' }));
    expect(await screen.findByText('アップロード完了！')).toBeOnTheScreen();
    expect(screen.queryByTestId('upload-refused')).toBeNull();
  });

  it('opens the two forms, the several-files one outside the app', async () => {
    const openLink = jest.spyOn(CommonUtils, 'openLink').mockImplementation(() => {});
    await renderSheet();
    fireEvent.press(screen.getByRole('button', { name: '複数以上のファイル' }));
    fireEvent.press(screen.getByRole('button', { name: 'ドライブなどのURL' }));
    expect(openLink.mock.calls).toEqual([
      [getSettings().uploadFolderFormUrl, false],
      [getSettings().uploadLinkFormUrl],
    ]);
    openLink.mockRestore();
  });
});
