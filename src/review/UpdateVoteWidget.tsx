import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/i18n';
import type { AppLocalizations } from '@/i18n/ja';
import { isArchiveAccountSignedIn, signInArchiveAccount } from '@/services/auth';
import { debugLog } from '@/services/log';
import { Animation, type AnimationObject } from '@/ui/Animation';
import { AppColor } from '@/ui/AppColor';
import { strongHaptic } from '@/ui/haptics';
import MaterialIcons from '@/ui/MaterialIcons';
import { Picture } from '@/ui/Picture';
import { Text } from '@/ui/Text';
import { Colors, Elevation, FontSize, Spacing, TypeStyles } from '@/ui/theme';
import { ThinProgressBar } from '@/ui/ThinProgressBar';
import { useScreenShown } from '@/ui/useScreenShown';
import { useSeededState } from '@/ui/useSeededState';

import { Record } from './updateVoteData';
import { materialIconName, voteImage } from './voteAssets';
import { votePort, type VoteQueryDocument } from './votePort';

const heartAsset = require('../../assets/votes/heart-icon.json') as AnimationObject;

async function _firebaseSignIn(): Promise<boolean> {
  return signInArchiveAccount();
}

/**
 * Pairs the documents into columns, document 2k above 2k + 1. With an odd count the last
 * document, the one with the most votes, gets a column of its own at the far right.
 */
export function voteColumns<T>(docs: readonly T[]): T[][] {
  const columns: T[][] = [];
  for (let k = 0; k < docs.length; k += 2) columns.push(docs.slice(k, k + 2));
  return columns;
}

type Column = { key: string; records: Record[] };

/** The feature vote: live counts of the proposed features, one vote each per run. */
export function UpdateVoteWidget() {
  // Start-up signs in before the tab is created: then the panel is drawn at once.
  const [signedIn = false, setSignedIn] = useSeededState<boolean>(
    () => isArchiveAccountSignedIn() || undefined,
  );

  useEffect(() => {
    _firebaseSignIn().then(setSignedIn, (error: unknown) =>
      debugLog(`vote list sign-in failed: ${String(error)}`),
    );
  }, [setSignedIn]);

  if (!signedIn) return <ThinProgressBar testID="vote-progress" />;
  return <UpdateBody />;
}

/** `_updateBody`: the live query, from sign-in until the panel goes away. */
function UpdateBody() {
  const t = useAppLocalizations();
  // The live query start-up began may already have its first result.
  const [docs, setDocs] = useSeededState(() => votePort().latest());
  const [_votedNames, setVotedNames] = useState<ReadonlyMap<string, boolean>>(new Map());
  // The flags as of this very event, so that a quick second tap is already refused.
  const votedNow = useRef(new Map<string, boolean>());

  // A store that is polled pays for every read, so it is read only while the panel is in
  // sight; a listener costs nothing while nothing changes, and stays.
  const shown = useScreenShown();
  const watching = shown || !votePort().polled;

  useEffect(() => {
    if (!watching) return undefined;
    // Every name starts unvoted: a name without a flag is drawn and tapped as one. So a result
    // only replaces the documents, and the first one, often the one the panel was drawn with,
    // draws nothing again.
    const unsubscribe = votePort().watchVotes(setDocs, (error) =>
      debugLog(`vote list query failed: ${String(error)}`),
    );
    return unsubscribe;
  }, [setDocs, watching]);

  if (!docs) return <ThinProgressBar testID="vote-progress" />;

  const vote = (record: Record) => {
    if (votedNow.current.get(record.name) === true) return;
    strongHaptic();
    votedNow.current.set(record.name, true);
    setVotedNames(new Map(votedNow.current));
    votePort()
      .incrementVotes(record.reference)
      .catch((error: unknown) => debugLog(`vote for ${record} failed: ${String(error)}`));
  };

  const _buttonWithText = (record: Record) => {
    const voted = _votedNames.get(record.name) === true;
    let content: React.ReactNode = null;
    if (voted) content = _votedButton(record.votes);
    else if (record.imagePath !== undefined) content = _imageButton(record.votes, record.imagePath);
    else if (record.iconIndex !== undefined) content = _iconButton(record.votes, record.iconIndex);
    return (
      <View key={record.reference.id} style={styles.feature}>
        <Pressable
          testID={`vote-button-${record.reference.id}`}
          accessibilityRole="button"
          // The count stands apart in the label, as the number the button shows.
          accessibilityLabel={t.voteButton(record.name, voted, record.votes)}
          // One vote per feature: once given, the button has nothing more to do.
          disabled={voted}
          onPress={() => vote(record)}
          style={({ pressed }) => [styles.button, pressed && !voted && styles.pressed]}
        >
          {content}
        </Pressable>
        <Text style={styles.name} numberOfLines={1} testID="vote-name">
          {record.name}
        </Text>
      </View>
    );
  };

  return _updateListView(docs, _buttonWithText, t);
}

