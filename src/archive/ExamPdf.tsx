import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { debugLog } from '../services/log';
import { AlertDialog } from '../ui/AlertDialog';
import { strongHaptic } from '../ui/haptics';
import { lazyComponent } from '../ui/lazyComponent';
import { Colors } from '../ui/theme';
import { getDownloadAddress } from './examData';
import { PdfDownloading } from './PdfProgress';
import type { ExamStackParamList } from './routes';
import { useMountedRef } from './useMountedRef';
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
  const title = route.params?.title;
  const path = viewerPath(route.params);
  const mounted = useMountedRef();
  const [isLoaded, setIsLoaded] = useState(false);
  const [isDownloadPressed, setIsDownloadPressed] = useState(false);
  const [pdfUrl, setPdfUrl] = useState<string>();
  const [refreshing, setRefreshing] = useState(false);
  const [dialogVisible, setDialogVisible] = useState(false);

  useViewerAppBar(navigation, title);

  // Signs in and asks for the file's address; a path from outside the archive is refused.
  const _loadPdf = (): Promise<string> =>
    path
      ? getDownloadAddress(path)
      : Promise.reject(new Error(`not an archive file: ${JSON.stringify(route.params?.path)}`));

  // Every completed load shows a fresh viewer, which fetches the file again.
  const [loads, setLoads] = useState(0);
  const showAddress = (url: string) => {
    setPdfUrl(url);
    setIsLoaded(true);
    setLoads((n) => n + 1);
  };
  const logFailure = (error: unknown) => debugLog(`ExamPdf: loading ${path} failed: ${error}`);

  useEffect(() => {
    // Loaded alongside the file's address.
    PdfDocumentView.preload().catch(() => {});
  }, []);

  useEffect(() => {
    let live = true;
    _loadPdf().then((url) => live && showAddress(url), logFailure);
    return () => {
      live = false;
    };
    // Loaded once per file; a pull loads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [path]);

  const onRefresh = () => {
    setRefreshing(true);
    _loadPdf()
      .then((url) => mounted.current && showAddress(url), logFailure)
      .finally(() => mounted.current && setRefreshing(false));
  };

  const _download = () => {
    strongHaptic();
    setDialogVisible(true);
    setIsDownloadPressed(true);
  };

  return (
    <View style={styles.screen}>
      <ViewerBody refreshing={refreshing} onRefresh={onRefresh}>
        {isLoaded && pdfUrl ? (
          <PdfDocumentView key={loads} uri={pdfUrl} title={title ?? ''} />
        ) : (
          <ViewerLoading />
        )}
      </ViewerBody>
      {!isDownloadPressed && (
        <ViewerFab
          icon="file-download-off"
          label="ダウンロード"
          testID="fab-Download"
          onPress={_download}
        />
      )}
      <AlertDialog
        visible={dialogVisible}
        title="スクショで保存 📸"
        onClose={() => setDialogVisible(false)}
        testID="screenshot-dialog"
      >
        PDFのダウンロードは開発中です🙇♀️とりあえずは，スクリーンショットでの保存でお願いしますね。
      </AlertDialog>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.surface },
});
