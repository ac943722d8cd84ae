import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { getSettings } from '@/config/settings';
import { useAppLocalizations } from '@/i18n';
import { describeError } from '@/services/describeError';
import { debugLog } from '@/services/log';
import { PreferenceStore } from '@/services/preferenceStore';
import { usePullToReload } from '@/services/query/usePullToReload';
import { useScreenQuery } from '@/services/query/useScreenQuery';
import { AlertDialog } from '@/ui/AlertDialog';
import { Animation } from '@/ui/Animation';
import { AppColor } from '@/ui/AppColor';
import { CommonUtils } from '@/ui/CommonUtils';
import { PullableState } from '@/ui/PullableState';
import { RefreshControl } from '@/ui/RefreshControl';
import { Text } from '@/ui/Text';
import { Colors, FontSize, Spacing } from '@/ui/theme';
import { ThinProgressBar } from '@/ui/ThinProgressBar';

import { subFoldersQuery } from './archiveQueries';
import { FolderCard, MenuTile, PolicyCard, TileIcon } from './cards';
import { ARCHIVE_ROOT, childPath } from './examData';
import { openArchiveFolder } from './openArchiveItem';
import type { ExamStackParamList } from './routes';
import { UploadDetailModel } from './UploadDetailModel';

const emptyBox = require('../../assets/exam/empty-box.json');
const uploadFace = require('../../assets/exam/floating_button_upload.json');

type Props = NativeStackScreenProps<ExamStackParamList, 'Exam'>;

type Row = { kind: 'folder'; name: string } | { kind: 'policy' };

/**
 * The Exam tab's first screen: the archive's top folders and the policy links above, the four
 * menu cards below. It lists the root as soon as the tab shell is built.
 */
export function Exam({ navigation }: Props) {
  const t = useAppLocalizations();
  const [rootPath] = useState(ARCHIVE_ROOT);
  // The last listing that completed, in this run or kept from an earlier one (isLoaded).
  const rootQuery = subFoldersQuery(rootPath);
  const listing = useScreenQuery(rootQuery);
  const folderNames = listing.data;
  const { refreshing, onRefresh } = usePullToReload(listing.refetch, rootQuery.queryKey);
  const [historyEmptyVisible, setHistoryEmptyVisible] = useState(false);
  const [uploadVisible, setUploadVisible] = useState(false);
  const isLoaded = folderNames !== undefined;

  const _historyCardDown = () => {
    PreferenceStore.open().then(
      (store) => {
        const lastPath = store.readString('lastPath');
        if (lastPath === undefined) {
          setHistoryEmptyVisible(true);
          return;
        }
        openArchiveFolder(navigation, lastPath);
      },
      (error: unknown) => debugLog(`Exam: reading lastPath failed: ${describeError(error)}`),
    );
  };

  const _uploadMenu = () => setUploadVisible(true);

  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={onRefresh} />;

  const folderCard = (name: string) => (
    <FolderCard
      name={name}
      onPress={() => openArchiveFolder(navigation, childPath(rootPath, name))}
    />
  );

  const policyRow = () => {
    const { privacyPolicyPageUrl, deletionRequestFormUrl } = getSettings();
    return (
      <View style={styles.policyRow}>
        <PolicyCard
          testID="policy-privacy"
          text={t.privacyForStudents}
          icon="lock"
          onPress={() => CommonUtils.openLink(`${privacyPolicyPageUrl}#toc3`)}
        />
        <PolicyCard
          testID="policy-deletion"
          text={t.deletionFormForTeachers}
          icon="delete"
          onPress={() => CommonUtils.openLink(deletionRequestFormUrl)}
        />
      </View>
    );
  };

  const starredCard = (
    <MenuTile
      testID="exam-starred-card"
      label={t.starred}
      face={<TileIcon name="star-border" />}
      onPress={() => navigation.push('StarredFolder')}
    />
  );
  const uploadCard = (
    <MenuTile
      testID="exam-upload-card"
      label={t.uploadTile}
      labelColor={Colors.onPrimary}
      backgroundColor={AppColor.primarySwatch[500]}
      face={<Animation source={uploadFace} size={30} />}
      onPress={_uploadMenu}
    />
  );
  const historyCard = (
    <MenuTile
      testID="exam-history-card"
      label={t.lastUsedItem}
      face={<TileIcon name="history" />}
      onPress={_historyCardDown}
    />
  );
  const menuCard = (
    <MenuTile
      testID="exam-menu-card"
      label={t.search}
      backgroundColor={Colors.beigeTile}
      face={<TileIcon name="search" />}
      onPress={() => navigation.push('ExamSearch')}
    />
  );

  const _emptyDialog = (
    <AlertDialog
      visible={historyEmptyVisible}
      title={t.noHistory}
      onClose={() => setHistoryEmptyVisible(false)}
      testID="history-empty-dialog"
    >
      <View style={styles.dialogContent}>
        <Animation source={emptyBox} size={100} />
        <Text style={styles.dialogText}>{t.noHistoryText}</Text>
      </View>
    </AlertDialog>
  );

  let body: React.JSX.Element;
  if (!isLoaded && listing.isError) {
    // Nothing kept and the listing failed: say so, and let a pull try again.
    body = (
      <PullableState testID="exam-load" failed refreshing={refreshing} onRefresh={onRefresh} />
    );
  } else if (!isLoaded) {
    body = (
      <FlatList
        testID="exam-loading"
        data={[]}
        renderItem={null}
        ListHeaderComponent={<ThinProgressBar />}
        refreshControl={refreshControl}
        alwaysBounceVertical
        style={styles.fill}
      />
    );
  } else {
    const rows: Row[] = [
      ...folderNames.map((name): Row => ({ kind: 'folder', name })),
      { kind: 'policy' },
    ];
    body = (
      <View style={styles.fill}>
        <View style={styles.half}>
          {/* The folder list scrolls, so that a long root still reaches every school and the
              policy row beneath them. */}
          <FlatList
            testID="exam-root-list"
            data={rows}
            keyExtractor={(row) => (row.kind === 'folder' ? `folder:${row.name}` : 'policy')}
            renderItem={({ item }) =>
              item.kind === 'folder' ? folderCard(item.name) : policyRow()
            }
            refreshControl={refreshControl}
            contentContainerStyle={styles.upperContent}
          />
        </View>
        <View style={[styles.half, styles.grid]}>
          {/* Filled from the bottom: starred and upload below, history and the new feature above. */}
          <View style={styles.gridRow}>
            {historyCard}
            {menuCard}
          </View>
          <View style={styles.gridRow}>
            {starredCard}
            {uploadCard}
          </View>
        </View>
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      {body}
      {_emptyDialog}
      <UploadDetailModel visible={uploadVisible} onClose={() => setUploadVisible(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  fill: { flex: 1 },
  half: { flex: 1 },
  upperContent: { paddingTop: Spacing[1], paddingBottom: Spacing[1] },
  policyRow: { flexDirection: 'row', marginHorizontal: Spacing[1], marginVertical: Spacing[1] },
  grid: { padding: 5, justifyContent: 'flex-end', gap: 2.5 },
  gridRow: { flexDirection: 'row', gap: 2.5 },
  dialogContent: { height: 130, alignItems: 'center', justifyContent: 'center' },
  dialogText: {
    marginTop: Spacing[1.5],
    fontSize: FontSize.callout,
    color: Colors.textSecondary,
    textAlign: 'center',
  },
});
