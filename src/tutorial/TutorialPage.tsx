import { useEffect, useMemo, useState } from 'react';
import {
  Animated,
  type ColorValue,
  Easing,
  Image,
  type ImageSourcePropType,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { nativeDriver } from '@/ui/nativeDriver';
import { useReducedMotion } from '@/ui/reducedMotion';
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
  // With less motion asked for, the picture stands in place at once.
  const reduced = useReducedMotion();
  const [shown] = useState(() => new Animated.Value(enter && !reduced ? 0 : 1));

  useEffect(() => {
    // A page drawn in place already stands at the end, so only a page that enters moves.
    if (!enter) return undefined;
    if (reduced) {
      shown.setValue(1);
      return undefined;
    }
    const entrance = Animated.timing(shown, {
      toValue: 1,
      delay: 120,
      duration: 600,
      easing: Easing.out(Easing.back(1.6)),
      useNativeDriver: nativeDriver,
    });
    entrance.start();
    return () => entrance.stop();
  }, [enter, reduced, shown]);

  const pictureStyle = useMemo(
    () => ({
      // Opaque from two thirds of the way on, through the easing's overshoot at the end too.
      opacity: shown.interpolate({
        inputRange: [0, 2 / 3],
        outputRange: [0, 1],
        extrapolate: 'clamp',
      }),
      transform: [
        { translateY: shown.interpolate({ inputRange: [0, 1], outputRange: [48, 0] }) },
        { scale: shown.interpolate({ inputRange: [0, 1], outputRange: [0.8, 1] }) },
      ],
    }),
    [shown],
  );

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
