// A scanning line sweeping down the barcode and back, with a soft glow around it.
import { animation, fill, fixed, group, keys, rect, rgba, shapeLayer } from './lottieShapes';

const W = 400;
const H = 800;
const OP = 90;
const sweep = keys(
  [
    { t: 0, s: [W / 2, 60, 0] },
    { t: OP / 2, s: [W / 2, H - 60, 0] },
    { t: OP, s: [W / 2, 60, 0] },
  ],
  true,
);

// Read by scripts/build-assets.ts.
// ts-unused-exports:disable-next-line
export default animation('scanner', W, H, OP, [
  shapeLayer('line', OP, [group(rect(0, 0, W - 40, 4, 2), fill(rgba('#f50057')))], {
    position: sweep,
  }),
  shapeLayer('glow', OP, [group(rect(0, 0, W - 40, 36, 18), fill(rgba('#f50057'), fixed(22)))], {
    position: sweep,
  }),
]);
