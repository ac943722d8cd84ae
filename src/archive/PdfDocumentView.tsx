import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { describeError } from '../services/describeError';
import { fetchWithTimeout, withTimeout } from '../services/timeout';
import { PdfDownloading, PdfFailed } from './PdfProgress';

type Props = { uri: string; title: string };

type State =
  | { kind: 'downloading' }
  | { kind: 'shown'; objectUrl: string }
  | { kind: 'failed'; message: string };

// Slow lines and large scans: the document may take a while to arrive.
const PDF_DOWNLOAD_TIMEOUT_MS = 60_000;

/**
 * The browser's PDF view: the document is downloaded first (so a failure can be told), then
 * handed to the browser's own viewer, fitted to the width and opened on its first page.
 * Give it `key={uri}`: another document starts a fresh download.
 */
export function PdfDocumentView({ uri, title }: Props) {
  const [state, setState] = useState<State>({ kind: 'downloading' });

  useEffect(() => {
    let live = true;
    let objectUrl: string | undefined;
    (async () => {
      const response = await fetchWithTimeout(uri, {}, PDF_DOWNLOAD_TIMEOUT_MS);
      if (!response.ok) throw new Error(`Download failed: HTTP ${response.status}`);
      const bytes = await withTimeout(response.blob(), 'read the PDF', PDF_DOWNLOAD_TIMEOUT_MS);
      if (!live) return;
      // Typed by us, so the browser shows it whatever the server called it.
      objectUrl = URL.createObjectURL(new Blob([bytes], { type: 'application/pdf' }));
      setState({ kind: 'shown', objectUrl });
    })().catch((error: unknown) => {
      if (live)
        setState({
          kind: 'failed',
          message: describeError(error),
        });
    });
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [uri]);

  if (state.kind === 'downloading') return <PdfDownloading />;
  if (state.kind === 'failed') return <PdfFailed message={state.message} />;
  return (
    <View style={styles.fill} testID="pdf-document">
      <iframe
        title={title}
        src={`${state.objectUrl}#page=1&view=FitH`}
        style={{ border: 0, width: '100%', height: '100%' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
