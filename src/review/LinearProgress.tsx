/*
 * Draws an indeterminate progress bar by looping one animated value from 0 to 1 and mapping it to
 * the segment's horizontal offset, scaled to the track width that layout reports.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { AppColor } from '../ui/AppColor';

/** A thin indeterminate progress bar: a segment sweeping across a pale track. */
export function LinearProgress({ testID }: { testID?: string }) {
  const [sweep] = useState(() => new Animated.Value(0));
  const [width, setWidth] = useState(0);

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: 1400,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: false,
      }),
    );
    loop.start();
    // Ends the loop on unmount; it has no end of its own.
    return () => loop.stop();
  }, [sweep]);

  // A 300 wide track gives a 105 wide segment travelling from -105, hidden at the left, to 300,
  // past the right edge. Before layout the width is 0 and the segment 1.
  const segment = Math.max(width * 0.35, 1);
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-segment, width] });

  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel="読み込み中"
      style={styles.track}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      <Animated.View style={[styles.bar, { width: segment, transform: [{ translateX }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 4, overflow: 'hidden', backgroundColor: AppColor.primarySwatch[100] },
  bar: { height: 4, backgroundColor: AppColor.primarySwatch[500] },
});
