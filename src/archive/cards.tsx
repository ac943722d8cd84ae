import type { ComponentProps, ReactNode } from 'react';
import { type ColorValue, Pressable, StyleSheet, View } from 'react-native';

import MaterialIcons from '@/ui/MaterialIcons';
import { RowCard } from '@/ui/RowCard';
import { Text } from '@/ui/Text';
import { Colors, Elevation, FontSize, Spacing } from '@/ui/theme';

import { type FileInfo, FileType, shownFile } from './examData';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** Every list card has the same height, so long lists can skip measuring. */
const LIST_CARD_HEIGHT = 56;
const LIST_CARD_SPACING = 8;
export const LIST_ROW_HEIGHT = LIST_CARD_HEIGHT + LIST_CARD_SPACING;

/** One sub-folder: grey folder icon, its name, a "next" chevron. */
export function FolderCard({ name, onPress }: { name: string; onPress: () => void }) {
  return (
    <RowCard
      icon="folder"
      title={name}
      numberOfLines={1}
      onPress={onPress}
      style={styles.card}
      testID={`folder-card-${name}`}
    />
  );
}

/** One file: its type's icon in red, its title, a "next" chevron. OTHER files do nothing. */
export function FileCard({ info: listed, onPress }: { info: FileInfo; onPress?: () => void }) {
  const info = shownFile(listed);
  return (
    <RowCard
      icon={info.icon}
      iconColor={Colors.fileIconRed}
      title={info.title}
      numberOfLines={1}
      onPress={info.type === FileType.OTHER ? undefined : onPress}
      style={styles.card}
      testID={`file-card-${info.name}`}
      accessibilityHint={info.name}
    />
  );
}

type TileProps = {
  label: string;
  onPress?: () => void;
  testID: string;
  backgroundColor?: ColorValue;
  labelColor?: ColorValue;
  /** The 30-point icon, or a picture of that height in its place. */
  face: ReactNode;
};

/** A menu card of the Exam home's grid: a face above a centred label. */
export function MenuTile({ label, onPress, testID, backgroundColor, labelColor, face }: TileProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      // A tile without an action (a feature still being built) says so.
      disabled={!onPress}
      onPress={onPress}
      style={({ pressed }) => [
        styles.tile,
        backgroundColor ? { backgroundColor } : null,
        pressed && onPress ? styles.tilePressed : null,
      ]}
    >
      <View style={styles.tileFace}>{face}</View>
      <Text style={[styles.tileLabel, labelColor ? { color: labelColor } : null]} numberOfLines={2}>
        {label}
      </Text>
    </Pressable>
  );
}

export function TileIcon({ name }: { name: IconName }) {
  return <MaterialIcons name={name} size={30} color="grey" />;
}

/** A policy card: grey icon and a two-line 12-point text on one row. */
export function PolicyCard({
  text,
  icon,
  onPress,
  testID,
}: {
  text: string;
  icon: IconName;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="link"
      accessibilityLabel={text.replace('\n', '')}
      onPress={onPress}
      style={({ pressed }) => [styles.policy, pressed && styles.cardPressed]}
    >
      <MaterialIcons name={icon} size={22} color="grey" />
      <Text style={styles.policyText}>{text}</Text>
    </Pressable>
  );
}

const shadow = Elevation.card;

const styles = StyleSheet.create({
  // A fixed height in place of the card's own padding, so that long lists skip measuring.
  card: {
    height: LIST_CARD_HEIGHT,
    paddingVertical: 0,
    marginHorizontal: Spacing[2],
    marginVertical: LIST_CARD_SPACING / 2,
  },
  cardPressed: { backgroundColor: Colors.surfacePressed },
  tile: {
    flex: 1,
    aspectRatio: 2,
    // On a narrow (zoomed) screen the half-width tile grows to hold its face and two lines.
    minHeight: 74,
    borderRadius: 6,
    backgroundColor: Colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadow,
  },
  tilePressed: { opacity: 0.8 },
  tileFace: { height: 30, justifyContent: 'center', alignItems: 'center' },
  tileLabel: {
    marginTop: Spacing[1.5],
    fontSize: FontSize.body,
    color: Colors.text,
    textAlign: 'center',
  },
  policy: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: Spacing[1],
    paddingHorizontal: Spacing[3],
    paddingVertical: Spacing[2],
    borderRadius: 6,
    backgroundColor: Colors.surface,
    ...shadow,
  },
  policyText: { marginLeft: Spacing[2.5], fontSize: FontSize.caption, color: Colors.text },
});
