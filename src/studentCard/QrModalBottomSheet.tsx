import { type BarcodeScanningResult, type BarcodeType, Camera, CameraView } from 'expo-camera';
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAppLocalizations } from '@/i18n';
import { describeError } from '@/services/describeError';
import { debugLog } from '@/services/log';
import { strongHaptic } from '@/ui/haptics';
import { Text } from '@/ui/Text';
import { Colors, FontSize, Spacing, TypeStyles } from '@/ui/theme';
import { useTimedMessage } from '@/ui/useTimedMessage';

import { ScannerOverlay } from './ScannerOverlay';
import { isAcceptedScan, writeStudentId } from './studentId';
import { prepareWebScanner } from './webScanner';

type Props = {
  /** Ends the sheet with the scanned ID. */
  onClose: (studentId: string) => void;
};

// No format filter: every symbology the scanner knows may carry the ID.
const ALL_BARCODE_TYPES: BarcodeType[] = [
  'aztec',
  'ean13',
  'ean8',
  'qr',
  'pdf417',
  'upc_e',
  'datamatrix',
  'code39',
  'code93',
  'itf14',
  'codabar',
  'code128',
  'upc_a',
];

const MESSAGE_BAR_MS = 4000;

prepareWebScanner();

/** The cut-out of the camera overlay: the large one only when the screen is large both ways. */
export function scanAreaSize(screenWidth: number, screenHeight: number) {
  return screenWidth >= 400 && screenHeight >= 400
    ? { width: 400, height: 200 }
    : { width: 300, height: 150 };
}

/** Local time as ISO 8601 without a zone, the form the debug log uses for its stamps. */
function localIsoTime(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

/** Reads the ID from the barcode of the physical card with the back camera. */
export function QrModalBottomSheet({ onClose }: Props) {
  const t = useAppLocalizations();
  const { width: screenWidth, height: screenHeight } = useWindowDimensions();
  const cutOut = scanAreaSize(screenWidth, screenHeight);
  const qrKey = 'QR';
  const camera = useRef<CameraView>(null);
  const qrController = useRef<CameraView | null>(null);
  const saving = useRef(false);
  // The code once it is saved; the sheet ends from an effect, so a sheet already gone never does.
  const [savedCode, setSavedCode] = useState<string>();
  const [granted, setGranted] = useState<boolean | null>(null);
  const [message, setMessage] = useTimedMessage<string>(MESSAGE_BAR_MS);

  useEffect(() => {
    debugLog(String(cutOut.width));
  }, [cutOut.width]);

  const _onPermissionSet = useCallback(
    (isGranted: boolean) => {
      debugLog(`${localIsoTime(new Date())}_onPermissionSet ${isGranted}`);
      setGranted(isGranted);
      if (!isGranted) setMessage('no Permission');
    },
    [setMessage],
  );

  useEffect(() => {
    Camera.requestCameraPermissionsAsync()
      .then((answer) => _onPermissionSet(answer.granted))
      .catch((error: unknown) => {
        // No camera at all (or the browser refused to ask) counts as a refusal.
        debugLog(`requestCameraPermissionsAsync failed: ${describeError(error)}`);
        _onPermissionSet(false);
      });
  }, [_onPermissionSet]);

  const finish = useEffectEvent((code: string) => {
    strongHaptic();
    onClose(code);
  });
  useEffect(() => {
    if (savedCode !== undefined) finish(savedCode);
  }, [savedCode]);

  // The camera is released with its view when the sheet goes; only our handle needs dropping.
  useEffect(
    () => () => {
      qrController.current = null;
    },
    [],
  );

  const _saveStudentID = async (code: string) => {
    // The scanner goes on reporting until the camera pauses: only the first match counts.
    if (saving.current) return;
    saving.current = true;
    qrController.current?.pausePreview().catch((error: unknown) => {
      debugLog(`pausePreview failed: ${describeError(error)}`);
    });
    try {
      await writeStudentId(code);
    } catch (error) {
      debugLog(`_saveStudentID failed: ${describeError(error)}`);
      saving.current = false;
      return;
    }
    setSavedCode(code);
  };

  const _onQRViewCreated = () => {
    qrController.current = camera.current;
  };

  const onScanned = (result: BarcodeScanningResult) => {
    const code = result.data;
    if (typeof code === 'string' && isAcceptedScan(code)) void _saveStudentID(code);
  };

  return (
    <View style={styles.container}>
      <Text style={styles.title}>{t.scanSheetTitle}</Text>
      <Text style={styles.note}>{t.noPersonalData}</Text>
      <View style={styles.cameraArea} testID="qr-camera-area">
        {granted ? (
          <CameraView
            key={qrKey}
            ref={camera}
            style={StyleSheet.absoluteFill}
            facing="back"
            barcodeScannerSettings={{ barcodeTypes: ALL_BARCODE_TYPES }}
            onCameraReady={_onQRViewCreated}
            onBarcodeScanned={onScanned}
          />
        ) : null}
        <ScannerOverlay cutOutWidth={cutOut.width} cutOutHeight={cutOut.height} />
      </View>
      {message !== null ? (
        <View style={styles.messageBar} accessibilityLiveRegion="polite" testID="message-bar">
          <Text style={styles.messageText}>{message}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  title: { ...TypeStyles.headlineBold, textAlign: 'center', marginVertical: Spacing[3] },
  note: { color: Colors.textHint, textAlign: 'center', marginBottom: Spacing[3] },
  cameraArea: { flex: 1, backgroundColor: Colors.camera, overflow: 'hidden' },
  messageBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Colors.snackbar,
    paddingHorizontal: Spacing[4],
    paddingVertical: Spacing[3.5],
  },
  messageText: { color: Colors.onPrimary, fontSize: FontSize.body },
});
