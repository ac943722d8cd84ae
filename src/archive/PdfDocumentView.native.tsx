import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Pdf from 'react-native-pdf';

import { describeError } from '@/services/describeError';
import { debugLog } from '@/services/log';
import { CommonUtils } from '@/ui/CommonUtils';
import { Colors } from '@/ui/theme';

import { PdfDownloading, PdfFailed } from './PdfProgress';

type Props = { uri: string; title: string };

/**
 * The phone's PDF view: pages one below the other, flung page by page and snapping into
 * place, no gaps, each fitted to the width, opening on the first page. Links in the document
 * come from outside the app, so only web addresses are followed.
 */
export function PdfDocumentView({ uri }: Props) {
  const [failure, setFailure] = useState<string>();

  if (failure !== undefined) return <PdfFailed message={failure} />;
  return (
    <View style={styles.fill} testID="pdf-document">
      <Pdf
        source={{ uri, cache: true }}
        style={styles.fill}
        horizontal={false}
        enablePaging
        spacing={0}
        fitPolicy={0}
        page={1}
        renderActivityIndicator={() => <PdfDownloading />}
        onPressLink={(url) => CommonUtils.openExternalLink(url)}
        onError={(error) => {
          debugLog(`ExamPdf: the document could not be shown: ${describeError(error)}`);
          setFailure(describeError(error));
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: Colors.surface } });
