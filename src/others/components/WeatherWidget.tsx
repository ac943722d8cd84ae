import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/i18n';
import { useScreenQuery } from '@/services/query/useScreenQuery';
import { AppColor } from '@/ui/AppColor';
import { Text } from '@/ui/Text';
import { Colors, Elevation, FontSize, Spacing } from '@/ui/theme';

import type { ProfileStackParamList } from '../routes';
import { toParams, type WeatherRecord } from '../weather';
import { currentWeatherQuery } from '../weatherQueries';
import { cardLine } from '../weatherText';
import { WeatherIcon } from './WeatherIcon';

const CARD_HEIGHT = 110;

/** The current weather, shown on its card; a tap opens the detail page. */
function WeatherCard({ record }: { record: WeatherRecord }) {
  const t = useAppLocalizations();
  const navigation = useNavigation<NativeStackNavigationProp<ProfileStackParamList>>();
  const line = cardLine(record.description, record.temperature);
  return (
    <Pressable
      style={styles.card}
      onPress={() => navigation.push('WeatherDetailPage', { weather: toParams(record) })}
      accessibilityRole="button"
      accessibilityLabel={`${t.campusWeather} ${line.trim()}`}
      testID="weather-card"
    >
      <Text style={styles.caption}>{t.campusWeather}</Text>
      <WeatherIcon iconCode={record.iconCode} size={40} />
      <Text style={styles.line} numberOfLines={1}>
        {line}
      </Text>
    </Pressable>
  );
}

/**
 * Asks for the current weather every time the Others screen is built (`build` changes with
 * each of its state updates). The weather shown before, in this run or an earlier one, stays
 * while a new request runs and when it fails; with none, the card is empty.
 */
export function WeatherWidget({ build }: { build: number }) {
  // Each build asks, the first one too: the effect below is the only trigger.
  const { data: record, refetch } = useScreenQuery({ ...currentWeatherQuery(), enabled: false });

  useEffect(() => {
    void refetch();
  }, [build, refetch]);

  return record ? (
    <WeatherCard record={record} />
  ) : (
    <View style={styles.card} testID="weather-placeholder" />
  );
}

const styles = StyleSheet.create({
  card: {
    height: CARD_HEIGHT,
    borderRadius: 8,
    backgroundColor: AppColor.primarySwatch[400],
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing[1.5],
    ...Elevation.tile,
  },
  caption: { color: AppColor.primarySwatch[50], fontSize: FontSize.body },
  line: { color: Colors.onBrandSoft, fontSize: FontSize.body },
});
