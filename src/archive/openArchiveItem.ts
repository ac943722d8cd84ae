// What a tap on an archive folder or file opens, for every screen that lists them.
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { CommonUtils } from '@/ui/CommonUtils';

import { childPath, type FileInfo, FileType, lastSegment } from './examData';
import type { ExamStackParamList } from './routes';

type ArchiveNavigation = Pick<NativeStackNavigationProp<ExamStackParamList>, 'push'>;

/** A folder opens as its own folder screen, titled by its last segment. */
export function openArchiveFolder(navigation: ArchiveNavigation, path: string): void {
  navigation.push('ExamFolder', { title: lastSegment(path), path });
}

/**
 * A file of the folder at `folderPath` opens by its type: images and PDFs in their viewers, a
 * link file's address in the browser (through the safe-link check); other files do nothing.
 */
export function openArchiveFile(
  navigation: ArchiveNavigation,
  folderPath: string,
  info: FileInfo,
): void {
  const params = { title: info.title, path: childPath(folderPath, info.name) };
  switch (info.type) {
    case FileType.IMAGE:
      navigation.push('ExamImage', params);
      break;
    case FileType.PDF:
      navigation.push('ExamPdf', params);
      break;
    case FileType.TEXT:
      // Link files usually end with a line break; the address itself is what opens.
      CommonUtils.openExternalLink(info.linkUrl.trim());
      break;
    case FileType.OTHER:
      break;
  }
}
