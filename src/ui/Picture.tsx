import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

type PictureProps = {
  /** A picture bundled with the app (`require`d). */
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  fit?: 'cover' | 'contain';
  testID?: string;
};

/** One of the app's own pictures, scaled to its box. The web draws it as a plain image. */
export function Picture({ source, style, fit = 'cover', testID }: PictureProps) {
  return (
    <Image
      source={source}
      style={style}
      resizeMode={fit}
      accessibilityIgnoresInvertColors
      testID={testID}
    />
  );
}
