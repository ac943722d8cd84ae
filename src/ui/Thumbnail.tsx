import { Image, StyleSheet } from 'react-native';

type Props = { uri: string; onError?: () => void };

/** A remote picture filling its box, cropped to cover it. */
export function Thumbnail({ uri, onError }: Props) {
  return (
    <Image
      source={{ uri }}
      style={styles.fill}
      resizeMode="cover"
      onError={onError}
      accessibilityIgnoresInvertColors
    />
  );
}

const styles = StyleSheet.create({ fill: { width: '100%', height: '100%' } });
