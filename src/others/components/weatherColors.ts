/** The weather and school song pages' look: white shading to a pale lavender. */
export const WeatherColors = {
  topColor: '#FFFFFF',
  bottomColor: '#E4DFF5',
  forecastCard: '#D3C9EF',
  forecastTile: '#ECE7FA',
  secondaryText: '#7A7A85',
  mainText: '#2F3B4C',
} as const;
