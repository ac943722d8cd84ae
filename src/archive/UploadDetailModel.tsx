import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { getSettings } from '../config/settings';
import { debugLog } from '../services/log';
import { CommonUtils } from '../ui/CommonUtils';
import { strongHaptic } from '../ui/haptics';
import { ArchiveDialog } from './ArchiveDialog';
import { ArchiveLottie } from './ArchiveLottie';
import { uploadFile } from './examData';
import { ThinProgressBar } from '../ui/ThinProgressBar';
import { readUploadClock, uploadObjectName } from './uploadName';
import { pickImage, type PickSource, readPickedBytes } from './uploadPick';
import { useMountedRef } from './useMountedRef';

const uploadedAnimation = require('../../assets/exam/pop-new-year.json');

// The panel starts this far below the sheet's top edge; the dimmed screen shows above it.
const PANEL_TOP = 192;
const useNativeDriver = Platform.OS !== 'web';

type Props = { visible: boolean; onClose: () => void };

/**
 * The upload sheet with its confirmation dialog. Keep it mounted and drive it with `visible`:
 * the dialog outlives the sheet, which closes itself once an upload has finished.
 */
export function UploadDetailModel({ visible, onClose }: Props) {
  const mounted = useMountedRef();
  const { height } = useWindowDimensions();
  // `shown` keeps the modal up while the sheet sinks out after `visible` has turned false.
  const [shown, setShown] = useState(visible);
  const [wasVisible, setWasVisible] = useState(visible);
  const [uploads, setUploads] = useState(0);
  const [dialogVisible, setDialogVisible] = useState(false);
  const [offset] = useState(() => new Animated.Value(visible ? 0 : height));
  const [dim] = useState(() => new Animated.Value(visible ? 1 : 0));
  const sheetUp = useRef(visible);
  const dialogDue = useRef(false);
  const closeRef = useRef(onClose);

  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setShown(true);
  }

  useEffect(() => {
    closeRef.current = onClose;
  }, [onClose]);

  // The sheet rises in and sinks out; the modal itself goes only once it is out of sight, and
  // a dialog waiting for it opens then (one presented while the sheet is leaving may be lost).
  useEffect(() => {
    sheetUp.current = visible;
    if (visible) {
      Animated.parallel([
        Animated.timing(dim, { toValue: 1, duration: 200, useNativeDriver }),
        Animated.spring(offset, { toValue: 0, bounciness: 0, speed: 14, useNativeDriver }),
      ]).start();
      return;
    }
    Animated.parallel([
      Animated.timing(dim, { toValue: 0, duration: 180, useNativeDriver }),
      Animated.timing(offset, { toValue: height, duration: 220, useNativeDriver }),
    ]).start(() => {
      if (!mounted.current || sheetUp.current) return;
      setShown(false);
      if (dialogDue.current) {
        dialogDue.current = false;
        setDialogVisible(true);
      }
    });
  }, [visible, dim, offset, height, mounted]);

  // Dragging the panel down far or fast enough closes the sheet; a short drag springs back.
  const drag = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_e, g) => offset.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          if (g.dy > 120 || g.vy > 1.2) onClose();
          else Animated.spring(offset, { toValue: 0, bounciness: 0, useNativeDriver }).start();
        },
        onPanResponderTerminate: () =>
          Animated.spring(offset, { toValue: 0, bounciness: 0, useNativeDriver }).start(),
      }),
    [onClose, offset],
  );

  const _upload = async (source: PickSource) => {
    let counted = false;
    try {
      const asset = await pickImage(source);
      if (!asset) return;
      const objectName = uploadObjectName(readUploadClock());
      counted = true;
      if (mounted.current) setUploads((n) => n + 1);
      await uploadFile(objectName, await readPickedBytes(asset));
      debugLog(`Uploaded ${objectName}`);
      if (!mounted.current) return;
      strongHaptic();
      if (sheetUp.current) {
        dialogDue.current = true;
        closeRef.current();
      } else {
        setDialogVisible(true);
      }
    } catch (error) {
      debugLog(`Upload from ${source} failed: ${error}`);
    } finally {
      if (counted && mounted.current) setUploads((n) => n - 1);
    }
  };

  const settings = getSettings();

  return (
    <>
      <Modal
        visible={shown}
        transparent
        statusBarTranslucent
        animationType="none"
        onRequestClose={onClose}
        accessibilityLabel="過去問をアップロード"
      >
        <View style={styles.sheet}>
          <Animated.View style={[StyleSheet.absoluteFill, styles.dim, { opacity: dim }]} />
          <Pressable
            style={styles.outside}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="閉じる"
            testID="upload-sheet-outside"
          />
          <Animated.View
            style={[styles.panel, { transform: [{ translateY: offset }] }]}
            testID="upload-sheet"
            {...drag.panHandlers}
          >
            <View style={styles.handle} />
            {uploads > 0 ? (
              <ThinProgressBar testID="upload-running" />
            ) : (
              <View style={styles.strip} />
            )}
            <ScrollView contentContainerStyle={styles.content}>
              <Text style={styles.heading}>過去問をアップロード</Text>
              <UploadCard
                icon="photo-album"
                label="アルバムから選択"
                onPress={() => void _upload('album')}
                testID="upload-album"
              />
              <UploadCard
                icon="camera-alt"
                label="写真を撮る"
                onPress={() => void _upload('camera')}
                testID="upload-camera"
              />
              <UploadCard
                icon="folder"
                label="複数以上のファイル"
                onPress={() => CommonUtils.openLink(settings.uploadFolderFormUrl, false)}
                testID="upload-folder-form"
              />
              <UploadCard
                icon="link"
                label="ドライブなどのURL"
                onPress={() => CommonUtils.openLink(settings.uploadLinkFormUrl)}
                testID="upload-link-form"
              />
              <Text style={styles.footer}>
                {'サーバー代は増えますが💰ご心配なく。\n後輩の負担が減っていきます😂'}
              </Text>
            </ScrollView>
          </Animated.View>
        </View>
      </Modal>
      <ArchiveDialog
        visible={dialogVisible}
        title="アップロード完了！"
        onClose={() => setDialogVisible(false)}
        testID="uploaded-dialog"
      >
        <View style={styles.dialogContent}>
          <ArchiveLottie source={uploadedAnimation} height={120} loop />
          <Text style={styles.dialogText}>
            ファイルは１週間程で、アプリに反映されます。ありがとうございました🙇♀️
          </Text>
        </View>
      </ArchiveDialog>
    </>
  );
}

