// An open book whose pages turn over, one after another, from right to left.
import {
  animation,
  fill,
  fixed,
  group,
  keys,
  rect,
  rgba,
  shapeLayer,
  stroke,
} from './lottieShapes';

const OP = 90;
const cover = rgba('#97285b');
const paper = rgba('#fff8e7');
const line = rgba('#d7c9a8');

// A page hinged at the spine (100, 100): its x-scale goes from 100 to -100 to turn it over.
function turningPage(name: string, start: number) {
  return shapeLayer(
    name,
    OP,
    [
      group(rect(35, 0, 66, 92, 4), fill(paper)),
      group(rect(35, -20, 44, 3), fill(line)),
      group(rect(35, -6, 44, 3), fill(line)),
      group(rect(35, 8, 44, 3), fill(line)),
    ],
    {
      position: fixed([100, 104, 0]),
      scale: keys([
        { t: 0, s: [100, 100, 100] },
        { t: start, s: [100, 100, 100] },
        { t: start + 24, s: [-100, 100, 100] },
        { t: OP, s: [-100, 100, 100] },
      ]),
    },
  );
}

// Read by scripts/build-assets.ts.
// ts-unused-exports:disable-next-line
export default animation('book', 200, 200, OP, [
  turningPage('page 1', 10),
  turningPage('page 2', 36),
  turningPage('page 3', 62),
  shapeLayer(
    'open pages',
    OP,
    [
      group(rect(65, 104, 66, 92, 4), fill(paper), stroke(line, 2)),
      group(rect(135, 104, 66, 92, 4), fill(paper), stroke(line, 2)),
    ],
    {},
  ),
  shapeLayer('cover', OP, [group(rect(100, 108, 152, 104, 8), fill(cover))], {
    scale: keys([
      { t: 0, s: [100, 100, 100] },
      { t: OP / 2, s: [103, 103, 100] },
      { t: OP, s: [100, 100, 100] },
    ]),
    anchor: fixed([100, 108, 0]),
    position: fixed([100, 108, 0]),
  }),
]);
