import { useIsMutating, useMutation } from '@tanstack/react-query';
import type { ImagePickerAsset } from 'expo-image-picker';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { getSettings } from '@/config/settings';
import { useAppLocalizations } from '@/i18n';
import { describeError } from '@/services/describeError';
import { debugLog } from '@/services/log';
import { AlertDialog } from '@/ui/AlertDialog';
import { Animation } from '@/ui/Animation';
import { BottomSheet } from '@/ui/BottomSheet';
import { CommonUtils } from '@/ui/CommonUtils';
import { strongHaptic } from '@/ui/haptics';
import type MaterialIcons from '@/ui/MaterialIcons';
import { RowCard } from '@/ui/RowCard';
import { Text } from '@/ui/Text';
import { Colors, FontSize, Spacing, TypeStyles } from '@/ui/theme';
import { ThinProgressBar } from '@/ui/ThinProgressBar';

import { uploadFile } from './examData';
import { nextUploadObjectName } from './uploadName';
import {
  checkPickedImage,
  pickImage,
  type PickSource,
  readPickedBytes,
  RefusedPick,
} from './uploadPick';

const uploadedAnimation = require('../../assets/exam/pop-new-year.json');

// The panel starts this far below the screen's top edge; the dimmed screen shows above it.
const PANEL_TOP = 192;

type Props = { visible: boolean; onClose: () => void };

const UPLOAD_KEY = ['archive', 'upload'];

type Picked = { source: PickSource; asset: ImagePickerAsset };

/**
 * The upload sheet with its confirmation dialog. Keep it mounted and drive it with `visible`:
 * the dialog outlives the sheet, which closes itself once an upload has finished.
 */
export function UploadDetailModel({ visible, onClose }: Props) {
  const t = useAppLocalizations();
  // Every upload under way, from any sheet: a second pick starts a second one.
  const uploads = useIsMutating({ mutationKey: UPLOAD_KEY });
  const [dialogVisible, setDialogVisible] = useState(false);
  // Why the last pick was not uploaded, shown on the sheet until the next pick or a close.
  const [refused, setRefused] = useState<RefusedPick['reason']>();
  const closeRef = useRef(onClose);

  useEffect(() => {
    closeRef.current = onClose;
  }, [onClose]);

  const { mutate: send } = useMutation({
    mutationKey: UPLOAD_KEY,
    mutationFn: async ({ asset }: Picked) => {
      const data = await readPickedBytes(asset);
      const contentType = await checkPickedImage(data);
      const objectName = nextUploadObjectName();
      await uploadFile(objectName, data, contentType);
      debugLog(`Uploaded ${objectName}`);
    },
    onError: (error, { source }) =>
      debugLog(`Upload from ${source} failed: ${describeError(error)}`),
  });

  const _upload = async (source: PickSource) => {
    let asset: ImagePickerAsset | undefined;
    try {
      asset = await pickImage(source);
    } catch (error) {
      debugLog(`Upload from ${source} failed: ${describeError(error)}`);
      return;
    }
    if (!asset) return;
    setRefused(undefined);
    // Only the latest upload reports back, and only while the sheet's screen is shown.
    send(
      { source, asset },
      {
        onSuccess: () => {
          strongHaptic();
          closeRef.current();
          setDialogVisible(true);
        },
        onError: (error) => {
          if (error instanceof RefusedPick) setRefused(error.reason);
        },
      },
    );
  };

  const dismiss = () => {
    setRefused(undefined);
    onClose();
  };

  const settings = getSettings();

  return (
    <>
      <BottomSheet
        visible={visible}
        onDismiss={dismiss}
        topSpace={PANEL_TOP}
        testID="upload-sheet"
        accessibilityLabel={t.uploadPastExams}
      >
        {uploads > 0 ? <ThinProgressBar testID="upload-running" /> : <View style={styles.strip} />}
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={styles.heading}>{t.uploadPastExams}</Text>
          {refused ? (
            <Text style={styles.refused} accessibilityRole="alert" testID="upload-refused">
              {refused === 'empty' ? t.uploadRefusedEmpty : t.uploadRefusedNotImage}
            </Text>
          ) : null}
          <UploadCard
            icon="photo-album"
            label={t.pickFromAlbum}
            onPress={() => void _upload('album')}
            testID="upload-album"
          />
          <UploadCard
            icon="camera-alt"
            label={t.takePhoto}
            onPress={() => void _upload('camera')}
            testID="upload-camera"
          />
          <UploadCard
            icon="folder"
            label={t.severalFiles}
            onPress={() => CommonUtils.openLink(settings.uploadFolderFormUrl, false)}
            testID="upload-folder-form"
          />
          <UploadCard
            icon="link"
            label={t.driveLink}
            onPress={() => CommonUtils.openLink(settings.uploadLinkFormUrl)}
            testID="upload-link-form"
          />
          <Text style={styles.footer}>{t.uploadFooter}</Text>
        </ScrollView>
      </BottomSheet>
      <AlertDialog
        visible={dialogVisible}
        title={t.uploadDone}
        onClose={() => setDialogVisible(false)}
        testID="uploaded-dialog"
      >
        <View style={styles.dialogContent}>
          <Animation source={uploadedAnimation} size={120} />
          <Text style={styles.dialogText}>{t.uploadDoneText}</Text>
        </View>
      </AlertDialog>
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
  return <RowCard icon={icon} title={label} onPress={onPress} testID={testID} />;
}

const styles = StyleSheet.create({
  strip: { height: 4 },
  content: { paddingHorizontal: Spacing[3], paddingBottom: Spacing[6] },
  heading: { ...TypeStyles.headlineBold, marginVertical: Spacing[2.5], textAlign: 'center' },
  refused: {
    fontSize: FontSize.body,
    color: Colors.error,
    textAlign: 'center',
    marginBottom: Spacing[2],
  },
  footer: { textAlign: 'center', marginVertical: Spacing[2.5], color: Colors.textSecondary },
  dialogContent: { height: 200, alignItems: 'center', justifyContent: 'center' },
  dialogText: {
    fontSize: FontSize.callout,
    lineHeight: 22,
    color: Colors.textSecondary,
    marginTop: Spacing[2],
  },
});