type CardProps = {
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  onPress: () => void;
  testID: string;
};

/** One row of the sheet: a grey icon, the label and a chevron. */
function UploadCard({ icon, label, onPress, testID }: CardProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.cardPressed]}
    >
      <MaterialIcons name={icon} size={24} color="grey" />
      <Text style={styles.cardLabel}>{label}</Text>
      <MaterialIcons name="navigate-next" size={24} color="grey" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1 },
  dim: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  outside: { height: PANEL_TOP },
  panel: {
    flex: 1,
    backgroundColor: '#fff',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    marginTop: 8,
    backgroundColor: '#ddd',
  },
  strip: { height: 4 },
  content: { paddingHorizontal: 12, paddingBottom: 24 },
  heading: { fontSize: 25, fontWeight: '700', marginVertical: 10, textAlign: 'center' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginVertical: 4,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 6,
    backgroundColor: '#fff',
    elevation: 1,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  cardPressed: { backgroundColor: '#eee' },
  cardLabel: { flex: 1, marginHorizontal: 16, fontSize: 16, color: 'rgba(0, 0, 0, 0.87)' },
  footer: { textAlign: 'center', marginVertical: 10, color: 'rgba(0, 0, 0, 0.6)' },
  dialogContent: { height: 200, alignItems: 'center', justifyContent: 'center' },
  dialogText: { fontSize: 15, lineHeight: 22, color: 'rgba(0, 0, 0, 0.6)', marginTop: 8 },
});
