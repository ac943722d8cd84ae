import { StyleSheet, View } from 'react-native';

import { AppColor } from '@/ui/AppColor';
import { Spinner } from '@/ui/Spinner';
import { Text } from '@/ui/Text';
import { FontSize, Spacing } from '@/ui/theme';

/** What the PDF view shows while its document downloads. */
export function PdfDownloading() {
  return (
    <View style={styles.centred} testID="pdf-downloading">
      <View style={styles.circle}>
        <Spinner size="large" color={AppColor.primarySwatch[500]} />
      </View>
      <Text>Downloading...</Text>
    </View>
  );
}

/** The failure's own description, in place of the document. */
export function PdfFailed({ message }: { message: string }) {
  return (
    <View style={styles.centred} testID="pdf-error">
      <Text style={styles.error}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing[4] },
  circle: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  error: { fontSize: FontSize.subhead, textAlign: 'center' },
});
