import { Pressable, StyleSheet } from 'react-native';

import { AppColor } from '../ui/AppColor';
import { Elevation } from '../ui/theme';
import { ArchiveLottie } from './ArchiveLottie';

const uploadFace = require('../../assets/exam/floating_button_upload.json');

/** The round upload button of the archive screens; its face is the looping upload animation. */
export function UploadFab({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      testID="fab-upload"
      accessibilityRole="button"
      accessibilityLabel="アップロード"
      onPress={onPress}
      style={({ pressed }) => [styles.fab, pressed && styles.pressed]}
    >
      <ArchiveLottie source={uploadFace} height={45} loop />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fab: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: AppColor.primarySwatch[500],
    alignItems: 'center',
    justifyContent: 'center',
    ...Elevation.fab,
  },
  pressed: { backgroundColor: AppColor.primarySwatch[700] },
});
