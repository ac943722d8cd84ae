import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/i18n';
import { Picture } from '@/ui/Picture';
import { useReducedMotion } from '@/ui/reducedMotion';
import { Text } from '@/ui/Text';
import { Colors, Elevation, FontSize, Spacing, TypeStyles } from '@/ui/theme';

enum CrossFadeState {
  showFirst = 'showFirst',
  showSecond = 'showSecond',
}

const FLIP_INTERVAL_MS = 3000;
const FADE_MS = 1000;

const FIRST = require('../../assets/next_app/1.png') as number;
const SECOND = require('../../assets/next_app/2.png') as number;

/** Two pictures taking turns every three seconds; the timer lives as long as the card. */
export function NextAppCard() {
  const t = useAppLocalizations();
  const [crossFadeState, setCrossFadeState] = useState(CrossFadeState.showFirst);
  const [progress] = useState(() => new Animated.Value(0));
  const reducedMotion = useReducedMotion();

  useEffect(() => {
    // Less motion asked for: the first picture stays.
    if (reducedMotion) return;
    const timer = setInterval(() => {
      setCrossFadeState((state) =>
        state === CrossFadeState.showFirst ? CrossFadeState.showSecond : CrossFadeState.showFirst,
      );
    }, FLIP_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [reducedMotion]);

  const firstFade = useRef(true);
  useEffect(() => {
    // The first picture is already fully shown when the card appears.
    if (firstFade.current) {
      firstFade.current = false;
      return;
    }
    const fade = Animated.timing(progress, {
      toValue: crossFadeState === CrossFadeState.showFirst ? 0 : 1,
      duration: FADE_MS,
      useNativeDriver: false,
    });
    fade.start();
    return () => fade.stop();
  }, [crossFadeState, progress]);

  const secondShown = crossFadeState === CrossFadeState.showSecond;
  const firstOpacity = useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
    [progress],
  );

  return (
    <View
      style={styles.container}
      testID="next-app-card"
      accessibilityValue={{ text: crossFadeState }}
    >
      <Text style={styles.heading}>Next App</Text>
      <View style={[styles.card, Elevation.level2]}>
        <View style={styles.pictures}>
          <Animated.View
            testID="next-app-first"
            style={[StyleSheet.absoluteFill, { opacity: firstOpacity }]}
            importantForAccessibility={secondShown ? 'no-hide-descendants' : 'auto'}
            accessibilityElementsHidden={secondShown}
          >
            <Picture source={FIRST} style={styles.picture} />
          </Animated.View>
          <Animated.View
            testID="next-app-second"
            style={[StyleSheet.absoluteFill, { opacity: progress }]}
            importantForAccessibility={secondShown ? 'auto' : 'no-hide-descendants'}
            accessibilityElementsHidden={!secondShown}
          >
            <Picture source={SECOND} style={styles.picture} />
          </Animated.View>
        </View>
        <View style={styles.strip}>
          <Text style={styles.caption}>{t.nextAppCaption}</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { height: 380, paddingBottom: Spacing[4] },
  heading: {
    ...TypeStyles.calloutBold,
    marginHorizontal: Spacing[4],
    marginVertical: Spacing[2],
  },
  card: {
    flex: 1,
    marginHorizontal: Spacing[3],
    backgroundColor: Colors.surface,
    borderRadius: 12,
    overflow: 'hidden',
  },
  pictures: { flex: 1 },
  picture: { width: '100%', height: '100%' },
  strip: { height: 50, alignItems: 'center', justifyContent: 'center' },
  caption: { fontSize: FontSize.body },
});
