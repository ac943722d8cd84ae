import { Asset } from 'expo-asset';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Picture as PhonePicture } from './Picture';
import { Thumbnail } from './Thumbnail';

type PictureProps = ComponentProps<typeof PhonePicture>;

/**
 * One of the app's own pictures, as a plain image in a box (see `Thumbnail`): React Native
 * Web's `Image` drew each picture once more as it mounted and again as it loaded,
 * default-priority updates that came just as the tabs behind the one shown were being drawn.
 */
export function Picture({ source, style, fit = 'cover', testID }: PictureProps) {
  return (
    <View style={[styles.box, style]} testID={testID}>
      <Thumbnail uri={Asset.fromModule(source as number).uri} fit={fit} />
    </View>
  );
}

// As React Native Web's `Image`: the picture is clipped to the box and its rounded corners.
const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
