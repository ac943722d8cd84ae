import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMutation, useQuery } from '@tanstack/react-query';
import { useEffect, useLayoutEffect, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/i18n';
import { usePullToReload } from '@/services/query/usePullToReload';
import { AppColor } from '@/ui/AppColor';
import { EmptyState } from '@/ui/EmptyState';
import { PullableState } from '@/ui/PullableState';
import { RefreshControl } from '@/ui/RefreshControl';
import { RowCard } from '@/ui/RowCard';
import { Spinner } from '@/ui/Spinner';
import { Colors, Spacing } from '@/ui/theme';
import { ThinProgressBar } from '@/ui/ThinProgressBar';

import { starredCheck, starredListQuery } from './archiveQueries';
import type { StarredFolderInfo } from './examData';
import type { ExamStackParamList } from './routes';
import { starredInfosOf } from './starredData';
import { UploadDetailModel } from './UploadDetailModel';
import { UploadFab } from './UploadFab';

const emptyAnimation = require('../../assets/review/favorite-app-icon.json');

type Props = NativeStackScreenProps<ExamStackParamList, 'StarredFolder'>;

const noRecords: StarredFolderInfo[] = [];

/**
 * The starred folders, read from the phone alone. Each time a non-empty list is drawn it is
 * checked against storage, and folders that no longer exist are dropped from the stored list.
 */
export function StarredFolder({ navigation }: Props) {
  const t = useAppLocalizations();
  // Every reading of the stored list gives a new list of records, and each one is checked.
  const shown = useQuery({ ...starredListQuery(), select: starredInfosOf });
  const { refreshing, onRefresh } = usePullToReload(shown.refetch);
  const { mutate: startCheck } = useMutation(starredCheck);
  // The records whose check has completed; the strip follows the records shown.
  const [checkedRecords, setCheckedRecords] = useState<StarredFolderInfo[]>();
  const [uploadVisible, setUploadVisible] = useState(false);
  const isLoaded = shown.data !== undefined;
  const starredFolders = shown.data ?? noRecords;
  const folderCount = starredFolders.length;
  const isChecked = isLoaded && checkedRecords === shown.data;

  useLayoutEffect(() => {
    navigation.setOptions({ title: t.starred });
  }, [navigation, t]);

  // Every freshly drawn non-empty list starts its own check. Only the latest check reports
  // back, and only while the screen is shown.
  useEffect(() => {
    const records = shown.data;
    if (!records || records.length === 0) return;
    startCheck(records, {
      // A list that lost folders is read again meanwhile, and that one is checked next.
      onSuccess: () => setCheckedRecords(records),
    });
  }, [shown.data, startCheck]);

  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={onRefresh} />;

  const folderCard = (info: StarredFolderInfo) => (
    <RowCard
      icon="folder"
      title={info.title}
      numberOfLines={1}
      testID={`starred-folder-${info.path}`}
      onPress={() => navigation.push('ExamFolder', { title: info.title, path: info.path })}
      style={styles.card}
    />
  );

  const emptyDialog = (
    <EmptyState
      animation={emptyAnimation}
      title={t.noStarred}
      text={t.noStarredText}
      testID="starred-empty"
    />
  );

  let body: React.JSX.Element;
  if (!isLoaded && shown.isError) {
    body = (
      <PullableState testID="starred-load" failed refreshing={refreshing} onRefresh={onRefresh} />
    );
  } else if (!isLoaded) {
    body = (
      <View style={styles.centred}>
        <Spinner size="large" color={AppColor.primarySwatch[500]} />
      </View>
    );
  } else if (folderCount > 0) {
    body = (
      <View style={styles.fill}>
        {isChecked ? (
          <View style={styles.strip} testID="starred-check-done" />
        ) : (
          <ThinProgressBar testID="starred-check-running" />
        )}
        <FlatList
          data={starredFolders}
          // A path starred twice is listed twice, so the index keeps keys apart.
          keyExtractor={(item, index) => `${index}:${item.path}`}
          renderItem={({ item }) => folderCard(item)}
          refreshControl={refreshControl}
          alwaysBounceVertical
          contentContainerStyle={styles.listContent}
          style={styles.fill}
        />
      </View>
    );
  } else {
    body = (
      <ScrollView
        refreshControl={refreshControl}
        alwaysBounceVertical
        contentContainerStyle={styles.emptyContainer}
      >
        {emptyDialog}
      </ScrollView>
    );
  }

  return (
    <View style={styles.screen}>
      {body}
      <View style={styles.fab}>
        <UploadFab onPress={() => setUploadVisible(true)} />
      </View>
      <UploadDetailModel visible={uploadVisible} onClose={() => setUploadVisible(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  strip: { height: 4 },
  listContent: { paddingVertical: Spacing[1], paddingBottom: 96, flexGrow: 1 },
  card: { marginHorizontal: Spacing[2] },
  emptyContainer: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: Spacing[6],
  },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
