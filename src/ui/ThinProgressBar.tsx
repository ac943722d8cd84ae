import { useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';

import { progressStyles, useProgressTrack } from './progressTrack';
import { useReducedMotion } from './reducedMotion';

/** A thin indeterminate progress bar: a short bar sliding across a pale track (phones). */
export function ThinProgressBar({ testID }: { testID?: string }) {
  const progressTrack = useProgressTrack();
  const [width, setWidth] = useState(0);
  const [slide] = useState(() => new Animated.Value(0));
  // With less motion asked for, the bar stands still in the middle.
  const still = useReducedMotion();

  useEffect(() => {
    if (still) {
      slide.setValue(0.5);
      return undefined;
    }
    const loop = Animated.loop(
      Animated.timing(slide, {
        toValue: 1,
        duration: 1400,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [slide, still]);

  const barWidth = width * 0.4;
  const translateX = slide.interpolate({ inputRange: [0, 1], outputRange: [-barWidth, width] });
  return (
    <View
      testID={testID}
      {...progressTrack}
      style={progressStyles.track}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      <Animated.View
        style={[progressStyles.bar, { width: barWidth, transform: [{ translateX }] }]}
      />
    </View>
  );
}
