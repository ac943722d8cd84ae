import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { debugLog } from '../services/log';
import { PreferenceStore } from '../services/preferenceStore';
import { AppColor } from '../ui/AppColor';
import { CommonUtils } from '../ui/CommonUtils';
import { EmptyState } from '../ui/EmptyState';
import { FloatingActionButton } from '../ui/FloatingActionButton';
import { RefreshControl } from '../ui/RefreshControl';
import { Colors } from '../ui/theme';
import { ThinProgressBar } from '../ui/ThinProgressBar';
import { FileCard, FolderCard, LIST_ROW_HEIGHT } from './cards';
import {
  ARCHIVE_ROOT,
  childPath,
  type FileInfo,
  FileType,
  isArchivePath,
  listFolder,
} from './examData';
import type { ExamStackParamList } from './routes';
import { readIsStarred, starFolder, unstarFolder } from './starredData';
import { UploadDetailModel } from './UploadDetailModel';
import { UploadFab } from './UploadFab';
import { useMountedRef } from './useMountedRef';

const emptyBox = require('../../assets/exam/empty-box.json');

type Props = NativeStackScreenProps<ExamStackParamList, 'ExamFolder'>;

type Entry = { kind: 'folder'; name: string } | { kind: 'file'; info: FileInfo };

type Lists = { folderNames: string[]; files: FileInfo[] };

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
  // Undefined until the first listing has completed (isLoaded).
  const [lists, setLists] = useState<Lists>();
  const [isStarred, setIsStarred] = useState<boolean>();
  const [refreshing, setRefreshing] = useState(false);
  const [uploadVisible, setUploadVisible] = useState(false);
  const mounted = useMountedRef();

  const isLoaded = lists !== undefined;
  const folderNames = lists?.folderNames ?? [];
  const files = lists?.files ?? [];
  const folderCount = folderNames.length;
  const fileCount = files.length;

  const _saveCurPath = (path: string) => {
    PreferenceStore.open().then(
      (store) => void store.writeString('lastPath', path),
      (error: unknown) => debugLog(`ExamFolder: saving lastPath failed: ${error}`),
    );
  };

  /** Lists the folder; the lists on screen are replaced whole once it completes. */
  const _showCurPath = (): Promise<void> =>
    listFolder(curPath).then(
      (listing) => {
        if (!mounted.current) return;
        setLists({ folderNames: listing.folders, files: listing.files });
      },
      (error: unknown) => debugLog(`ExamFolder: listing ${curPath} failed: ${error}`),
    );

  const _initStarred = (path: string): Promise<boolean> =>
    readIsStarred(path).then((starred) => {
      if (mounted.current) setIsStarred(starred);
      return starred;
    });

  const _starredDown = (path: string) => {
    starFolder(path).then(
      () => mounted.current && setIsStarred(true),
      (error: unknown) => debugLog(`ExamFolder: starring failed: ${error}`),
    );
  };

  const _unStarredDown = (path: string) => {
    unstarFolder(path).then(
      () => mounted.current && setIsStarred(false),
      (error: unknown) => debugLog(`ExamFolder: unstarring failed: ${error}`),
    );
  };

  useEffect(() => {
    _saveCurPath(curPath);
    void _showCurPath();
    _initStarred(curPath).catch((error: unknown) =>
      debugLog(`ExamFolder: reading the starred list failed: ${error}`),
    );
    // Runs once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onRefresh = () => {
    setRefreshing(true);
    void _showCurPath().finally(() => {
      if (mounted.current) setRefreshing(false);
    });
  };

  const openFile = (info: FileInfo) => {
    const params = { title: info.title, path: childPath(curPath, info.name) };
    switch (info.type) {
      case FileType.IMAGE:
        navigation.push('ExamImage', params);
        break;
      case FileType.PDF:
        navigation.push('ExamPdf', params);
        break;
      case FileType.TEXT:
        // Link files usually end with a line break; the address itself is what opens.
        CommonUtils.openExternalLink(info.linkUrl.trim());
        break;
      case FileType.OTHER:
        break;
    }
  };

  const folderCard = (name: string) => (
    <FolderCard
      name={name}
      onPress={() => navigation.push('ExamFolder', { title: name, path: childPath(curPath, name) })}
    />
  );

  const fileCard = (info: FileInfo) => <FileCard info={info} onPress={() => openFile(info)} />;

  const emptyDialog = (
    <EmptyState
      animation={emptyBox}
      title="このフォルダは空です。"
      text="後輩の為にアップロードしてあげましょう。"
      testID="exam-folder-empty"
    />
  );

  const floatingStarredButton = () => {
    if (isStarred === undefined) {
      return <View testID="Transparent" style={[styles.fab, styles.fabPlaceholder]} />;
    }
    return isStarred ? (
      <FloatingActionButton
        testID="Starred"
        label="スターを外す"
        checked
        onPress={() => _unStarredDown(curPath)}
      >
        <MaterialIcons name="star" size={26} color={AppColor.goldColor} />
      </FloatingActionButton>
    ) : (
      <FloatingActionButton
        testID="UnStarred"
        label="スターを付ける"
        checked={false}
        tone="surface"
        onPress={() => _starredDown(curPath)}
      >
        <MaterialIcons name="star-border" size={26} color={AppColor.primarySwatch[500]} />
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
  listContent: { paddingTop: 4, paddingBottom: 160 },
  emptyContainer: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  fabColumn: { position: 'absolute', right: 16, bottom: 16, alignItems: 'center' },
  uploadFab: { marginTop: 16 },
  fab: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fabPlaceholder: { backgroundColor: Colors.transparent },
});
