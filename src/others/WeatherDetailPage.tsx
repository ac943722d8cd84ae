import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useQuery } from '@tanstack/react-query';
import { LinearGradient } from 'expo-linear-gradient';
import { useMemo } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/i18n';
import type { AppLocalizations } from '@/i18n/ja';
import MaterialIcons from '@/ui/MaterialIcons';
import { Text } from '@/ui/Text';
import { Colors, FontSize, Spacing, useSchemeColors } from '@/ui/theme';

import { WeatherIcon } from './components/WeatherIcon';
import type { ProfileStackParamList } from './routes';
import { fromParams, type WeatherRecord } from './weather';
import { forecastQuery } from './weatherQueries';
import {
  detailTimeLine,
  fittedFontSize,
  forecastHourText,
  forecastLabel,
  humidityText,
  maxMinText,
  pressureText,
  rainText,
  temperatureText,
  windText,
} from './weatherText';

type Props = NativeStackScreenProps<ProfileStackParamList, 'WeatherDetailPage'>;

const FORECAST_HEIGHT = 180;

/** One step of the forecast row. */
function _weatherInfoRow(index: number, record: WeatherRecord, t: AppLocalizations) {
  return (
    <View style={styles.item} testID={`forecast-item-${index}`}>
      <Text style={styles.mainText}>{forecastLabel(index, record.time, t)}</Text>
      <View style={styles.tile}>
        <Text style={styles.mainText}>{forecastHourText(record.time, t)}</Text>
        <WeatherIcon iconCode={record.iconCode} size={55} />
        <Text style={styles.mainText}>{`${temperatureText(record.temperature)}°`}</Text>
      </View>
    </View>
  );
}

function StripColumn({ label, value, width }: { label: string; value: string; width: number }) {
  return (
    <View style={[styles.stripColumn, { width }]} testID="weather-strip-column">
      <Text style={styles.secondaryText}>{label}</Text>
      {/* Long values shrink to fit their column rather than run into the divider. */}
      <Text
        style={[styles.stripValue, { fontSize: fittedFontSize(value, width) }]}
        numberOfLines={1}
      >
        {value}
      </Text>
    </View>
  );
}

/** The current weather the card showed, in detail, and the five-day forecast. */
export function WeatherDetailPage({ route }: Props) {
  const t = useAppLocalizations();
  const weatherParams = route.params?.weather;
  const weather = useMemo(() => fromParams(weatherParams), [weatherParams]);
  // Asked for each time the page opens; the forecast kept from before shows meanwhile.
  const { data: forecast } = useQuery(forecastQuery());
  const colors = useSchemeColors();

  return (
    <LinearGradient
      colors={[colors.weatherTop, colors.weatherBottom]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.fill}
    >
      <ScrollView testID="weather-detail">
        <View style={styles.space} />
        <View style={styles.centredRow}>
          <MaterialIcons name="location-on" size={15} color={Colors.weatherTextSecondary} />
          <Text style={styles.secondaryText}>{t.campusName}</Text>
        </View>
        <Text style={[styles.secondaryText, styles.centred]}>
          {detailTimeLine(weather.time, t)}
        </Text>
        <View style={styles.centredRow}>
          <WeatherIcon iconCode={weather.iconCode} size={125} />
          <Text style={styles.bigTemperature} testID="weather-temperature">
            {`${temperatureText(weather.temperature)}°`}
          </Text>
        </View>
        <Text style={[styles.secondaryText, styles.centred]}>
          {maxMinText(weather.maxTemperature, weather.minTemperature)}
        </Text>
        <Text style={[styles.secondaryText, styles.centred]}>{weather.description ?? ''}</Text>
        <ScrollView
          horizontal
          style={styles.strip}
          contentContainerStyle={styles.stripContent}
          showsHorizontalScrollIndicator={false}
          testID="weather-strip"
        >
          <StripColumn label={t.rain} value={rainText(weather.rainLastHour)} width={85} />
          <View style={styles.divider} />
          <StripColumn label={t.humidity} value={humidityText(weather.humidity)} width={85} />
          <View style={styles.divider} />
          <StripColumn label={t.wind} value={windText(weather.windSpeed)} width={85} />
          <View style={styles.divider} />
          <StripColumn label={t.pressure} value={pressureText(weather.pressure)} width={110} />
        </ScrollView>
        <View style={styles.forecastCard}>
          {forecast ? (
            <FlatList
              horizontal
              data={forecast}
              keyExtractor={(_, index) => String(index)}
              renderItem={({ item, index }) => _weatherInfoRow(index, item, t)}
              style={styles.forecastRow}
              contentContainerStyle={styles.forecastContent}
              showsHorizontalScrollIndicator={false}
              initialNumToRender={8}
              testID="forecast-row"
              // Focusable, so that the forecast can be scrolled from the keyboard too.
              role="region"
              accessibilityLabel={t.threeHourlyForecast}
              tabIndex={0}
            />
          ) : (
            <View style={styles.forecastRow} testID="forecast-empty" />
          )}
        </View>
      </ScrollView>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  space: { height: 20 },
  centredRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
  secondaryText: { color: Colors.weatherTextSecondary, fontSize: FontSize.callout },
  mainText: { color: Colors.weatherText, fontSize: FontSize.callout },
  bigTemperature: { color: Colors.weatherText, fontSize: FontSize.hero },
  strip: { height: 60, flexGrow: 0, marginTop: Spacing[4] },
  stripContent: { alignItems: 'center', flexGrow: 1, justifyContent: 'center' },
  stripColumn: { height: 60, alignItems: 'center', justifyContent: 'center' },
  stripValue: { color: Colors.weatherText, fontSize: FontSize.headline },
  divider: {
    width: StyleSheet.hairlineWidth * 2,
    height: 40,
    backgroundColor: Colors.weatherTextSecondary,
  },
  forecastCard: {
    margin: Spacing[4],
    borderRadius: 12,
    backgroundColor: Colors.weatherCard,
    overflow: 'hidden',
  },
  forecastRow: { height: FORECAST_HEIGHT, flexGrow: 0 },
  forecastContent: { alignItems: 'center', paddingHorizontal: Spacing[2] },
  item: { alignItems: 'center', marginHorizontal: Spacing[1] },
  tile: {
    width: 70,
    height: 120,
    borderRadius: 5,
    marginTop: Spacing[1.5],
    backgroundColor: Colors.weatherTile,
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
});
