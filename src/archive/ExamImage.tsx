import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMutation, useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/i18n';
import { describeError } from '@/services/describeError';
import { debugLog } from '@/services/log';
import { usePullToReload } from '@/services/query/usePullToReload';
import { fetchWithTimeout, withTimeout } from '@/services/timeout';
import { AlertDialog } from '@/ui/AlertDialog';
import { strongHaptic } from '@/ui/haptics';
import { Colors } from '@/ui/theme';

import { downloadAddressQuery } from './archiveQueries';
import { saveImageToGallery } from './gallerySaver';
import { describeLeadingBytes, imageKindOf } from './imageFileType';
import type { ExamStackParamList } from './routes';
import { useViewerAppBar, ViewerBody, ViewerFab, ViewerLoading, viewerPath } from './viewerParts';
import { ZoomableImage } from './ZoomableImage';

type Props = NativeStackScreenProps<ExamStackParamList, 'ExamImage'>;

// A large scan on a slow line still has to arrive.
const IMAGE_FETCH_TIMEOUT_MS = 60_000;

/** One archive image, zoomable, with a button that saves it to the photo gallery. */
export function ExamImage({ navigation, route }: Props) {
  const t = useAppLocalizations();
  const title = route.params?.title;
  const path = viewerPath(route.params);
  const addressQuery = downloadAddressQuery(path);
  const address = useQuery(addressQuery);
  // A pull runs the whole load again: a new sign-in and a new address.
  const { refreshing, onRefresh } = usePullToReload(address.refetch, addressQuery.queryKey);
  const imageUrl = address.data?.url;
  // Every completed load shows a fresh viewer, which fetches the file again.
  const load = address.data?.load;
  const [isDownloaded, setIsDownloaded] = useState(false);
  const [dialogVisible, setDialogVisible] = useState(false);
  // The load whose picture is zoomed in: a fresh viewer starts unzoomed.
  const [zoomedLoad, setZoomedLoad] = useState<number>();
  const zoomed = load !== undefined && zoomedLoad === load;

  useViewerAppBar(navigation, title);

  const save = useMutation({
    mutationFn: async ({ url, file }: { url: string; file: string }) => {
      const response = await fetchWithTimeout(url, {}, IMAGE_FETCH_TIMEOUT_MS);
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      const bytes = new Uint8Array(
        await withTimeout(response.arrayBuffer(), `read ${file}`, IMAGE_FETCH_TIMEOUT_MS),
      );
      // Only a picture is saved, under the extension its bytes call for: a login or error page
      // answered with 200, or a file misnamed, must not be saved and confirmed as an image.
      const kind = imageKindOf(bytes);
      if (!kind) {
        const served = response.headers.get('content-type') ?? 'no type';
        throw new Error(`not a picture (${served}, ${describeLeadingBytes(bytes)})`);
      }
      const result = await saveImageToGallery({
        bytes,
        quality: 100,
        name: 'messageImage',
        extension: kind.extension,
      });
      if (!result.isSuccess) throw new Error(result.errorMessage ?? 'the gallery did not save it');
    },
    onError: (error, { file }) =>
      debugLog(`ExamImage: saving ${file} failed: ${describeError(error)}`),
  });

  const _download = () => {
    if (!imageUrl || !path) return;
    // Saved even when the screen has gone meanwhile; only then is nothing shown.
    save.mutate(
      { url: imageUrl, file: path },
      {
        onSuccess: () => {
          setIsDownloaded(true);
          strongHaptic();
          setDialogVisible(true);
        },
      },
    );
  };

  const downloadButton = isDownloaded ? (
    <ViewerFab icon="download-done" label={t.downloaded} testID="fab-Downloaded" disabled done />
  ) : (
    <ViewerFab icon="file-download" label={t.download} testID="fab-Download" onPress={_download} />
  );

  return (
    <View style={styles.screen}>
      <ViewerBody
        refreshing={refreshing}
        onRefresh={onRefresh}
        enabled={!zoomed}
        failed={address.isError && imageUrl === undefined}
      >
        {imageUrl !== undefined ? (
          <ZoomableImage
            key={load}
            uri={imageUrl}
            accessibilityLabel={title ?? ''}
            onZoomedChange={(isZoomed) => setZoomedLoad(isZoomed ? load : undefined)}
          />
        ) : (
          <ViewerLoading />
        )}
      </ViewerBody>
      {downloadButton}
      <AlertDialog
        visible={dialogVisible}
        title={t.downloadDone}
        onClose={() => setDialogVisible(false)}
        testID="downloaded-dialog"
      >
        {t.downloadDoneText}
      </AlertDialog>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.surface },
});
