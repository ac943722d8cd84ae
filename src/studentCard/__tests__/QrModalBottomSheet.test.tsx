import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Camera, type CameraViewProps } from 'expo-camera';
import { requireOptionalNativeModule } from 'expo-modules-core';

import { debugLog } from '@/services/log';
import { PreferenceStore } from '@/services/preferenceStore';
import { strongHaptic } from '@/ui/haptics';

import { QrModalBottomSheet, scanAreaSize } from '../QrModalBottomSheet';

const mockCamera: { props?: CameraViewProps; pausePreview: jest.Mock } = {
  pausePreview: jest.fn(() => Promise.resolve()),
};

jest.mock('expo-camera', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  function CameraView(props: CameraViewProps & { ref?: React.Ref<unknown> }) {
    mockCamera.props = props;
    React.useImperativeHandle(props.ref, () => ({ pausePreview: mockCamera.pausePreview }));
    return null;
  }
  return { CameraView, Camera: { requestCameraPermissionsAsync: jest.fn() } };
});
jest.mock('expo-modules-core', () => ({
  ...jest.requireActual('expo-modules-core'),
  requireOptionalNativeModule: jest.fn(() => null),
}));
jest.mock('@/ui/haptics', () => ({ strongHaptic: jest.fn() }));
jest.mock('@/services/log', () => jest.requireActual('@/testing/logMock'));

const requestPermission = jest.mocked(Camera.requestCameraPermissionsAsync);

function answer(granted: boolean) {
  return { granted, status: granted ? 'granted' : 'denied', canAskAgain: true, expires: 'never' };
}

function scan(data: string) {
  act(() => {
    mockCamera.props?.onBarcodeScanned?.({
      type: 'code39',
      data,
      raw: data,
      cornerPoints: [],
      bounds: { origin: { x: 0, y: 0 }, size: { width: 0, height: 0 } },
    });
  });
}

async function openGranted() {
  requestPermission.mockResolvedValue(answer(true) as never);
  const onClose = jest.fn();
  render(<QrModalBottomSheet onClose={onClose} />);
  await waitFor(() => expect(mockCamera.props).toBeDefined());
  act(() => mockCamera.props?.onCameraReady?.());
  return onClose;
}

async function storedId() {
  return (await PreferenceStore.open()).readString('studentID');
}

beforeEach(async () => {
  await AsyncStorage.clear();
  PreferenceStore.resetForTesting();
  mockCamera.props = undefined;
});

describe('QrModalBottomSheet', () => {
  it('scans with the back camera and every barcode format', async () => {
    await openGranted();
    expect(mockCamera.props?.facing).toBe('back');
    expect(mockCamera.props?.barcodeScannerSettings?.barcodeTypes).toEqual(
      expect.arrayContaining(['code39', 'qr', 'code128', 'ean13', 'itf14', 'codabar']),
    );
    expect(mockCamera.props?.barcodeScannerSettings?.barcodeTypes).toHaveLength(13);
  });

  it('ignores codes of neither form and keeps scanning', async () => {
    const onClose = await openGranted();
    for (const code of ['https://example.test', '12ab34567c', '12AB34567C ', '1234567890']) {
      scan(code);
    }
    await new Promise((resolve) => setImmediate(resolve));
    expect(onClose).not.toHaveBeenCalled();
    expect(mockCamera.pausePreview).not.toHaveBeenCalled();
    await expect(storedId()).resolves.toBeUndefined();
  });

  it('stores and closes on the first matching code only, without telling the widget', async () => {
    const onClose = await openGranted();
    scan('nothing');
    // Eleven digits count even though the scanner has no kind to choose.
    scan('12345678901');
    scan('12345678901');
    scan('12AB34567C');

    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(onClose).toHaveBeenCalledWith('12345678901');
    expect(mockCamera.pausePreview).toHaveBeenCalledTimes(1);
    expect(strongHaptic).toHaveBeenCalledTimes(1);
    await expect(storedId()).resolves.toBe('12345678901');
    expect(requireOptionalNativeModule).not.toHaveBeenCalled();
  });

  it.each([
    ['refused', () => requestPermission.mockResolvedValue(answer(false) as never)],
    ['impossible to ask', () => requestPermission.mockRejectedValue(new Error('no camera'))],
  ])('shows "no Permission" and stays open when the camera is %s', async (_name, setUp) => {
    setUp();
    const onClose = jest.fn();
    render(<QrModalBottomSheet onClose={onClose} />);

    expect(await screen.findByText('no Permission')).toBeOnTheScreen();
    expect(mockCamera.props).toBeUndefined();
    expect(onClose).not.toHaveBeenCalled();
    expect(debugLog).toHaveBeenCalledWith(
      expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}_onPermissionSet false$/),
    );
  });

  it.each([
    [390, 844, 300, 150],
    [430, 930, 400, 200],
    [400, 400, 400, 200],
    [399, 900, 300, 150],
    [900, 399, 300, 150],
  ])('on a %i × %i screen cuts out %i × %i', (width, height, cutWidth, cutHeight) => {
    expect(scanAreaSize(width, height)).toEqual({ width: cutWidth, height: cutHeight });
  });
});
