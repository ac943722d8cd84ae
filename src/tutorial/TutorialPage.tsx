import { useEffect } from 'react';
import { type ColorValue, Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '../ui/Text';
import { Colors, FontSize, Spacing, TypeStyles } from '../ui/theme';

export type PageModel = {
  background: ColorValue;
  picture: ImageSourcePropType;
  title: string;
  body: string;
};

const PICTURE_SIZE = 300;
/** Room kept free at the bottom for the SKIP / dots / NEXT bar. */
export const BAR_HEIGHT = 64;

type Props = {
  page: PageModel;
  /** Plays the picture's entrance; false draws it in place (the page being covered). */
  enter: boolean;
  testID?: string;
};

/** One full-screen page: the picture above the title and the body, centred. */
export function TutorialPage({ page, enter, testID }: Props) {
  const insets = useSafeAreaInsets();
  const shown = useSharedValue(enter ? 0 : 1);

  useEffect(() => {
    if (enter) {
      shown.value = withDelay(
        120,
        withTiming(1, { duration: 600, easing: Easing.out(Easing.back(1.6)) }),
      );
    }
    // A page drawn in place already stands at the end, so only a page that enters moves.
  }, [enter, shown]);

  const pictureStyle = useAnimatedStyle(() => ({
    opacity: Math.min(1, shown.value * 1.5),
    transform: [{ translateY: (1 - shown.value) * 48 }, { scale: 0.8 + 0.2 * shown.value }],
  }));

  return (
    <View
      testID={testID}
      style={[
        styles.page,
        {
          backgroundColor: page.background,
          paddingTop: insets.top,
          paddingBottom: insets.bottom + BAR_HEIGHT,
        },
      ]}
    >
      <Animated.View style={pictureStyle}>
        <Image
          source={page.picture}
          style={styles.picture}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
      </Animated.View>
      <Text style={styles.title} accessibilityRole="header">
        {page.title}
      </Text>
      <Text style={styles.body}>{page.body}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing[6],
  },
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE },
  title: {
    color: Colors.onPrimary,
    ...TypeStyles.displayBold,
    textAlign: 'center',
    marginTop: Spacing[8],
  },
  body: {
    color: Colors.onPrimary,
    fontSize: FontSize.title3,
    lineHeight: 27,
    textAlign: 'center',
    marginTop: Spacing[4],
  },
});
