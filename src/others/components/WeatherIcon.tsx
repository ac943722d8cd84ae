import type { ImageSourcePropType } from 'react-native';

import { Picture } from '@/ui/Picture';

const MIST: ImageSourcePropType = require('../../../assets/weather/50_mist.png');

/** OpenWeatherMap icon codes and our pictures for them; codes match exactly. */
const WEATHER_IMAGES: Readonly<Record<string, ImageSourcePropType>> = {
  '01d': require('../../../assets/weather/01d_clear_sky.png'),
  '01n': require('../../../assets/weather/01n_clear_sky.png'),
  '02d': require('../../../assets/weather/02d_few_cloud.png'),
  '02n': require('../../../assets/weather/02n_few_cloud.png'),
  '03d': require('../../../assets/weather/03_scattered_clouds.png'),
  '03n': require('../../../assets/weather/03_scattered_clouds.png'),
  '04d': require('../../../assets/weather/04d_broken_clouds.png'),
  '04n': require('../../../assets/weather/04n_broken_clouds.png'),
  '09d': require('../../../assets/weather/09d_shower_rain.png'),
  '09n': require('../../../assets/weather/09n_shower_rain.png'),
  '10d': require('../../../assets/weather/10d_rain.png'),
  '10n': require('../../../assets/weather/10n_rain.png'),
  '11d': require('../../../assets/weather/11d_thunderstorm.png'),
  '11n': require('../../../assets/weather/11n_thunderstorm.png'),
  '13d': require('../../../assets/weather/13d_snow.png'),
  '13n': require('../../../assets/weather/13n_snow.png'),
  '50d': MIST,
  '50n': MIST,
};

/** The picture for a code; mist for an unknown or missing one. */
export function weatherImage(iconCode: string | undefined): ImageSourcePropType {
  return iconCode !== undefined && Object.prototype.hasOwnProperty.call(WEATHER_IMAGES, iconCode)
    ? WEATHER_IMAGES[iconCode]
    : MIST;
}

// Every picture is square, so the width equals the height.
const ASPECT_RATIO = 1;

export function WeatherIcon({ iconCode, size }: { iconCode?: string; size: number }) {
  return (
    <Picture
      source={weatherImage(iconCode)}
      style={{ height: size, width: size * ASPECT_RATIO }}
      fit="contain"
      testID={`weather-icon-${iconCode ?? 'none'}`}
    />
  );
}
