import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { debugLog } from '../services/log';
import { fetchWithTimeout, withTimeout } from '../services/timeout';
import { AlertDialog } from '../ui/AlertDialog';
import { strongHaptic } from '../ui/haptics';
import { Colors } from '../ui/theme';
import { getDownloadAddress } from './examData';
import { saveImageToGallery } from './gallerySaver';
import { imageExtension } from './imageFileType';
import type { ExamStackParamList } from './routes';
import { useMountedRef } from './useMountedRef';
import { useViewerAppBar, ViewerBody, ViewerFab, ViewerLoading, viewerPath } from './viewerParts';
import { ZoomableImage } from './ZoomableImage';

type Props = NativeStackScreenProps<ExamStackParamList, 'ExamImage'>;

// A large scan on a slow line still has to arrive.
const IMAGE_FETCH_TIMEOUT_MS = 60_000;

/** One archive image, zoomable, with a button that saves it to the photo gallery. */
export function ExamImage({ navigation, route }: Props) {
  const title = route.params?.title;
  const path = viewerPath(route.params);
  const mounted = useMountedRef();
  const [isLoaded, setIsLoaded] = useState(false);
  const [isDownloaded, setIsDownloaded] = useState(false);
  const [imageUrl, setImageUrl] = useState<string>();
  const [refreshing, setRefreshing] = useState(false);
  const [dialogVisible, setDialogVisible] = useState(false);
  const [zoomed, setZoomed] = useState(false);

  useViewerAppBar(navigation, title);

  // Signs in and asks for the file's address; a path from outside the archive is refused.
  const _loadImage = (): Promise<string> =>
    path
      ? getDownloadAddress(path)
      : Promise.reject(new Error(`not an archive file: ${JSON.stringify(route.params?.path)}`));

  // Every completed load shows a fresh viewer, which fetches the file again.
  const [loads, setLoads] = useState(0);
  const showAddress = (url: string) => {
    setImageUrl(url);
    setIsLoaded(true);
    setLoads((n) => n + 1);
    setZoomed(false);
  };
  const logFailure = (error: unknown) => debugLog(`ExamImage: loading ${path} failed: ${error}`);

  useEffect(() => {
    let live = true;
    _loadImage().then((url) => live && showAddress(url), logFailure);
    return () => {
      live = false;
    };
    // Loaded once per file; a pull loads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [path]);

  const onRefresh = () => {
    setRefreshing(true);
    _loadImage()
      .then((url) => mounted.current && showAddress(url), logFailure)
      .finally(() => mounted.current && setRefreshing(false));
  };

  const _download = async () => {
    if (!imageUrl || !path) return;
    try {
      const response = await fetchWithTimeout(imageUrl, {}, IMAGE_FETCH_TIMEOUT_MS);
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      const bytes = new Uint8Array(
        await withTimeout(response.arrayBuffer(), `read ${path}`, IMAGE_FETCH_TIMEOUT_MS),
      );
      const result = await saveImageToGallery({
        bytes,
        quality: 100,
        name: 'messageImage',
        extension: imageExtension(response.headers.get('content-type'), path),
      });
      if (!result.isSuccess) throw new Error(result.errorMessage ?? 'the gallery did not save it');
      // Saved even when the screen has gone meanwhile; only then is nothing shown.
      if (!mounted.current) return;
      setIsDownloaded(true);
      strongHaptic();
      setDialogVisible(true);
    } catch (error) {
      debugLog(`ExamImage: saving ${path} failed: ${error}`);
    }
  };

  const downloadButton = isDownloaded ? (
    <ViewerFab
      icon="download-done"
      label="ダウンロード済み"
      testID="fab-Downloaded"
      disabled
      done
    />
  ) : (
    <ViewerFab
      icon="file-download"
      label="ダウンロード"
      testID="fab-Download"
      onPress={() => void _download()}
    />
  );

  return (
    <View style={styles.screen}>
      <ViewerBody refreshing={refreshing} onRefresh={onRefresh} enabled={!zoomed}>
        {isLoaded && imageUrl ? (
          <ZoomableImage
            key={loads}
            uri={imageUrl}
            accessibilityLabel={title ?? ''}
            onZoomedChange={setZoomed}
          />
        ) : (
          <ViewerLoading />
        )}
      </ViewerBody>
      {downloadButton}
      <AlertDialog
        visible={dialogVisible}
        title="ダウンロード完了 ✅"
        onClose={() => setDialogVisible(false)}
        testID="downloaded-dialog"
      >
        過去問を保存しました！「写真」アプリにて，ご確認ください🤲
      </AlertDialog>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.surface },
});
