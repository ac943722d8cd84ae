import { ScrollView, StyleSheet } from 'react-native';

import { useAppLocalizations } from '@/i18n';

import { AppColor } from './AppColor';
import { RefreshControl } from './RefreshControl';
import { Spinner } from './Spinner';
import { Text } from './Text';
import { Colors, FontSize, Spacing } from './theme';

type Props = {
  /** False while loading (a spinner); true once the load failed with nothing kept to show. */
  failed: boolean;
  /** A line in place of the spinner: the load succeeded with nothing to show. */
  emptyLine?: string;
  refreshing: boolean;
  onRefresh: () => void;
  testID?: string;
};

/**
 * What a screen shows in place of its content while the first load is out, after it failed
 * with nothing kept, or when it has nothing to list: a spinner, or one line saying so. Each can
 * be pulled to load again.
 */
export function PullableState({ failed, emptyLine, refreshing, onRefresh, testID }: Props) {
  const t = useAppLocalizations();
  return (
    <ScrollView
      testID={testID}
      style={styles.page}
      contentContainerStyle={styles.center}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    >
      {failed ? (
        <Text style={styles.line} accessibilityRole="alert" testID={testID && `${testID}-failed`}>
          {t.loadFailedPullToRetry}
        </Text>
      ) : emptyLine !== undefined ? (
        <Text style={styles.line} testID={testID && `${testID}-empty`}>
          {emptyLine}
        </Text>
      ) : (
        <Spinner color={AppColor.primarySwatch[500]} size="large" />
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: Colors.surface },
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing[6] },
  line: { fontSize: FontSize.callout, color: Colors.textDim, textAlign: 'center' },
});
