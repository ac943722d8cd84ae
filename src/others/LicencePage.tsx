import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';

import { getSettings } from '@/config/settings';
import { useAppLocalizations } from '@/i18n';
import { Text } from '@/ui/Text';
import { Colors, FontSize, Spacing, TypeStyles } from '@/ui/theme';

import { type LicenceEntry, licenceList } from './licences';
import type { ProfileStackParamList } from './routes';

type Props = NativeStackScreenProps<ProfileStackParamList, 'LicencePage'>;

const appIcon = require('../../assets/icon/icon.png');

function Header() {
  const t = useAppLocalizations();
  return (
    <View style={styles.header}>
      <Image
        source={appIcon}
        style={styles.icon}
        accessibilityLabel={t.morvelUniversity}
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.appName}>{t.morvelUniversity}</Text>
      <Text style={styles.notice}>{getSettings().licenceLegalNotice}</Text>
    </View>
  );
}

/** The libraries the app ships, each opening its licence texts. */
export function LicencePage({ navigation }: Props) {
  const { packages } = licenceList();
  const renderItem = ({ item }: { item: LicenceEntry }) => (
    <Pressable
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      onPress={() => navigation.push('LicenceDetailPage', { name: item.name })}
      accessibilityRole="button"
      accessibilityLabel={`${item.name} ${item.licence} · ${item.versions.join(', ')}`}
      testID={`licence-${item.name}`}
    >
      <Text style={styles.name}>{item.name}</Text>
      <Text style={styles.detail} numberOfLines={1}>
        {`${item.licence} · ${item.versions.join(', ')}`}
      </Text>
    </Pressable>
  );
  return (
    <FlatList
      style={styles.list}
      data={packages}
      keyExtractor={(item) => item.name}
      renderItem={renderItem}
      ListHeaderComponent={Header}
      ItemSeparatorComponent={Separator}
      initialNumToRender={20}
      testID="licence-list"
    />
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: Colors.surface },
  header: { alignItems: 'center', paddingVertical: Spacing[6], paddingHorizontal: Spacing[4] },
  icon: { width: 75, height: 75, borderRadius: 20 },
  appName: { marginTop: Spacing[3], ...TypeStyles.title1Bold, color: Colors.textDark },
  notice: {
    marginTop: Spacing[2],
    fontSize: FontSize.footnote,
    color: Colors.textNote,
    textAlign: 'center',
  },
  row: { paddingVertical: Spacing[3], paddingHorizontal: Spacing[4] },
  pressed: { backgroundColor: Colors.listPressed },
  name: { fontSize: FontSize.subhead, color: Colors.textDark },
  detail: { marginTop: Spacing[0.5], fontSize: FontSize.footnote, color: Colors.textHint },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: Colors.dividerLight,
    marginLeft: Spacing[4],
  },
});
