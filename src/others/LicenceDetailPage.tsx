import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { FlatList, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/i18n';
import { Text } from '@/ui/Text';
import { Colors, FontSize, Spacing, TypeStyles } from '@/ui/theme';

import { findLicence, licenceList, reflowLicence } from './licences';
import type { ProfileStackParamList } from './routes';

type Props = NativeStackScreenProps<ProfileStackParamList, 'LicenceDetailPage'>;

/** One library's licence texts, as its package ships them. */
export function LicenceDetailPage({ route }: Props) {
  const t = useAppLocalizations();
  const entry = findLicence(route.params?.name ?? '');
  if (!entry) {
    return (
      <View style={styles.page}>
        <Text style={styles.note}>{t.licenceNotListed}</Text>
      </View>
    );
  }
  const { texts } = licenceList();
  const paragraphs = entry.texts
    .map((i) => texts[i])
    .filter((text) => text !== undefined)
    .map(reflowLicence);
  const heading = `${entry.name} ${entry.versions.join(', ')} · ${entry.licence}`;
  return (
    <FlatList
      style={styles.page}
      data={paragraphs}
      keyExtractor={(_, index) => String(index)}
      ListHeaderComponent={
        <View>
          <Text style={styles.heading}>{heading}</Text>
          {entry.source ? <Text style={styles.note}>{entry.source}</Text> : null}
          {paragraphs.length === 0 ? (
            <Text style={styles.note}>{t.licenceFileMissing(entry.licence)}</Text>
          ) : null}
        </View>
      }
      renderItem={({ item }) => <Text style={styles.text}>{item}</Text>}
      ItemSeparatorComponent={() => <View style={styles.separator} />}
      testID="licence-detail"
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.surface, padding: Spacing[4] },
  heading: { ...TypeStyles.subheadBold, color: Colors.textDark, marginBottom: Spacing[1] },
  note: { fontSize: FontSize.footnote, color: Colors.textNote, marginBottom: Spacing[3] },
  text: { fontSize: FontSize.footnote, lineHeight: 19, color: Colors.textBody },
  separator: { height: 1, backgroundColor: Colors.dividerLight, marginVertical: Spacing[4] },
});
