// The upload sheet; opened from the Exam home, a folder screen and the starred screen.
export function UploadDetailModel(_props: { visible: boolean; onClose: () => void }) {
  return null;
}
