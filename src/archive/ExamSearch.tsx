import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMutation, useQuery } from '@tanstack/react-query';
import { type ComponentProps, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { useAppLocalizations } from '@/i18n';
import type { AppLocalizations } from '@/i18n/ja';
import { usePullToReload } from '@/services/query/usePullToReload';
import { AppColor } from '@/ui/AppColor';
import MaterialIcons from '@/ui/MaterialIcons';
import { RefreshControl } from '@/ui/RefreshControl';
import { Text } from '@/ui/Text';
import { Colors, Elevation, FontSize, noBrowserOutline, Spacing } from '@/ui/theme';
import { ThinProgressBar } from '@/ui/ThinProgressBar';

import { prepareSearch, type SearchEntry, searchIndex } from './archiveIndex';
import { starChange, starredListQuery } from './archiveQueries';
import { ARCHIVE_ROOT, FileType, isArchivePath, lastSegment } from './examData';
import { openArchiveFile, openArchiveFolder } from './openArchiveItem';
import type { ExamStackParamList } from './routes';
import { lastPathQuery, searchIndexQuery } from './searchQueries';
import { isStarredIn } from './starredData';

type Props = NativeStackScreenProps<ExamStackParamList, 'ExamSearch'>;

type IconName = ComponentProps<typeof MaterialIcons>['name'];

const ROW_HEIGHT = 64;
const ROW_SPACING = 6;

/** The folders opened lately: the last one first, then the starred ones, newest star first. */
export function recentFolders(lastPath: string | null | undefined, starred: readonly string[]) {
  const paths = [...(lastPath ? [lastPath] : []), ...[...starred].reverse()];
  return [...new Set(paths)].filter(isArchivePath).map((path): SearchEntry => ({
    kind: 'folder',
    title: lastSegment(path),
    path,
    parent: path.slice(0, path.lastIndexOf('/')),
    folded: '',
  }));
}

function typeLabel(entry: SearchEntry, t: AppLocalizations): string {
  if (entry.kind === 'folder') return t.searchTypeFolder;
  switch (entry.info.type) {
    case FileType.PDF:
      return t.searchTypePdf;
    case FileType.IMAGE:
      return t.searchTypeImage;
    case FileType.TEXT:
      return t.searchTypeLink;
    case FileType.OTHER:
      return t.searchTypeOther;
  }
}

/** Where an entry lies, without the root: "法学部 › 2019"; the root itself by its title. */
function shownFolder(parent: string, t: AppLocalizations): string {
  if (parent === ARCHIVE_ROOT || !parent.startsWith(`${ARCHIVE_ROOT}/`)) {
    return t.pastExamQuestions;
  }
  return parent
    .slice(ARCHIVE_ROOT.length + 1)
    .split('/')
    .join(' › ');
}

type RowProps = {
  entry: SearchEntry;
  t: AppLocalizations;
  onPress?: () => void;
  /** Folders only: whether it is starred, and the toggle. */
  starred?: boolean;
  onStar?: () => void;
};

function ResultRow({ entry, t, onPress, starred, onStar }: RowProps) {
  const icon: IconName = entry.kind === 'folder' ? 'folder' : entry.info.icon;
  const type = typeLabel(entry, t);
  const where = shownFolder(entry.parent, t);
  return (
    <View style={styles.row}>
      <Pressable
        testID={`search-result-${entry.path}`}
        accessibilityRole="button"
        accessibilityLabel={`${entry.title}, ${type}, ${where}`}
        accessibilityState={onPress ? undefined : { disabled: true }}
        disabled={!onPress}
        onPress={onPress}
        style={({ pressed }) => [styles.rowMain, pressed && styles.pressed]}
      >
        <MaterialIcons
          name={icon}
          size={24}
          color={entry.kind === 'folder' ? Colors.icon : Colors.fileIconRed}
        />
        <View style={styles.rowText}>
          <Text style={styles.title} numberOfLines={1}>
            {entry.title}
          </Text>
          <Text style={styles.subtitle} numberOfLines={1}>
            {`${type} · ${where}`}
          </Text>
        </View>
        {onStar ? null : <MaterialIcons name="navigate-next" size={24} color={Colors.icon} />}
      </Pressable>
      {onStar ? (
        <Pressable
          testID={`search-star-${entry.path}`}
          accessibilityRole="button"
          accessibilityLabel={starred ? t.unstarFolder : t.starFolder}
          accessibilityState={{ checked: starred === true }}
          onPress={onStar}
          hitSlop={8}
          style={({ pressed }) => [styles.star, pressed && styles.pressed]}
        >
          <MaterialIcons
            name={starred ? 'star' : 'star-border'}
            size={24}
            color={starred ? AppColor.goldColor : Colors.icon}
          />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Finds folders and files anywhere under the root by their titles, over an index walked through
 * the folder listings and kept on the phone. With nothing typed, the folders opened lately.
 */
export function ExamSearch({ navigation, route }: Props) {
  const t = useAppLocalizations();
  const [query, setQuery] = useState(() =>
    typeof route.params?.q === 'string' ? route.params.q : '',
  );
  // Typing stays quick however many results a keystroke brings.
  const shownQuery = useDeferredValue(query);
  const indexQuery = searchIndexQuery();
  const index = useQuery(indexQuery);
  const { refreshing, onRefresh } = usePullToReload(index.refetch, indexQuery.queryKey);
  const { data: starred = [] } = useQuery({ ...starredListQuery(), staleTime: Infinity });
  const { data: lastPath, refetch: rereadLastPath } = useQuery(lastPathQuery());
  // Back from a folder opened here, that folder is the last one.
  useEffect(
    () => navigation.addListener('focus', () => void rereadLastPath()),
    [navigation, rereadLastPath],
  );
  const { mutate: changeStar } = useMutation(starChange);
  const [focused, setFocused] = useState(false);

  // Titles are folded between frames as the index comes, rather than on the first keystroke.
  useEffect(() => (index.data ? prepareSearch(index.data) : undefined), [index.data]);
  const results = useMemo(() => searchIndex(index.data, shownQuery), [index.data, shownQuery]);
  const typed = shownQuery.trim() !== '';
  const rows = typed ? results : recentFolders(lastPath, starred);

  const onChangeText = (text: string) => {
    setQuery(text);
    // The address follows the field, so a reload or a shared link searches the same.
    navigation.setParams({ q: text === '' ? undefined : text });
  };

  const open = (entry: SearchEntry) => {
    if (entry.kind === 'folder') openArchiveFolder(navigation, entry.path);
    else openArchiveFile(navigation, entry.parent, entry.info);
  };

  const renderItem = ({ item }: { item: SearchEntry }) => {
    const opens = item.kind === 'folder' || item.info.type !== FileType.OTHER;
    const isStarred = item.kind === 'folder' && isStarredIn(starred, item.path);
    return (
      <ResultRow
        entry={item}
        t={t}
        onPress={opens ? () => open(item) : undefined}
        starred={isStarred}
        onStar={
          item.kind === 'folder'
            ? () => changeStar({ path: item.path, starred: !isStarred })
            : undefined
        }
      />
    );
  };

  let header: React.JSX.Element | null = null;
  if (!typed && rows.length > 0) {
    header = <Text style={styles.sectionTitle}>{t.searchRecentFolders}</Text>;
  }
  let empty: React.JSX.Element;
  if (typed) {
    empty = (
      <Text testID="search-no-results" style={styles.note}>
        {t.searchNoResults}
      </Text>
    );
  } else {
    empty = (
      <Text testID="search-hint" style={styles.note}>
        {t.searchHint}
      </Text>
    );
  }

  return (
    <View style={styles.screen}>
      <View style={[styles.fieldRow, focused && styles.fieldRowFocused]}>
        <MaterialIcons name="search" size={22} color={Colors.icon} />
        <TextInput
          testID="search-field"
          value={query}
          onChangeText={onChangeText}
          placeholder={t.searchPlaceholder}
          placeholderTextColor={Colors.placeholder}
          accessibilityLabel={t.search}
          autoFocus
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          enterKeyHint="search"
          // Enter opens the first result, as a search field's enter does.
          onSubmitEditing={() => {
            if (typed && results[0]) open(results[0]);
          }}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.field, noBrowserOutline]}
        />
        {query !== '' ? (
          <Pressable
            testID="search-clear"
            accessibilityRole="button"
            accessibilityLabel={t.searchClear}
            onPress={() => onChangeText('')}
            hitSlop={8}
          >
            <MaterialIcons name="close" size={22} color={Colors.icon} />
          </Pressable>
        ) : null}
      </View>
      {/* Until the walk ends; the strip keeps its height, so the list does not jump. */}
      {index.isFetching ? (
        <ThinProgressBar testID="search-indexing" />
      ) : (
        <View style={styles.strip} />
      )}
      <FlatList
        testID="search-list"
        data={rows}
        keyExtractor={(entry) => `${entry.kind}:${entry.path}`}
        renderItem={renderItem}
        getItemLayout={(_data, at) => ({
          length: ROW_HEIGHT + ROW_SPACING,
          offset: (ROW_HEIGHT + ROW_SPACING) * at,
          index: at,
        })}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        alwaysBounceVertical
        contentContainerStyle={styles.listContent}
        initialNumToRender={14}
        windowSize={7}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  fieldRow: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: Spacing[2],
    paddingHorizontal: Spacing[3],
    borderRadius: 6,
    borderWidth: 2,
    borderColor: Colors.transparent,
    backgroundColor: Colors.surface,
    ...Elevation.card,
  },
  fieldRowFocused: { borderColor: AppColor.primarySwatch[500] },
  // minWidth 0: a browser's input would not shrink below its own default width otherwise.
  field: {
    flex: 1,
    minWidth: 0,
    minHeight: 44,
    marginHorizontal: Spacing[2],
    fontSize: FontSize.subhead,
    color: Colors.text,
  },
  strip: { height: 4 },
  listContent: { paddingTop: Spacing[1], paddingBottom: Spacing[6] },
  sectionTitle: {
    marginHorizontal: Spacing[4],
    marginTop: Spacing[1],
    marginBottom: Spacing[2],
    fontSize: FontSize.footnote,
    color: Colors.textSecondary,
  },
  note: {
    marginHorizontal: Spacing[6],
    marginTop: Spacing[6],
    textAlign: 'center',
    color: Colors.textSecondary,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: ROW_HEIGHT,
    marginHorizontal: Spacing[2],
    marginVertical: ROW_SPACING / 2,
    borderRadius: 6,
    backgroundColor: Colors.surface,
    ...Elevation.card,
  },
  rowMain: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    paddingLeft: Spacing[3],
    paddingRight: Spacing[1],
    borderRadius: 6,
  },
  rowText: { flex: 1, marginLeft: Spacing[3], marginRight: Spacing[1] },
  title: { fontSize: FontSize.subhead, color: Colors.text },
  subtitle: { marginTop: Spacing[0.5], fontSize: FontSize.caption, color: Colors.textSecondary },
  star: {
    alignSelf: 'stretch',
    justifyContent: 'center',
    paddingHorizontal: Spacing[3],
    borderRadius: 6,
  },
  pressed: { backgroundColor: Colors.surfacePressed },
});
