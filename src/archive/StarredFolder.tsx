import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useState } from 'react';
import { ActivityIndicator, FlatList, ScrollView, StyleSheet, View } from 'react-native';

import { debugLog } from '../services/log';
import { AppColor } from '../ui/AppColor';
import { EmptyState } from '../ui/EmptyState';
import { RefreshControl } from '../ui/RefreshControl';
import { RowCard } from '../ui/RowCard';
import { Colors } from '../ui/theme';
import { ThinProgressBar } from '../ui/ThinProgressBar';
import type { StarredFolderInfo } from './examData';
import { pruneStarredFolders } from './pruneStarred';
import type { ExamStackParamList } from './routes';
import { readStarredList, starredInfosOf } from './starredData';
import { UploadDetailModel } from './UploadDetailModel';
import { UploadFab } from './UploadFab';
import { useMountedRef } from './useMountedRef';

const emptyAnimation = require('../../assets/review/favorite-app-icon.json');

type Props = NativeStackScreenProps<ExamStackParamList, 'StarredFolder'>;

type ShownList = { records: StarredFolderInfo[]; generation: number };

const noRecords: StarredFolderInfo[] = [];
let generations = 0;

/**
 * The starred folders, read from the phone alone. Each time a non-empty list is drawn it is
 * checked against storage, and folders that no longer exist are dropped from the stored list.
 */
export function StarredFolder({ navigation }: Props) {
  // Each reading of the list is a new generation; a check reports back for its generation.
  const [shownList, setShownList] = useState<ShownList>();
  const [checkedGeneration, setCheckedGeneration] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [uploadVisible, setUploadVisible] = useState(false);
  const mounted = useMountedRef();
  const isLoaded = shownList !== undefined;
  const starredFolders = shownList?.records ?? noRecords;
  const folderCount = starredFolders.length;
  const isChecked = isLoaded && checkedGeneration === shownList.generation;

  useLayoutEffect(() => {
    navigation.setOptions({ title: 'スター付き' });
  }, [navigation]);

  /** Reads the stored list and shows it; nothing leaves the phone for this. */
  const _showCurPath = (): Promise<void> =>
    readStarredList().then(
      (paths) => {
        if (!mounted.current) return;
        generations += 1;
        setShownList({ records: starredInfosOf(paths), generation: generations });
      },
      (error: unknown) => debugLog(`StarredFolder: reading the starred list failed: ${error}`),
    );

  /** Checks the shown folders in storage and prunes the stored list; true once done. */
  const _checkPathExist = async (records: StarredFolderInfo[]): Promise<boolean> => {
    const stale = await pruneStarredFolders(records);
    if (stale && mounted.current) await _showCurPath();
    return true;
  };

  useEffect(() => {
    void _showCurPath();
    // Read once on opening; a pull reads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Every freshly drawn non-empty list starts its own check; the strip follows the latest one.
  useEffect(() => {
    if (!shownList || shownList.records.length === 0) return;
    const { generation, records } = shownList;
    _checkPathExist(records).then(
      (done) => {
        if (done && mounted.current) setCheckedGeneration((g) => Math.max(g, generation));
      },
      (error: unknown) => debugLog(`StarredFolder: checking the starred folders failed: ${error}`),
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shownList]);

  const onRefresh = () => {
    setRefreshing(true);
    void _showCurPath().finally(() => {
      if (mounted.current) setRefreshing(false);
    });
  };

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
      title={'スター付きのファイルは\nありません。'}
      text={'アイテムにスターをつけると\n後で見つけやすくなります。'}
      testID="starred-empty"
    />
  );

  let body: React.JSX.Element;
  if (!isLoaded) {
    body = (
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={AppColor.primarySwatch[500]} />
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
  listContent: { paddingVertical: 4, paddingBottom: 96, flexGrow: 1 },
  card: { marginHorizontal: 8 },
  emptyContainer: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