function parseRecords(docs: readonly VoteQueryDocument[]): Record[] {
  const records: Record[] = [];
  for (const doc of docs) {
    try {
      records.push(Record.fromSnapshot(doc));
    } catch (error) {
      // One broken document must not take the whole list down.
      debugLog(`vote list: skipped ${doc.ref.path}: ${String(error)}`);
    }
  }
  return records;
}

function _updateListView(
  docs: readonly VoteQueryDocument[],
  buttonWithText: (record: Record) => React.ReactNode,
  t: AppLocalizations,
) {
  const columns: Column[] = voteColumns(parseRecords(docs)).map((records) => ({
    key: records.map((r) => r.reference.id).join('+'),
    records,
  }));
  return (
    <View style={styles.panel} testID="vote-panel">
      <MaterialIcons name="lightbulb-outline" size={40} color={AppColor.goldColor} />
      <Text style={styles.title}>{t.voteTitle}</Text>
      <View style={styles.divider} />
      <FlatList
        horizontal
        style={styles.row}
        contentContainerStyle={styles.rowContent}
        data={columns}
        keyExtractor={(column) => column.key}
        renderItem={({ item, index }) => (
          <View style={styles.column} testID={`vote-column-${index}`}>
            {item.records.map((r) => buttonWithText(r))}
          </View>
        )}
        showsHorizontalScrollIndicator={false}
      />
      <View style={styles.divider} />
      <Text style={styles.footer}>{t.voteFooter}</Text>
    </View>
  );
}

function Count({ votes }: { votes: number }) {
  return <Text style={styles.count}>{String(votes)}</Text>;
}

function _votedButton(votes: number) {
  return (
    <View style={styles.content}>
      <Animation testID="vote-heart" source={heartAsset} loop={false} style={styles.heart} />
      <Count votes={votes} />
    </View>
  );
}

function _imageButton(votes: number, imagePath: string) {
  const source = voteImage(imagePath);
  if (!source) debugLog(`vote list: no image for ${JSON.stringify(imagePath)}`);
  return (
    <View style={styles.content}>
      {source ? (
        <Picture testID="vote-image" source={source} style={styles.image} fit="contain" />
      ) : (
        <View style={styles.image} />
      )}
      <Count votes={votes} />
    </View>
  );
}

function _iconButton(votes: number, codePoint: number) {
  const name = materialIconName(codePoint);
  return (
    <View style={styles.content}>
      {name ? (
        <MaterialIcons testID="vote-icon" name={name} size={30} color={Colors.icon} />
      ) : (
        <View style={styles.glyph} />
      )}
      <Count votes={votes} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    height: 380,
    backgroundColor: AppColor.primarySwatch[500],
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: Colors.onPrimary, ...TypeStyles.calloutBold, marginTop: Spacing[1.5] },
  divider: {
    alignSelf: 'stretch',
    height: StyleSheet.hairlineWidth * 2,
    backgroundColor: AppColor.goldColor,
    marginHorizontal: Spacing[4],
    marginVertical: Spacing[2.5],
  },
  row: { height: 220, flexGrow: 0, alignSelf: 'stretch' },
  rowContent: { paddingHorizontal: Spacing[2], alignItems: 'center' },
  column: { height: 220, justifyContent: 'space-around', marginHorizontal: Spacing[1.5] },
  feature: { alignItems: 'center', width: 88 },
  button: {
    width: 76,
    height: 76,
    borderRadius: 38,
    backgroundColor: Colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    ...Elevation.raised,
  },
  pressed: { opacity: 0.7 },
  content: { alignItems: 'center' },
  heart: { width: 40, height: 40 },
  image: { width: 40, height: 40 },
  glyph: { width: 30, height: 30 },
  count: { color: Colors.textInk, fontSize: FontSize.footnote },
  name: { color: Colors.onPrimary, fontSize: FontSize.caption, marginTop: Spacing[1] },
  footer: { color: Colors.onPrimary, fontSize: FontSize.body },
});
