import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/i18n';
import { usePullToReload } from '@/services/query/usePullToReload';
import { AlertDialog } from '@/ui/AlertDialog';
import { strongHaptic } from '@/ui/haptics';
import { lazyComponent } from '@/ui/lazyComponent';
import { Colors } from '@/ui/theme';

import { downloadAddressQuery } from './archiveQueries';
import { PdfDownloading } from './PdfProgress';
import type { ExamStackParamList } from './routes';
import { useViewerAppBar, ViewerBody, ViewerFab, ViewerLoading, viewerPath } from './viewerParts';

type Props = NativeStackScreenProps<ExamStackParamList, 'ExamPdf'>;

// The PDF viewer is loaded with the first document, not at start-up.
const PdfDocumentView = lazyComponent(
  'the PDF viewer',
  () => import('./PdfDocumentView').then((module) => module.PdfDocumentView),
  <PdfDownloading />,
);

/** One archive PDF. It cannot be saved; its button asks for a screenshot instead. */
export function ExamPdf({ navigation, route }: Props) {
  const t = useAppLocalizations();
  const title = route.params?.title;
  const path = viewerPath(route.params);
  const addressQuery = downloadAddressQuery(path);
  const address = useQuery(addressQuery);
  // A pull runs the whole load again: a new sign-in and a new address.
  const { refreshing, onRefresh } = usePullToReload(address.refetch, addressQuery.queryKey);
  const pdfUrl = address.data?.url;
  const [isDownloadPressed, setIsDownloadPressed] = useState(false);
  const [dialogVisible, setDialogVisible] = useState(false);

  useViewerAppBar(navigation, title);

  useEffect(() => {
    // Loaded alongside the file's address.
    PdfDocumentView.preload().catch(() => {});
  }, []);

  const _download = () => {
    strongHaptic();
    setDialogVisible(true);
    setIsDownloadPressed(true);
  };

  return (
    <View style={styles.screen}>
      <ViewerBody
        refreshing={refreshing}
        onRefresh={onRefresh}
        failed={address.isError && pdfUrl === undefined}
      >
        {pdfUrl !== undefined ? (
          // Every completed load shows a fresh viewer, which fetches the file again.
          <PdfDocumentView key={address.data?.load} uri={pdfUrl} title={title ?? ''} />
        ) : (
          <ViewerLoading />
        )}
      </ViewerBody>
      {!isDownloadPressed && (
        <ViewerFab
          icon="file-download-off"
          label={t.download}
          testID="fab-Download"
          onPress={_download}
        />
      )}
      <AlertDialog
        visible={dialogVisible}
        title={t.screenshotTitle}
        onClose={() => setDialogVisible(false)}
        testID="screenshot-dialog"
      >
        {t.screenshotText}
      </AlertDialog>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.surface },
});
