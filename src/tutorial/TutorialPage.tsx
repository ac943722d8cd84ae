import { useEffect } from 'react';
import {
  type ColorValue,
  Image,
  type ImageSourcePropType,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '@/ui/Text';
import { Colors, FontSize, Spacing, TypeStyles } from '@/ui/theme';

export type PageModel = {
  background: ColorValue;
  picture: ImageSourcePropType;
  title: string;
  body: string;
};

const PICTURE_SIZE = 300;
const MIN_PICTURE_SIZE = 120;
// What the title, the body and their margins take below the picture at the normal text size.
const TEXT_ROOM = 400;
const SIDE_PADDING = Spacing[6];
/** Room kept free at the bottom for the SKIP / dots / NEXT bar. */
export const BAR_HEIGHT = 64;

type Props = {
  page: PageModel;
  /** Plays the picture's entrance; false draws it in place (the page being covered). */
  enter: boolean;
  testID?: string;
};

/**
 * One full-screen page: the picture above the title and the body, centred. On a small or
 * zoomed screen the picture gives way first, and what still does not fit scrolls, above the bar
 * and never under it.
 */
export function TutorialPage({ page, enter, testID }: Props) {
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const pictureSize = Math.min(
    PICTURE_SIZE,
    width - 2 * SIDE_PADDING,
    Math.max(MIN_PICTURE_SIZE, height - TEXT_ROOM),
  );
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
    <View testID={testID} style={[styles.fill, { backgroundColor: page.background }]}>
      <ScrollView
        testID={testID && `${testID}-scroll`}
        style={{ marginBottom: insets.bottom + BAR_HEIGHT }}
        contentContainerStyle={[styles.page, { paddingTop: insets.top }]}
      >
        <Animated.View style={pictureStyle}>
          <Image
            source={page.picture}
            style={{ width: pictureSize, height: pictureSize }}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
        </Animated.View>
        <Text style={styles.title} accessibilityRole="header">
          {page.title}
        </Text>
        <Text style={styles.body}>{page.body}</Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: SIDE_PADDING,
  },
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
