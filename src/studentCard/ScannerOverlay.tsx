import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { AppColor } from '@/ui/AppColor';
import { Colors } from '@/ui/theme';

type Props = { cutOutWidth: number; cutOutHeight: number };

const BORDER_WIDTH = 10;
const BORDER_LENGTH = 30;
const BORDER_RADIUS = 10;

/** Dims the camera image outside a centred cut-out whose corners are marked in gold. */
export function ScannerOverlay({ cutOutWidth, cutOutHeight }: Props) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize({ width, height });
  };

  const { width, height } = size;
  // The cut-out never grows past the camera view, however small the sheet is.
  const w = Math.min(cutOutWidth, width);
  const h = Math.min(cutOutHeight, height);
  const left = (width - w) / 2;
  const top = (height - h) / 2;
  const right = left + w;
  const bottom = top + h;
  const r = BORDER_RADIUS;
  const l = BORDER_LENGTH;
  // Corner marks run along the cut-out's edge, just outside it, so the code stays unobscured.
  const o = BORDER_WIDTH / 2;
  const hole =
    `M${left + r} ${top}H${right - r}Q${right} ${top} ${right} ${top + r}` +
    `V${bottom - r}Q${right} ${bottom} ${right - r} ${bottom}` +
    `H${left + r}Q${left} ${bottom} ${left} ${bottom - r}` +
    `V${top + r}Q${left} ${top} ${left + r} ${top}Z`;
  const corners = [
    `M${left - o} ${top - o + l}V${top - o + r}Q${left - o} ${top - o} ${left - o + r} ${top - o}H${left - o + l}`,
    `M${right + o - l} ${top - o}H${right + o - r}Q${right + o} ${top - o} ${right + o} ${top - o + r}V${top - o + l}`,
    `M${right + o} ${bottom + o - l}V${bottom + o - r}Q${right + o} ${bottom + o} ${right + o - r} ${bottom + o}H${right + o - l}`,
    `M${left - o + l} ${bottom + o}H${left - o + r}Q${left - o} ${bottom + o} ${left - o} ${bottom + o - r}V${bottom + o - l}`,
  ];

  return (
    <View style={styles.fill} onLayout={onLayout} testID="scanner-overlay">
      {width > 0 && height > 0 ? (
        <Svg width={width} height={height}>
          <Path
            d={`M0 0H${width}V${height}H0Z${hole}`}
            fill={Colors.scannerShade}
            fillRule="evenodd"
          />
          {corners.map((d) => (
            <Path
              key={d}
              d={d}
              stroke={AppColor.goldColor}
              strokeWidth={BORDER_WIDTH}
              fill="none"
            />
          ))}
        </Svg>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
});
