import { useQuery } from '@tanstack/react-query';
import { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { describeError } from '@/services/describeError';

import { pdfDocumentQuery } from './archiveQueries';
import { PdfDownloading, PdfFailed } from './PdfProgress';

type Props = { uri: string; title: string };

/**
 * The browser's PDF view: the document is downloaded first (so a failure can be told), then
 * handed to the browser's own viewer, fitted to the width and opened on its first page.
 * Give it a new `key` for each load: a fresh view downloads the document again.
 */
export function PdfDocumentView({ uri, title }: Props) {
  const pdf = useQuery(pdfDocumentQuery(uri));
  const blob = pdf.data;
  // The browser's address of the downloaded bytes, given back once they are no longer shown.
  const objectUrl = useMemo(() => blob && URL.createObjectURL(blob), [blob]);
  useEffect(() => {
    if (objectUrl === undefined) return;
    return () => URL.revokeObjectURL(objectUrl);
  }, [objectUrl]);

  if (blob === undefined && pdf.isError) {
    return <PdfFailed message={describeError(pdf.error)} />;
  }
  if (objectUrl === undefined) return <PdfDownloading />;
  return (
    <View style={styles.fill} testID="pdf-document">
      <iframe
        title={title}
        src={`${objectUrl}#page=1&view=FitH`}
        style={{ border: 0, width: '100%', height: '100%' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
