import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMutation, useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/i18n';
import { describeError } from '@/services/describeError';
import { debugLog } from '@/services/log';
import { PreferenceStore } from '@/services/preferenceStore';
import { usePullToReload } from '@/services/query/usePullToReload';
import { AppColor } from '@/ui/AppColor';
import { EmptyState } from '@/ui/EmptyState';
import { FAB_SIZE, FloatingActionButton } from '@/ui/FloatingActionButton';
import MaterialIcons from '@/ui/MaterialIcons';
import { PullableState } from '@/ui/PullableState';
import { RefreshControl } from '@/ui/RefreshControl';
import { Colors, Spacing } from '@/ui/theme';
import { ThinProgressBar } from '@/ui/ThinProgressBar';

import { folderQuery, isStarredQuery, starChange } from './archiveQueries';
import { FileCard, FolderCard, LIST_ROW_HEIGHT } from './cards';
import { ARCHIVE_ROOT, childPath, type FileInfo, isArchivePath } from './examData';
import { openArchiveFile, openArchiveFolder } from './openArchiveItem';
import type { ExamStackParamList } from './routes';
import { UploadDetailModel } from './UploadDetailModel';
import { UploadFab } from './UploadFab';

const emptyBox = require('../../assets/exam/empty-box.json');

type Props = NativeStackScreenProps<ExamStackParamList, 'ExamFolder'>;

type Entry = { kind: 'folder'; name: string } | { kind: 'file'; info: FileInfo };

/**
 * The folder a screen shows: the path it was given, or the root when none. A path outside the
 * archive tree (another prefix, an empty segment, a trailing "/") names no folder: undefined.
 */
export function folderPathOf(path: string | undefined): string | undefined {
  if (path === undefined) return ARCHIVE_ROOT;
  return isArchivePath(path) ? path : undefined;
}

/**
 * One archive folder: its sub-folders first, then its files, each in the order storage lists
 * them. Opening it remembers it as the last used folder; the star button keeps the starred list.
 * An address naming no archive folder opens nothing: it goes to the Exam home instead.
 */
export function ExamFolder(props: Props) {
  const [curPath] = useState(() => folderPathOf(props.route.params?.path));
  if (curPath === undefined) return <OutsideArchive navigation={props.navigation} />;
  return <ArchiveFolder {...props} curPath={curPath} />;
}

function OutsideArchive({ navigation }: Pick<Props, 'navigation'>) {
  useEffect(() => {
    debugLog('ExamFolder: the address names no archive folder; going to the Exam home');
    navigation.popTo('Exam');
  }, [navigation]);
  return <View style={styles.screen} testID="exam-folder-outside" />;
}

