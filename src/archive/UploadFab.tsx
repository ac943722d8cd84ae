import { useAppLocalizations } from '@/i18n';
import { Animation } from '@/ui/Animation';
import { FloatingActionButton } from '@/ui/FloatingActionButton';

const uploadFace = require('../../assets/exam/floating_button_upload.json');

/** The upload button of the archive screens; its face is the looping upload animation. */
export function UploadFab({ onPress }: { onPress: () => void }) {
  const t = useAppLocalizations();
  return (
    <FloatingActionButton testID="fab-upload" label={t.upload} onPress={onPress}>
      <Animation source={uploadFace} size={45} />
    </FloatingActionButton>
  );
}
