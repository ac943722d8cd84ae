import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { useAppLocalizations } from '@/i18n';
import { Text } from '@/ui/Text';
import { Colors } from '@/ui/theme';

import { barRuns, encodeCode39 } from './code39';

type Props = {
  data: string;
  /** Height of the bars; without it the barcode fills its parent's height. */
  height?: number;
  color?: string;
  testID?: string;
};

/** A Code 39 barcode across the whole width it is given, with no text under the bars. */
export function Code39Barcode({ data, height, color = Colors.onLight, testID }: Props) {
  const t = useAppLocalizations();
  const result = useMemo(() => encodeCode39(data), [data]);
  const box = [styles.stretch, height === undefined ? styles.fill : { height }];

  if (!result.ok) {
    return (
      <View style={[styles.error, box]} testID={testID}>
        <Text style={styles.errorText}>{result.error}</Text>
      </View>
    );
  }

  return (
    <View
      style={box}
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={t.barcodeLabel(data)}
    >
      {/* Stretched to the box: bar widths keep their proportions, which is all a reader needs. */}
      <Svg
        width="100%"
        height="100%"
        viewBox={`0 0 ${result.modules.length} 1`}
        preserveAspectRatio="none"
      >
        {barRuns(result.modules).map(([x, w]) => (
          <Rect key={x} x={x} y={0} width={w} height={1} fill={color} />
        ))}
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  stretch: { alignSelf: 'stretch' },
  fill: { flex: 1 },
  error: { alignItems: 'center', justifyContent: 'center' },
  errorText: { color: Colors.errorStrong, textAlign: 'center' },
});
