import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';
import { Colors, FontSize, Spacing } from '@/ui/theme';
import { Thumbnail } from '@/ui/Thumbnail';

type Props = {
  title: string;
  date: string;
  imageUrl: string;
  link: string;
  /** False for a notice posted without a link (or with one that goes nowhere): a plain row. */
  opens: boolean;
  onOpen: (link: string) => void;
};

/** One list row: thumbnail, then the title (two lines at most) above the date. */
export const NewsCard = memo(function NewsCard({
  title,
  date,
  imageUrl,
  link,
  opens,
  onOpen,
}: Props) {
  const [imageFailed, setImageFailed] = useState(false);
  return (
    <Pressable
      accessibilityRole={opens ? 'link' : 'text'}
      accessibilityLabel={`${title} ${date}`}
      disabled={!opens}
      onPress={() => onOpen(link)}
      style={({ pressed }) => [styles.row, pressed && opens && styles.pressed]}
      testID="news-card"
    >
      <View style={styles.thumbnail}>
        {/* An item without a thumbnail keeps its empty box. */}
        {!imageFailed && imageUrl !== '' && (
          <Thumbnail uri={imageUrl} onError={() => setImageFailed(true)} />
        )}
      </View>
      <View style={styles.texts}>
        {/* Not selectable: a sideways drag over a row turns the page instead of marking text. */}
        <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail" selectable={false}>
          {title}
        </Text>
        <Text style={styles.date} selectable={false}>
          {date}
        </Text>
      </View>
    </Pressable>
  );
});

export function NewsSeparator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing[3],
    paddingVertical: Spacing[2.5],
    backgroundColor: Colors.surface,
  },
  pressed: { backgroundColor: Colors.listPressed },
  thumbnail: {
    width: 100,
    height: 70,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.divider,
    borderRadius: 5,
    overflow: 'hidden',
    backgroundColor: Colors.background,
  },
  texts: { flex: 1, marginLeft: Spacing[3], justifyContent: 'center' },
  title: { fontSize: FontSize.callout, lineHeight: 21, color: Colors.textStrong },
  date: { marginTop: Spacing[1.5], fontSize: FontSize.footnote, color: Colors.textHint },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.divider },
});