function ArchiveFolder({ navigation, curPath }: Props & { curPath: string }) {
  const t = useAppLocalizations();
  // The last listing that completed, in this run or kept from an earlier one (isLoaded).
  const listQuery = folderQuery(curPath);
  const listing = useQuery(listQuery);
  const { refreshing, onRefresh } = usePullToReload(listing.refetch, listQuery.queryKey);
  // Undecided until the starred list has been read; a star set or cleared shows at once.
  const { data: isInList } = useQuery(isStarredQuery(curPath));
  const { mutate: changeStar } = useMutation(starChange);
  // After a tap the button shows what was done, even where an unstar left an equal entry.
  const [tapped, setTapped] = useState<boolean>();
  const isStarred = tapped ?? isInList;
  const [uploadVisible, setUploadVisible] = useState(false);

  const isLoaded = listing.data !== undefined;
  const folderNames = listing.data?.folders ?? [];
  const files = listing.data?.files ?? [];
  const folderCount = folderNames.length;
  const fileCount = files.length;

  const _saveCurPath = (path: string) => {
    PreferenceStore.open().then(
      (store) => void store.writeString('lastPath', path),
      (error: unknown) => debugLog(`ExamFolder: saving lastPath failed: ${describeError(error)}`),
    );
  };

  const _setStar = (path: string, starred: boolean) =>
    changeStar({ path, starred }, { onSuccess: () => setTapped(starred) });
  const _starredDown = (path: string) => _setStar(path, true);
  const _unStarredDown = (path: string) => _setStar(path, false);

  // Opening the folder makes it the last used one, before its listing is known to succeed.
  useEffect(() => _saveCurPath(curPath), [curPath]);

  const folderCard = (name: string) => (
    <FolderCard
      name={name}
      onPress={() => openArchiveFolder(navigation, childPath(curPath, name))}
    />
  );

  const fileCard = (info: FileInfo) => (
    <FileCard info={info} onPress={() => openArchiveFile(navigation, curPath, info)} />
  );

  const emptyDialog = (
    <EmptyState
      animation={emptyBox}
      title={t.emptyFolder}
      text={t.emptyFolderText}
      testID="exam-folder-empty"
    />
  );

  const floatingStarredButton = () => {
    if (isStarred === undefined) {
      return <View testID="Transparent" style={styles.fabPlaceholder} />;
    }
    return isStarred ? (
      <FloatingActionButton
        testID="Starred"
        label={t.removeStar}
        checked
        onPress={() => _unStarredDown(curPath)}
      >
        <MaterialIcons name="star" size={26} color={AppColor.goldColor} />
      </FloatingActionButton>
    ) : (
      <FloatingActionButton
        testID="UnStarred"
        label={t.addStar}
        checked={false}
        tone="surface"
        onPress={() => _starredDown(curPath)}
      >
        <MaterialIcons name="star-border" size={26} color={Colors.brandStrong} />
      </FloatingActionButton>
    );
  };

  const entries: Entry[] = isLoaded
    ? [
        ...folderNames.map((name): Entry => ({ kind: 'folder', name })),
        ...files.map((info): Entry => ({ kind: 'file', info })),
      ]
    : [];
  const isEmpty = isLoaded && folderCount + fileCount === 0;

  return (
    <View style={styles.screen}>
      {!isLoaded && listing.isError ? (
        // Nothing kept and the listing failed: say so, and let a pull try again.
        <PullableState
          testID="exam-folder-load"
          failed
          refreshing={refreshing}
          onRefresh={onRefresh}
        />
      ) : (
        <FlatList
          testID="exam-folder-list"
          data={entries}
          keyExtractor={(entry) =>
            entry.kind === 'folder' ? `folder:${entry.name}` : `file:${entry.info.name}`
          }
          renderItem={({ item }) =>
            item.kind === 'folder' ? folderCard(item.name) : fileCard(item.info)
          }
          getItemLayout={(_data, index) => ({
            length: LIST_ROW_HEIGHT,
            offset: LIST_ROW_HEIGHT * index,
            index,
          })}
          ListHeaderComponent={isLoaded ? null : <ThinProgressBar testID="exam-folder-loading" />}
          ListEmptyComponent={isEmpty ? emptyDialog : null}
          contentContainerStyle={isEmpty ? styles.emptyContainer : styles.listContent}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
          alwaysBounceVertical
          initialNumToRender={16}
          windowSize={7}
        />
      )}
      <View style={styles.fabColumn} pointerEvents="box-none">
        {floatingStarredButton()}
        <View testID="Upload" style={styles.uploadFab}>
          <UploadFab onPress={() => setUploadVisible(true)} />
        </View>
      </View>
      <UploadDetailModel visible={uploadVisible} onClose={() => setUploadVisible(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  // Room at the end so the floating buttons never cover the last card.
  listContent: { paddingTop: Spacing[1], paddingBottom: 160 },
  emptyContainer: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: Spacing[6],
  },
  fabColumn: { position: 'absolute', right: 16, bottom: 16, alignItems: 'center' },
  uploadFab: { marginTop: Spacing[4] },
  fabPlaceholder: { width: FAB_SIZE, height: FAB_SIZE, backgroundColor: Colors.transparent },
});
