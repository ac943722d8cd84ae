import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Pressable, StyleSheet } from 'react-native';

import { useAppLocalizations } from '@/i18n';
import { AppColor } from '@/ui/AppColor';
import MaterialIcons from '@/ui/MaterialIcons';
import { Text } from '@/ui/Text';
import { Colors, Elevation, FontSize, Spacing, useSchemeColors } from '@/ui/theme';

import type { ProfileStackParamList } from '../routes';

/** The school song's card beside the weather. */
export function SchoolSongWidget() {
  const t = useAppLocalizations();
  const navigation = useNavigation<NativeStackNavigationProp<ProfileStackParamList>>();
  const colors = useSchemeColors();
  return (
    <Pressable
      style={styles.card}
      onPress={() =>
        navigation.push('SchoolSongDetailPage', {
          topColor: colors.weatherTop,
          bottomColor: colors.weatherBottom,
        })
      }
      accessibilityRole="button"
      accessibilityLabel={`${t.schoolSong} ${t.schoolSongSubtitle}`}
      testID="school-song-card"
    >
      <Text style={styles.title}>{t.schoolSong}</Text>
      <MaterialIcons name="music-note" size={30} color={AppColor.goldColor} style={styles.icon} />
      <Text style={styles.subtitle} numberOfLines={1}>
        {t.schoolSongSubtitle}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    height: 110,
    borderRadius: 8,
    backgroundColor: AppColor.primarySwatch[400],
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing[1.5],
    ...Elevation.tile,
  },
  title: { color: AppColor.primarySwatch[50], fontSize: FontSize.body },
  icon: { marginVertical: Spacing[2] },
  subtitle: { color: Colors.onBrandSoft, fontSize: FontSize.body },
});
