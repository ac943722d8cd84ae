import { Image, StyleSheet } from 'react-native';

type Props = { uri: string; fit?: 'cover' | 'contain'; onError?: () => void };

/** A picture filling its box, cropped to cover it or scaled to fit in it. */
export function Thumbnail({ uri, fit = 'cover', onError }: Props) {
  return (
    <Image
      source={{ uri }}
      style={styles.fill}
      resizeMode={fit}
      onError={onError}
      accessibilityIgnoresInvertColors
    />
  );
}

const styles = StyleSheet.create({ fill: { width: '100%', height: '100%' } });
